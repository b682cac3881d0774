/** The home shell as the dashboard and shell tests show it, and the dashboard's figures. */
import { screen } from '@testing-library/react-native';

import { HomeScreen } from '@/screens/home/home-screen';
import type { JsonObject } from '@/utils/json';

import { DRIVER, showSignedIn, type FakeReply, type FakeRequest } from '@test/screens/support/render';

/** The home shell over a backend that answers every request with `reply`; both day views ask for today. */
export function showHome(
  reply: (request: FakeRequest) => FakeReply | Promise<FakeReply>,
  options: { user?: JsonObject | null } = {},
): Promise<FakeRequest[]> {
  return showSignedIn(<HomeScreen />, reply, options.user === undefined ? DRIVER : options.user);
}

/** The dashboard's figure tiles, by label (each is read as its value, then its label). */
export function figure(label: string): string | undefined {
  const tile = screen.getByLabelText(new RegExp(`^\\d+ ${label}$`));
  return /^(\d+)/.exec(tile.props.accessibilityLabel as string)?.[1];
}

/** The accessible name of a delivery's card or tile, which opens with the customer's name. */
export function deliveryName(customerName: string): RegExp {
  return new RegExp(`^${customerName}, `);
}
