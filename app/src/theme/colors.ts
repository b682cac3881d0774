/**
 * The palette. Every colour the app draws comes from here; screens and components never hold a
 * colour literal of their own.
 */
export const colors = {
  primary: '#3B82F6',
  onPrimary: '#FFFFFF',
  secondary: '#06B6D4',
  surface: '#FFFFFF',
  text: '#111827',
  error: '#EF4444',
  background: '#F0F7FF',
  divider: '#E5E7EB',
  textSecondary: '#6B7280',
  hint: '#9CA3AF',
  chip: '#F3F4F6',
  success: '#22C55E',
  loadingBackground: '#EFF6FF',
  darkBlue: '#1E3A8A',
  lightBlue: '#DBEAFE',
  /** The "Pending" figure on the dashboard. */
  amber: '#F59E0B',
  /** The empty-day truck on the dashboard. */
  emptyIcon: '#D1D5DB',
  /** The "This delivery has been completed." panel: its text and its fill. */
  darkGreen: '#15803D',
  paleGreen: '#F0FDF4',
  /** White at 80 % and 20 %: the greeting card's small lines and its icon square. */
  onPrimaryMuted: 'rgba(255, 255, 255, 0.8)',
  onPrimaryVeil: 'rgba(255, 255, 255, 0.2)',
  /** The press ripple on a filled button. */
  onPrimaryRipple: 'rgba(255, 255, 255, 0.24)',
  /** The fill of a plainly disabled filled button: the text colour at 12 %. */
  disabledFill: 'rgba(17, 24, 39, 0.12)',
  /** The primary blue at 30 % and 8 %: the sign-in notice's outline and fill, the mark's glow. */
  primaryOutline: 'rgba(59, 130, 246, 0.3)',
  primaryTint: 'rgba(59, 130, 246, 0.08)',
  /** Black at alpha 31 of 255: the app bar's shadow once content scrolls under it. */
  appBarShadow: 'rgba(0, 0, 0, 0.122)',
  /** Black at alpha 8 of 255: the faint shadow under cards. */
  cardShadow: 'rgba(0, 0, 0, 0.031)',
  /** The shadows of the sign-in card, the tab bar, the floating button and the message bar. */
  softShadow: 'rgba(0, 0, 0, 0.06)',
  barShadow: 'rgba(0, 0, 0, 0.08)',
  raisedShadow: 'rgba(0, 0, 0, 0.2)',
} as const;

/** A label's colours on its pill: status badges and customer-type chips. */
export type PillColors = { text: string; background: string };

export const pillColors = {
  grey: { text: colors.textSecondary, background: colors.chip },
  delivered: { text: colors.darkGreen, background: '#DCFCE7' },
  failed: { text: colors.error, background: '#FEE2E2' },
  pending: { text: '#D97706', background: '#FEF3C7' },
  office: { text: '#1D4ED8', background: colors.lightBlue },
  house: { text: '#0891B2', background: '#CFFAFE' },
  event: { text: '#7C3AED', background: '#EDE9FE' },
} as const satisfies Record<string, PillColors>;

/** `color` (#RRGGBB) at 10 % opacity, for the tinted square behind a coloured icon. */
export function tint10(color: string): string {
  return `${color}1A`;
}
