import type { ReactNode } from 'react';

import { showSnack } from '@/services/message-bar-store';
import { DIRECTIONS_FAILED, openDirections } from '@/utils/directions';

import { ActionPill } from './action-pill';

/** Beside the address: opens the phone's maps app on it, or says in a red bar that none could. */
export function DirectionsAction(props: { address: string }): ReactNode {
  const { address } = props;
  const onPress = async () => {
    if (!(await openDirections(address))) showSnack(DIRECTIONS_FAILED, { isError: true });
  };
  return <ActionPill label="Directions" accessibilityLabel="Directions" onPress={onPress} />;
}
