import { Platform, type TextStyle } from 'react-native';

import { colors } from '@/theme/colors';

/**
 * The faces by weight, each under its own family name: how the web page declares them and how
 * iOS registers them (the file's own name).
 */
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

/**
 * The two typefaces as Android has them: one font family each, a face per weight (app.config.ts
 * builds them in), so a text names the family and its weight.
 */
export const androidFamilies = { heading: 'Nunito', body: 'Inter' } as const;

const faceOf: Record<FontKey, { typeface: keyof typeof androidFamilies; weight: FaceWeight }> = {
  heading600: { typeface: 'heading', weight: '600' },
  heading700: { typeface: 'heading', weight: '700' },
  heading800: { typeface: 'heading', weight: '800' },
  body400: { typeface: 'body', weight: '400' },
  body500: { typeface: 'body', weight: '500' },
  body600: { typeface: 'body', weight: '600' },
  body700: { typeface: 'body', weight: '700' },
};

/**
 * The style that selects one shipped face, always with its real weight. The weight matters beyond
 * the face itself: letters the typeface does not have (a customer's name in Devanagari, Tamil,
 * Kannada, Telugu or Bengali) are drawn from the platform's own fonts, in the weight the text asks
 * for, so a bold title stays bold in every script. Android picks the face from its family by that
 * weight; iOS matches it to the face named; the web page declares each face with its own weight.
 */
export function fontFace(key: FontKey): { fontFamily: string; fontWeight: FaceWeight } {
  const { typeface, weight } = faceOf[key];
  return {
    fontFamily: Platform.OS === 'android' ? androidFamilies[typeface] : fonts[key],
    fontWeight: weight,
  };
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
