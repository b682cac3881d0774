/*
 * Sends Android's back event to the home shell and checks what each press does: it closes an open
 * password sheet, else returns from another tab to Dashboard, else leaves the app.
 * BackHandler.exitApp is replaced by a spy in each test, so leaving shows up as a call count. The
 * whole group is skipped on other platforms.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { ok, tab } from '@test/screens/support/render';
import { showHome } from '@test/screens/support/home';

afterEach(() => {
  jest.restoreAllMocks();
});

/** What Android does when the driver presses the system back button (or makes the back gesture). */
async function pressBack(): Promise<void> {
  // BackHandler listens for this event on Android. The tab change or closing it causes is a React
  // update, hence act.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// Only Android has a system back action; the default preset is iOS.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('system back on the home shell', () => {
  it.each(['Deliveries', 'Profile'])(
    'goes from %s to the dashboard first, then leaves the app',
    async (name) => {
      const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await showHome(() => ok([]));
      await fireEvent.press(tab(name));
      expect(tab(name)).toBeSelected();

      // The first press is spent on the tab change, so exitApp must still be uncalled; the second
      // finds Dashboard selected and leaves.
      await pressBack();
      expect(tab('Dashboard')).toBeSelected();
      expect(leave).not.toHaveBeenCalled();

      await pressBack();
      expect(leave).toHaveBeenCalledTimes(1);
    },
  );

  it('closes the password sheet first, keeping the driver on Profile', async () => {
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await showHome(() => ok([]));
    await fireEvent.press(tab('Profile'));
    await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await screen.findByRole('button', { name: 'Update Password' });

    await pressBack();
    // The sheet may take a moment to go, so its absence is waited for before the tab is checked.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Update Password' })).toBeNull());
    expect(tab('Profile')).toBeSelected();
    expect(leave).not.toHaveBeenCalled();
  });

  it('leaves the app at once from the dashboard', async () => {
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await showHome(() => ok([]));
    expect(await screen.findByText('No deliveries today')).toBeOnTheScreen();

    await pressBack();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(tab('Dashboard')).toBeSelected();
  });
});
