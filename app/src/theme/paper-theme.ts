/*
 * Builds the Material 3 theme object for React Native Paper out of the app's palette, the
 * generated scheme colours and the shipped faces. Colours and fonts are assembled separately, then
 * laid over Paper's stock light theme, which supplies whatever they do not replace. Translucent
 * and tinted shades are computed here from hex constants, so those inputs must be written as
 * #RRGGBB.
 */
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { schemeColors as scheme } from '@/theme/scheme-colors';
import { fontFace } from '@/theme/typography';

/** `base` with `over` laid on top at `alpha`, as an opaque colour (Paper wants solid surfaces for shadows). */
function blend(base: string, over: string, alpha: number): string {
  // Skips the "#" and reads two hex digits per channel: i = 1 takes characters 3 and 4, the green.
  // A short form or an rgb() text yields NaN, so a blended result cannot be blended again.
  const channel = (c: string, i: number) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
  // Each channel is weighted separately: #3B82F6 over #FFFFFF at 0.05 gives red 255 * 0.95 + 59 *
  // 0.05 = 245.2, and in all rgb(245, 249, 255).
  const mixed = [0, 1, 2].map((i) => Math.round(channel(base, i) * (1 - alpha) + channel(over, i) * alpha));
  return `rgb(${mixed.join(', ')})`;
}

/**
 * Unlike blend, this leaves the colour see-through, so what lies behind shows: #2E3038 at 0.4
 * becomes rgba(46, 48, 56, 0.4).
 */
function withAlpha(color: string, alpha: number): string {
  const channel = (i: number) => parseInt(color.slice(1 + 2 * i, 3 + 2 * i), 16);
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

function buildColors(): MD3Theme['colors'] {
  const onSurface = colors.text;
  return {
    primary: colors.primary,
    primaryContainer: scheme.primaryContainer,
    secondary: colors.secondary,
    secondaryContainer: scheme.secondaryContainer,
    tertiary: scheme.tertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    surface: colors.surface,
    surfaceVariant: scheme.surfaceVariant,
    surfaceDisabled: withAlpha(onSurface, 0.12),
    background: colors.background,
    error: colors.error,
    errorContainer: scheme.errorContainer,
    onPrimary: colors.onPrimary,
    onPrimaryContainer: scheme.onPrimaryContainer,
    onSecondary: scheme.onSecondary,
    onSecondaryContainer: scheme.onSecondaryContainer,
    onTertiary: scheme.onTertiary,
    onTertiaryContainer: scheme.onTertiaryContainer,
    onSurface,
    onSurfaceVariant: scheme.onSurfaceVariant,
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    onError: scheme.onError,
    onErrorContainer: scheme.onErrorContainer,
    onBackground: colors.text,
    outline: scheme.outline,
    // Paper draws dividers and light outlines with this role.
    outlineVariant: colors.divider,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    backdrop: withAlpha(scheme.neutralVariant20, 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(colors.surface, colors.primary, 0.05),
      level2: blend(colors.surface, colors.primary, 0.08),
      level3: blend(colors.surface, colors.primary, 0.11),
      level4: blend(colors.surface, colors.primary, 0.12),
      level5: blend(colors.surface, colors.primary, 0.14),
    },
  };
}

/** Body face throughout; headings in the heading face. Sizes and line heights stay the type scale's. */
function buildFonts(): MD3Theme['fonts'] {
  const scale = configureFonts({
    config: {
      displayLarge: fontFace('heading800'),
      displayMedium: fontFace('heading800'),
      displaySmall: fontFace('body400'),
      headlineLarge: fontFace('heading800'),
      headlineMedium: fontFace('heading700'),
      headlineSmall: fontFace('heading700'),
      titleLarge: fontFace('heading700'),
      titleMedium: fontFace('heading600'),
      titleSmall: fontFace('body500'),
      labelLarge: fontFace('body500'),
      labelMedium: fontFace('body500'),
      labelSmall: fontFace('body500'),
      bodyLarge: fontFace('body400'),
      bodyMedium: fontFace('body400'),
      bodySmall: fontFace('body400'),
    },
  });
  // The default entry is not among the variants configured above, so it gets the body face here;
  // spreading the face last lets it override the family and weight.
  return { ...scale, default: { ...scale.default, ...fontFace('body400') } };
}

/** The app's one Material 3 theme. Pure: the same value every time. */
export function buildAppTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: buildColors(),
    fonts: buildFonts(),
  };
}
