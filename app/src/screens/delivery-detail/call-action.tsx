import type { ReactNode } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { showSnack } from '@/services/message-bar-store';
import { colors, fontFace, radii, spacing } from '@/theme';

/** What the red bar says when the phone has no dialler to take the number. */
export const CALL_FAILED = 'Could not open the dialler for this number';

/** The dialler's address of a phone number as typed: its digits, and a leading + when it has one. */
export function callUrl(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** Beside the directions: opens the phone's dialler on the customer's number, or says in a red bar that it could not. */
export function CallAction(props: { phone: string; customerName: string }): ReactNode {
  const { phone, customerName } = props;
  const onPress = async () => {
    try {
      await Linking.openURL(callUrl(phone));
    } catch {
      showSnack(CALL_FAILED, { isError: true });
    }
  };
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={customerName === '' ? 'Call' : `Call ${customerName}`}
      onPress={() => void onPress()}
      borderless
      rippleColor={colors.primaryOutline}
      // The pill is small; the touch target still reaches the usual 48 points.
      hitSlop={{ top: 12, bottom: 12, left: 4, right: 4 }}
      style={styles.pill}
    >
      <Text style={styles.label}>Call</Text>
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
