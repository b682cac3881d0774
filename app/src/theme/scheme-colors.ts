/**
 * The Material 3 light scheme generated from the seed #3B82F6 (tonal spot, contrast 0), for the
 * roles the theme does not set itself. Kept as constants so that the colour library stays out of
 * the bundle and no scheme is computed at start; a test derives them afresh from the seed with the
 * library and fails when they differ.
 */
export const schemeColors = {
  primaryContainer: '#D8E2FF',
  secondaryContainer: '#DBE2F9',
  tertiary: '#715573',
  tertiaryContainer: '#FCD7FB',
  surfaceVariant: '#E1E2EC',
  errorContainer: '#FFDAD6',
  onPrimaryContainer: '#2B4678',
  onSecondary: '#FFFFFF',
  onSecondaryContainer: '#3F4759',
  onTertiary: '#FFFFFF',
  onTertiaryContainer: '#583E5B',
  onSurfaceVariant: '#44474F',
  onError: '#FFFFFF',
  onErrorContainer: '#93000A',
  outline: '#75777F',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F0F0F7',
  inversePrimary: '#ADC6FF',
  shadow: '#000000',
  scrim: '#000000',
  /** Tone 20 of the neutral-variant palette: the backdrop behind dialogs and sheets. */
  neutralVariant20: '#2E3038',
} as const;
