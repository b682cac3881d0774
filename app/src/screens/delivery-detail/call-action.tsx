import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import { showSnack } from '@/services/message-bar-store';

import { ActionPill } from './action-pill';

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
    <ActionPill
      label="Call"
      accessibilityLabel={customerName === '' ? 'Call' : `Call ${customerName}`}
      onPress={onPress}
    />
  );
}
