/*
 * Checks that the home shell keeps its three tabs alive together: the dashboard and the list load
 * when the shell is created, and switching tabs neither reloads them nor loses their state. The
 * number of listing requests is the main evidence, since any needless remount or reload would
 * raise it. A fresh shell, by contrast, must start on the dashboard and load again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { HomeScreen } from '@/screens/home/home-screen';
import { dayText } from '@/utils/dates';

import {
  fakeBackend,
  listings,
  ok,
  renderWithProviders,
  seedSession,
  settle,
  tab,
} from '@test/screens/support/render';
import { deliveryName, figure, showHome } from '@test/screens/support/home';
import { deliveryJson } from '@test/support/fixtures';

// The add form only has to close one way or the other here.
jest.mock('@/screens/add-delivery/add-delivery-screen', () =>
  jest.requireActual('@test/screens/support/fake-add-delivery'),
);

// One case uses fake timers; real ones are restored so that the waits in later cases run normally.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('home shell', () => {
  it('starts on Dashboard with all three tabs labelled, and both day views load at once', async () => {
    const seen = await showHome(() => ok([]));

    expect(await screen.findByText('No deliveries today')).toBeOnTheScreen();
    expect(tab('Dashboard')).toBeSelected();
    expect(tab('Deliveries')).not.toBeSelected();
    expect(tab('Profile')).not.toBeSelected();
    // The list tab was created with the shell, not on its first showing.
    expect(screen.getByText('No deliveries', { includeHiddenElements: true })).toBeOnTheScreen();
    // Two equal requests for today, one from each day view. The exact list also shows that no
    // status filter is sent at the start.
    expect(listings(seen)).toEqual([
      `/deliveries?date=${dayText(new Date())}&`,
      `/deliveries?date=${dayText(new Date())}&`,
    ]);
  });

  it('keeps every tab’s state while switching, without reloading', async () => {
    jest.useFakeTimers();
    const seen = await showHome(() => ok([deliveryJson()]));
    // Both first loads must be in before the filter is pressed, or the third request could not be
    // told from them.
    await waitFor(() => expect(listings(seen)).toHaveLength(2));
    await screen.findAllByRole('button', { name: deliveryName('Meera Nair') });

    await fireEvent.press(tab('Deliveries'));
    await fireEvent.press(await screen.findByRole('radio', { name: 'Pending' }));
    // Choosing "Pending" causes the one further load, so three is the number that has to hold
    // through all the switching below.
    await waitFor(() => expect(listings(seen)).toHaveLength(3));
    await fireEvent.press(tab('Profile'));
    expect(tab('Profile')).toBeSelected();
    await fireEvent.press(tab('Deliveries'));
    expect(await screen.findByRole('radio', { name: 'Pending' })).toBeChecked();
    await fireEvent.press(tab('Dashboard'));
    // The second press lands on the tab already shown, which must not count as a refresh.
    await fireEvent.press(tab('Dashboard'));
    await settle();

    expect(listings(seen)).toHaveLength(3);
    expect(tab('Dashboard')).toBeSelected();
    expect(figure('Total')).toBe('1');
  });

  it('starts on Dashboard again when shown anew (after logout and a new sign-in)', async () => {
    // Unmounts and remounts the shell as a sign-out would, without the real session flow, so a
    // remembered tab could come only from state kept outside the shell.
    function Gate(): ReactNode {
      const [signedIn, setSignedIn] = useState(true);
      if (!signedIn) {
        return (
          <Pressable accessibilityRole="button" onPress={() => setSignedIn(true)}>
            <Text>Sign in again</Text>
          </Pressable>
        );
      }
      return (
        <>
          <HomeScreen />
          <Pressable accessibilityRole="button" onPress={() => setSignedIn(false)}>
            <Text>Log out</Text>
          </Pressable>
        </>
      );
    }
    await seedSession();
    const seen = fakeBackend(() => ok([]));
    await renderWithProviders(<Gate />);
    await screen.findByText('No deliveries today');
    await fireEvent.press(tab('Profile'));

    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in again' }));

    expect(await screen.findByText('No deliveries today')).toBeOnTheScreen();
    expect(tab('Dashboard')).toBeSelected();
    // Two loads for the first shell and two for the second make four.
    await waitFor(() => expect(listings(seen)).toHaveLength(4));
  });
});
