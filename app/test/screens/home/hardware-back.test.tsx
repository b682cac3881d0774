/*
 * Checks where Android's system back action leads from the home shell: from another tab to the
 * dashboard, from the dashboard out of the app, and from a sheet or pushed screen back to what lay
 * beneath. pressBack imitates the system by giving the action to the last open modal, or else
 * emitting the hardware event. BackHandler.exitApp is mocked in each case, so leaving the app
 * becomes a call to count. The suite is skipped when the tests run as another platform.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { listings, ok, tab } from '@test/screens/support/render';
import { deliveryName, showHome } from '@test/screens/support/home';
import { deliveryJson } from '@test/support/fixtures';

// Puts the real exitApp back, so the call counts start from zero in the next case.
afterEach(() => {
  jest.restoreAllMocks();
});

type HostNode = { type: unknown; props: { onRequestClose?: () => void } };

/**
 * What Android does when the driver presses the system back button (or makes the back gesture,
 * predictive back on): an open modal is a dialog window of its own and gets the back action
 * (`onRequestClose`); otherwise the activity hands it to the app (`hardwareBackPress`).
 */
async function pressBack(): Promise<void> {
  // The query returns modals in tree order, so the last one is taken as the topmost. Before
  // anything is rendered there is no root, and the list is empty.
  const dialogs = (screen.root?.queryAll((node: HostNode) => node.type === 'Modal') ?? []) as HostNode[];
  await act(async () => {
    const top = dialogs.at(-1);
    // With a modal open the event is not emitted at all, even when the modal has no
    // onRequestClose; the handlers of the screen below must not see the press.
    if (top) top.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// Only Android has a system back action; the default preset is iOS.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('system back on the home shell', () => {
  it.each(['Deliveries', 'Profile'])(
    'goes from %s to the dashboard first, then leaves the app',
    async (name) => {
      // The mock keeps exitApp from running and records whether the shell asked to leave.
      const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await showHome(() => ok([]));
      await fireEvent.press(tab(name));
      expect(tab(name)).toBeSelected();

      await pressBack();
      expect(tab('Dashboard')).toBeSelected();
      expect(leave).not.toHaveBeenCalled();

      // The second press starts from the dashboard, so the two presses together prove the order:
      // tab first, then exit.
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
    // Closing may take several renders, hence the wait for the sheet's button to go.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Update Password' })).toBeNull());
    expect(tab('Profile')).toBeSelected();
    expect(leave).not.toHaveBeenCalled();
  });

  it('closes the delivery detail, back on the dashboard, without a reload', async () => {
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const seen = await showHome(() => ok([deliveryJson()]));
    // The dashboard and the list tab each load once, giving two listings. Waiting for both keeps a
    // late first load from being taken for a reload below.
    await waitFor(() => expect(listings(seen)).toHaveLength(2));
    const cards = await screen.findAllByRole('button', { name: deliveryName('Meera Nair') });
    await fireEvent.press(cards[0]!);
    expect(await screen.findByRole('header', { name: 'Delivery Details' })).toBeOnTheScreen();

    await pressBack();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Delivery Details' })).toBeNull());
    expect(tab('Dashboard')).toBeSelected();
    // Still two: going back without an update must not fetch the day again.
    expect(listings(seen)).toHaveLength(2);
    expect(leave).not.toHaveBeenCalled();
  });

  it('closes the add form from the Deliveries tab, which stays shown', async () => {
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await showHome(() => ok([]));
    await fireEvent.press(tab('Deliveries'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Add delivery' }));
    expect(await screen.findByRole('header', { name: 'Add Delivery' })).toBeOnTheScreen();

    await pressBack();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Add Delivery' })).toBeNull());
    // The shell keeps its selected tab under the pushed form, so back removes the form without
    // also switching to the dashboard.
    expect(tab('Deliveries')).toBeSelected();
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
