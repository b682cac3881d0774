import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { showSnack } from '@/services/message-bar-store';
import { colors, fontFace, radii, spacing } from '@/theme';
import { DIRECTIONS_FAILED, openDirections } from '@/utils/directions';

/** Beside the address: opens the phone's maps app on it, or says in a red bar that none could. */
export function DirectionsAction(props: { address: string }): ReactNode {
  const { address } = props;
  const onPress = async () => {
    if (!(await openDirections(address))) showSnack(DIRECTIONS_FAILED, { isError: true });
  };
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel="Directions"
      onPress={() => void onPress()}
      borderless
      rippleColor={colors.primaryOutline}
      // The pill is small; the touch target still reaches the usual 48 points.
      hitSlop={{ top: 12, bottom: 12, left: 4, right: 4 }}
      style={styles.pill}
    >
      <Text style={styles.label}>Directions</Text>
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
