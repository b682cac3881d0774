/**
 * The app's look in one import: the palette, faces and text styles, the spacing scale, the
 * component looks, and the Paper and navigation themes built from them.
 */
export { colors, pillColors, tint10, type PillColors } from '@/theme/colors';
export { looks } from '@/theme/looks';
export { navigationTheme } from '@/theme/navigation-theme';
export { buildAppTheme } from '@/theme/paper-theme';
export { iconButtonTarget, radii, spacing, touchTarget } from '@/theme/spacing';
export {
  androidFamilies,
  approxTextWidth,
  fontFace,
  fonts,
  textStyles,
  type FontKey,
} from '@/theme/typography';
