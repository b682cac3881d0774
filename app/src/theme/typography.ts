import { Platform, type TextStyle } from 'react-native';

import { colors } from '@/theme/colors';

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
 * in the family name, and only iOS may be told that weight as well: it matches it to the face.
 * expo-font registers every face as normal weight on Android and on the web. Android, asked for
 * 700 in a family that has no bold face, drops the family and draws the system font; a browser
 * paints a fake bold over the real one. Both therefore ask for 400.
 */
export function fontFace(key: FontKey): { fontFamily: string; fontWeight: FaceWeight } {
  return { fontFamily: fonts[key], fontWeight: Platform.OS === 'ios' ? weightOf[key] : '400' };
}

/**
 * About how wide a one-line label is drawn at the phone's text size, for a layout that must choose
 * before anything is measured (two buttons side by side or stacked). Latin labels in the two
 * typefaces average about half an em a character (Nunito 700 "Mark Delivered" at 15 is 106 dp);
 * 0.55 keeps a margin for wider words.
 */
export function approxTextWidth(text: string, fontSize: number, fontScale: number): number {
  return Array.from(text).length * 0.55 * fontSize * fontScale;
}

/**
 * The text styles the screens share: face, size and colour together, so a screen says what a text
 * is ("a card's title") rather than how it is drawn. Spread one and add only what differs.
 */
export const textStyles = {
  /** A screen's own big heading (the detail's customer name, the password sheet's title). */
  screenTitle: { ...fontFace('heading800'), fontSize: 18, color: colors.text },
  /** A card's heading line: a customer's name in a row, a panel's title. */
  cardTitle: { ...fontFace('heading700'), fontSize: 15, color: colors.text },
  /** A block's heading inside a card ("Update Status", a failure panel's title). */
  blockTitle: { ...fontFace('heading700'), fontSize: 16, color: colors.text },
  /** Plain running text. */
  body: { ...fontFace('body400'), fontSize: 14, color: colors.text },
  /** Secondary text beside or under a title. */
  secondary: { ...fontFace('body400'), fontSize: 13, color: colors.textSecondary },
  /** The smallest grey line (a count, an address, a version). */
  caption: { ...fontFace('body400'), fontSize: 12, color: colors.textSecondary },
  /** A small grey label on a chip. */
  chipLabel: { ...fontFace('body500'), fontSize: 12, color: colors.textSecondary },
} as const satisfies Record<string, TextStyle>;
