import type { MD3Theme } from 'react-native-paper';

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

export function buildAppTheme(): MD3Theme {
  throw new Error('not implemented');
}
