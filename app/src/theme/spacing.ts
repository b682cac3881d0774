/**
 * The spacing scale: gaps, paddings and margins come from these steps, so that screens line up
 * with each other. A value off the scale is a deliberate exception and says why.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/**
 * The smallest touch target of any control, in dp (Material's 48): a control drawn smaller (a
 * chip, a pill) reaches it by a larger pressable area or by hit slop.
 */
export const touchTarget = 48;

/** The square an icon button takes: a 24 icon in a 48 target, a little margin around it. */
export const iconButtonTarget = { width: touchTarget, height: touchTarget, margin: 2 } as const;

/** Corner radii of the app's surfaces. */
export const radii = {
  sm: 8,
  md: 12,
  card: 14,
  lg: 16,
  xl: 20,
  pill: 20,
} as const;
