import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The palette; screens take colours from here, never inline hex. */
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
  /** Black at alpha 31 of 255: the app bar's shadow once content scrolls under it. */
  appBarShadow: 'rgba(0, 0, 0, 0.122)',
  /** Black at alpha 8 of 255: the faint shadow under cards. */
  cardShadow: 'rgba(0, 0, 0, 0.031)',
} as const;

/** Font families per weight, as shipped with the app (one family per weight). */
export const fonts = {
  heading600: 'Nunito_600SemiBold',
  heading700: 'Nunito_700Bold',
  heading800: 'Nunito_800ExtraBold',
  body400: 'Inter_400Regular',
  body500: 'Inter_500Medium',
  body600: 'Inter_600SemiBold',
  body700: 'Inter_700Bold',
} as const;

export type FontKey = keyof typeof fonts;
type FaceWeight = '400' | '500' | '600' | '700' | '800';

const weightOf: Record<FontKey, FaceWeight> = {
  heading600: '600',
  heading700: '700',
  heading800: '800',
  body400: '400',
  body500: '500',
  body600: '600',
  body700: '700',
};

/**
 * The style that selects one shipped face. Each family holds a single weight, so the weight is
 * in the family name. On the web expo-font declares every face as normal weight, and asking the
 * browser for 700 on top of it makes it paint a fake bold over the real one: the web therefore
 * asks for 400. The phones match the face's own weight, which picks exactly that face.
 */
export function fontFace(key: FontKey): { fontFamily: string; fontWeight: FaceWeight } {
  return { fontFamily: fonts[key], fontWeight: Platform.OS === 'web' ? '400' : weightOf[key] };
}

/** Text colours of the hierarchy that differ from the default near-black (Paper's Text has no colour per variant). */
export const textRoleColors = {
  bodySmall: colors.textSecondary,
} as const;

/** Sizes and spacing of the component-wide looks; the shared widgets and the screens draw with these. */
export const looks = {
  appBar: {
    backgroundColor: colors.surface,
    foreground: colors.text,
    height: 56,
    title: { ...fontFace('heading800'), fontSize: 18, color: colors.text } satisfies TextStyle,
    /** Elevation 1 once content scrolls under the bar; none at rest. */
    scrolledShadow: `0px 1px 3px ${colors.appBarShadow}`,
  },
  filledButton: {
    backgroundColor: colors.primary,
    foreground: colors.onPrimary,
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 12,
    label: { ...fontFace('heading700'), fontSize: 15 } satisfies TextStyle,
  },
  outlinedButton: {
    foreground: colors.primary,
    borderColor: colors.primary,
    borderWidth: 1.5,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
    label: { ...fontFace('heading700'), fontSize: 14 } satisfies TextStyle,
  },
  textField: {
    backgroundColor: colors.surface,
    padding: 14,
    borderRadius: 12,
    outline: { color: colors.divider, width: 1 },
    enabledOutline: { color: colors.divider, width: 1.5 },
    focusedOutline: { color: colors.primary, width: 2 },
    errorOutline: { color: colors.error, width: 1.5 },
    label: { ...fontFace('body400'), fontSize: 14, color: colors.textSecondary } satisfies TextStyle,
    hint: { ...fontFace('body400'), fontSize: 14, color: colors.hint } satisfies TextStyle,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderColor: colors.divider,
    borderWidth: 1,
    /** Black at alpha 8, 2 down, blur 6. */
    shadow: `0px 2px 6px ${colors.cardShadow}`,
  },
  chip: {
    backgroundColor: colors.chip,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
    label: { ...fontFace('body600'), fontSize: 12 } satisfies TextStyle,
  },
  bottomBar: {
    backgroundColor: colors.surface,
    elevation: 8,
    shadow: '0px -2px 8px rgba(0, 0, 0, 0.08)',
    activeColor: colors.primary,
    inactiveColor: colors.hint,
    activeLabel: { ...fontFace('heading700'), fontSize: 11 } satisfies TextStyle,
    inactiveLabel: { ...fontFace('body400'), fontSize: 11 } satisfies TextStyle,
  },
  fab: {
    backgroundColor: colors.primary,
    foreground: colors.onPrimary,
    elevation: 4,
    shadow: '0px 4px 8px rgba(0, 0, 0, 0.2)',
  },
  divider: colors.divider,
} as const;

const SEED = colors.primary;

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

/** `base` with `over` laid on top at `alpha`, as an opaque colour (Paper wants solid surfaces for shadows). */
function blend(base: string, over: string, alpha: number): string {
  const channel = (c: string, i: number) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => Math.round(channel(base, i) * (1 - alpha) + channel(over, i) * alpha));
  return `rgb(${mixed.join(', ')})`;
}

function withAlpha(color: string, alpha: number): string {
  const channel = (i: number) => parseInt(color.slice(1 + 2 * i, 3 + 2 * i), 16);
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

function buildColors(): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), false, 0);
  const onSurface = colors.text;
  return {
    primary: colors.primary,
    primaryContainer: hex(scheme.primaryContainer),
    secondary: colors.secondary,
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: colors.surface,
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    background: colors.background,
    error: colors.error,
    errorContainer: hex(scheme.errorContainer),
    onPrimary: colors.onPrimary,
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface,
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: colors.text,
    outline: hex(scheme.outline),
    // Paper draws dividers and light outlines with this role.
    outlineVariant: colors.divider,
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withAlpha(hex(scheme.neutralVariantPalette.tone(20)), 0.4),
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

/** React Navigation draws headers and tab labels with these unless told otherwise. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.divider,
    notification: colors.error,
  },
  fonts: {
    regular: fontFace('body400'),
    medium: fontFace('body500'),
    bold: fontFace('heading700'),
    heavy: fontFace('heading800'),
  },
};
