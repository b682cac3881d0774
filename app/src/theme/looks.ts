import type { TextStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { fontFace } from '@/theme/typography';

/** Sizes and spacing of the component-wide looks; the shared components and the screens draw with these. */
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
    shadow: `0px -2px 8px ${colors.barShadow}`,
    activeColor: colors.primary,
    inactiveColor: colors.hint,
    /** The navigator's own bar height with one label line at the default text size (the bottom inset aside). */
    height: 49,
    /** A label's line: it grows with the phone's text size, and the bar with it. */
    labelLineHeight: 15,
    /**
     * How far the labels follow the phone's text size. A tab on a 360 dp phone leaves a label about
     * 110 dp, one line (a single word cannot wrap well); "Dashboard", the longest, in the bold face
     * at 11 takes about 56 dp per step of text size, 113 dp at the largest setting (2.0), which cuts
     * it. At 1.7 it is about 96 dp: whole on every phone, and still much larger than at 1.0.
     */
    labelMaxScale: 1.7,
    activeLabel: { ...fontFace('heading700'), fontSize: 11, lineHeight: 15 } satisfies TextStyle,
    inactiveLabel: { ...fontFace('body400'), fontSize: 11, lineHeight: 15 } satisfies TextStyle,
  },
  fab: {
    backgroundColor: colors.primary,
    foreground: colors.onPrimary,
    elevation: 4,
    shadow: `0px 4px 8px ${colors.raisedShadow}`,
  },
  divider: colors.divider,
} as const;
