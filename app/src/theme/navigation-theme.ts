import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '@/theme/colors';
import { fontFace } from '@/theme/typography';

/** React Navigation draws headers and tab labels with these unless told otherwise. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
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
