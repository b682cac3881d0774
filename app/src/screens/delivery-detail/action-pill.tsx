import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors, fontFace, radii, spacing } from '@/theme';

/** A small tinted pill beside a detail's line that acts on it (directions to the address, a call). */
export function ActionPill(props: {
  label: string;
  accessibilityLabel: string;
  onPress: () => Promise<void>;
}): ReactNode {
  const { label, accessibilityLabel, onPress } = props;
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => void onPress()}
      borderless
      rippleColor={colors.primaryOutline}
      // The pill is small; the touch target still reaches the usual 48 points.
      hitSlop={{ top: 12, bottom: 12, left: 4, right: 4 }}
      style={styles.pill}
    >
      <Text style={styles.label}>{label}</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    marginLeft: spacing.sm,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    backgroundColor: colors.primaryTint,
  },
  label: {
    ...fontFace('body600'),
    fontSize: 12,
    lineHeight: 16,
    color: colors.primary,
  },
});
