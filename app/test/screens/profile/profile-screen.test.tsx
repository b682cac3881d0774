/*
 * Drives the driver's profile screen through its account card, logout dialog and password sheet,
 * and checks what is shown, what is stored and what is sent. Tests in the first three groups seed
 * a session, render a small gate around the screen and wait for its header; the last group starts
 * the entire app and reaches the screen through its tab. Password calls go through a spy on
 * ApiService that is set up before each test and restored afterwards, and replies held open with a
 * deferred promise let a test act while a change is still running. The session has to be in the
 * store before rendering, because the gate decides from the session state what to draw.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ProfileScreen } from '@/screens/profile/profile-screen';
import { ApiService } from '@/services/api-service';
import { useAuth } from '@/services/auth-scope';
import { AppException } from '@/utils/failure';
import type { JsonObject } from '@/utils/json';

import {
  fakeBackend,
  findTab,
  renderApp,
  renderWithProviders,
  seedSession,
  tab,
} from '@test/screens/support/render';
import { deferred } from '@test/screens/support/deferred';

// Given: the session state over a store holding (or not holding) a driver, and a stand-in for
// the root gate: the profile while someone is signed in, a marker once nobody is.

const driver: JsonObject = {
  _id: 'u1',
  name: 'ravi kumar',
  email: 'ravi@velmora.test',
  role: 'delivery_staff',
  phone: '+91 98450 12345',
  isActive: true,
};

/**
 * Does nothing until Gate has mounted and put its own setter here. It lets a test remove the
 * profile from outside while everything around Gate stays mounted.
 */
let leaveProfile: () => void = () => undefined;

/**
 * The order of the checks matters: loading wins over all, then hidden, then the missing user. With
 * alwaysProfile only the last check is skipped, so the profile can be drawn with no user at all,
 * which the gate otherwise prevents.
 */
function Gate({ alwaysProfile = false }: { alwaysProfile?: boolean }): ReactNode {
  const auth = useAuth();
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    // The empty dependency list is enough, since React keeps the same setHidden for the life of
    // the component.
    leaveProfile = () => setHidden(true);
  }, []);
  if (auth.isLoading) return <Text>Loading</Text>;
  if (hidden) return <Text>Elsewhere</Text>;
  if (auth.user === null && !alwaysProfile) return <Text>Signed out</Text>;
  return <ProfileScreen />;
}

/**
 * Resolves only once the profile header is drawn, so callers can query at once. With a null user
 * the gate would show "Signed out" and the header search would reject, unless alwaysProfile is
 * passed as well.
 */
async function showProfile(
  user: JsonObject | null,
  options: { alwaysProfile?: boolean } = {},
): Promise<void> {
  // A null user leaves the store as it is, which is the signed-out case.
  if (user !== null) await seedSession(user);
  await renderWithProviders(<Gate alwaysProfile={options.alwaysProfile} />);
  await screen.findByRole('header', { name: 'My Profile' });
}

// The bar fades in by a native animation that jest does not run, so it counts as hidden here.
const findBar = () => screen.findByRole('alert', { includeHiddenElements: true });

/**
 * Assigned anew before each test; a test sets its own outcome on it with mockResolvedValue,
 * mockRejectedValue or mockReturnValue.
 */
let changePassword: jest.SpyInstance<Promise<void>, [string, string]>;

beforeEach(() => {
  // A bare spy still calls the real method. Tests whose input passes the form's checks therefore
  // give it an outcome before they press the button.
  changePassword = jest.spyOn(ApiService, 'changePassword');
});

afterEach(() => {
  // Puts the real methods back, so that a rejecting clearSession from one test does not break the
  // logout in the next.
  jest.restoreAllMocks();
});

/**
 * Climbs from the label to its row and returns the last text found there. It throws if the label
 * is missing or appears more than once.
 */
function rowValue(label: string): string {
  // InfoRow: icon, label, value side by side; the value is the label's next sibling.
  const labelText = screen.getByText(label);
  // The pattern needs at least one character, so an empty value is not matched and the label
  // itself would come back as the last text.
  const texts = within(labelText.parent!).getAllByText(/./);
  // String() turns a single text child into itself; several children would be joined with commas,
  // for example "a,b".
  return String(texts[texts.length - 1]?.props.children);
}

describe('account card', () => {
  it('shows the signed-in driver: initial in upper case, name, label, e-mail, phone, status', async () => {
    await showProfile(driver);

    expect(screen.getByText('R')).toBeOnTheScreen();
    expect(screen.getByText('ravi kumar')).toBeOnTheScreen();
    expect(screen.getByText('Delivery Staff')).toBeOnTheScreen();
    expect(rowValue('Email')).toBe('ravi@velmora.test');
    expect(rowValue('Phone')).toBe('+91 98450 12345');
    expect(rowValue('Status')).toBe('Active');
  });

  it('shows D and an empty name line for an empty name, "—" without a phone, and Inactive', async () => {
    // Takes the key out altogether, so the user is stored without a phone rather than with an
    // empty one.
    const { phone, ...withoutPhone } = driver;
    await showProfile({ ...withoutPhone, name: '', isActive: false });

    expect(screen.getByText('D')).toBeOnTheScreen();
    // queryByText throws on more than one match, so this also proves that the empty name gets no
    // dash of its own: the only dash is the phone's.
    expect(screen.queryByText('—', { exact: true })).toBeOnTheScreen();
    expect(rowValue('Phone')).toBe('—');
    expect(rowValue('Status')).toBe('Inactive');
    expect(screen.queryByText('ravi kumar')).toBeNull();
  });

  it('does not fail without a user: D, "—" for name, e-mail and phone, Inactive', async () => {
    // Without alwaysProfile the gate would answer a missing user with its marker and the screen
    // would never be drawn.
    await showProfile(null, { alwaysProfile: true });

    expect(screen.getByText('D')).toBeOnTheScreen();
    // Three dashes are name, e-mail and phone; the status falls back to "Inactive" instead.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(rowValue('Email')).toBe('—');
    expect(rowValue('Phone')).toBe('—');
    expect(rowValue('Status')).toBe('Inactive');
  });

  it('shows the menu and the footer with the app version', async () => {
    await showProfile(driver);

    expect(screen.getByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    expect(screen.getByText('Velmora Driver App')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
    // A tab of the home shell: no way back from it.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('logout', () => {
  // Call it only while the dialog is closed: getByRole throws once the dialog adds a second
  // "Logout" button. It returns when the question is visible.
  async function askLogout(): Promise<void> {
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByText('Are you sure you want to logout?');
  }

  it('asks first, with "Logout", the question, "Cancel" and "Logout"', async () => {
    await showProfile(driver);
    await askLogout();

    // The row behind the dialog, the dialog's title and its button all carry this text; the lower
    // bound leaves room for further ones.
    expect(screen.getAllByText('Logout').length).toBeGreaterThanOrEqual(3);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  });

  // The dismissals are functions because the table is built before anything is rendered; the
  // lookup has to wait until the dialog is open.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('stays signed in after %s', async (_case, dismiss) => {
    // Only watches the call. The method would still empty the store if it ran, so the store check
    // at the end is a second, independent proof.
    const clear = jest.spyOn(ApiService, 'clearSession');
    await showProfile(driver);
    await askLogout();

    await dismiss();

    // Waits for the dialog to go, so the checks below describe the state after the dismissal.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(clear).not.toHaveBeenCalled();
    expect(screen.getByText('ravi kumar')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('vl_driver_user')).not.toBeNull();
  });

  it('logs out on "Logout": the store is emptied and the gate leaves the profile', async () => {
    await showProfile(driver);
    await askLogout();
    const buttons = screen.getAllByRole('button', { name: 'Logout' });

    // The dialog's button is the last one drawn.
    await fireEvent.press(buttons[buttons.length - 1]!);

    expect(await screen.findByText('Signed out')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('vl_driver_user')).toBeNull();
    expect(screen.queryByRole('alert', { includeHiddenElements: true })).toBeNull();
  });

  it('stays signed in and says why when the store cannot be emptied', async () => {
    // Replaced before rendering, so the press on the dialog's button meets the rejection instead
    // of emptying the store.
    jest.spyOn(ApiService, 'clearSession').mockRejectedValue(new Error('disk full'));
    await showProfile(driver);
    await askLogout();
    const buttons = screen.getAllByRole('button', { name: 'Logout' });

    await fireEvent.press(buttons[buttons.length - 1]!);

    // A plain Error keeps its "Error: " prefix in the bar, whereas the AppException in the
    // password tests is shown by its message alone.
    expect(await findBar()).toHaveTextContent('Error: disk full');
    expect(screen.getByText('ravi kumar')).toBeOnTheScreen();
  });
});

describe('password change', () => {
  const fields = ['Current Password', 'New Password', 'Confirm New Password'] as const;
  // The label type is the union taken from the list above, so a misspelt label fails to compile.
  // The lookup runs on each call and finds the field of the sheet that is open now.
  const field = (label: (typeof fields)[number]) => screen.getByLabelText(label);

  // Finds the row by role and name. The sheet's title has the same text but the role of a header,
  // so it does not make this query ambiguous.
  async function openSheet(): Promise<void> {
    await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await screen.findByRole('button', { name: 'Update Password' });
  }

  // Fills all three fields, replacing what they held. The sheet has to be open, and nothing is
  // sent until update is called.
  async function fill(current: string, next: string, confirm: string): Promise<void> {
    await fireEvent.changeText(field('Current Password'), current);
    await fireEvent.changeText(field('New Password'), next);
    await fireEvent.changeText(field('Confirm New Password'), confirm);
  }

  // Waits until the sheet is gone. Otherwise an openSheet right after it could find the old button
  // and go on with the sheet that is still closing.
  async function closeSheet(): Promise<void> {
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Update Password' })).toBeNull());
  }

  const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));

  it('opens a sheet with its title, three hidden password fields and the button', async () => {
    await showProfile(driver);
    await openSheet();

    // Once on the row and once as the sheet's title.
    expect(screen.getAllByText('Change Password').length).toBeGreaterThanOrEqual(2);
    for (const label of fields) {
      expect(field(label)).toHaveDisplayValue('');
      expect(field(label)).toHaveProp('secureTextEntry', true);
    }
  });

  it('shows "Required", "Min 6 characters" and "Required" for empty fields and sends nothing', async () => {
    await showProfile(driver);
    await openSheet();

    await update();

    // Two and not three, because the empty new password reports its length instead: current gives
    // "Required", new gives "Min 6 characters", confirmation gives "Required".
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Min 6 characters')).toBeOnTheScreen();
    expect(changePassword).not.toHaveBeenCalled();
  });

  // Both sides of the limit of 6. "abcde" has 5 characters, so the message shows and no call is
  // made; six blanks count as 6 because they are not trimmed, so one call is made.
  it.each([
    ['five characters fail the length rule', 'abcde', true],
    ['six blanks pass it', '      ', false],
  ])('%s', async (_case, next, refused) => {
    await showProfile(driver);
    await openSheet();
    // Set for the refused case too, so that a rule that let the text through would show up as a
    // call and not reach the real method.
    changePassword.mockResolvedValue();

    await fill('old-secret', next, next);
    await update();

    // A missing message alone proves little for the accepted case, since the sheet may have closed
    // by then; the call count settles it.
    expect(screen.queryByText('Min 6 characters') !== null).toBe(refused);
    expect(changePassword).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  it('reports a confirmation that differs by one character as a red bar only, sending nothing', async () => {
    await showProfile(driver);
    await openSheet();
    // Both texts have 11 characters, so the required and length rules pass and only the comparison
    // can stop the request.
    await fill('old-secret', 'new-secret1', 'new-secret2');

    await update();

    const bar = await findBar();
    expect(bar).toHaveTextContent('New passwords do not match');
    expect(bar).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.queryByText('Min 6 characters')).toBeNull();
    expect(changePassword).not.toHaveBeenCalled();
    expect(field('New Password')).toHaveDisplayValue('new-secret1');
  });

  it('sends the texts as typed, then empties them, says so and closes the sheet', async () => {
    await showProfile(driver);
    await openSheet();
    changePassword.mockResolvedValue();
    // The outer blanks are the point: if any of the texts were trimmed on the way, the expected
    // arguments below would not match.
    await fill(' old secret ', ' new secret ', ' new secret ');

    await update();

    // The match covers the number of arguments as well: the confirmation is compared on the screen
    // and not sent.
    expect(changePassword).toHaveBeenCalledWith(' old secret ', ' new secret ');
    const bar = await findBar();
    expect(bar).toHaveTextContent('Password changed successfully!');
    expect(bar).toHaveStyle({ backgroundColor: '#22C55E' });
    // The old sheet must be gone before the next openSheet, or the empty fields could be read from
    // the wrong opening.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Update Password' })).toBeNull());
    // Still signed in, and the next opening starts empty.
    expect(screen.getByText('ravi kumar')).toBeOnTheScreen();
    await openSheet();
    for (const label of fields) expect(field(label)).toHaveDisplayValue('');
  });

  it('keeps the texts after a refusal, shows the message without "Exception: ", and keeps them across openings', async () => {
    await showProfile(driver);
    await openSheet();
    // The prepared refusal is used by the one press below; the texts themselves pass the form's
    // own checks.
    changePassword.mockRejectedValue(new AppException('Current password is incorrect'));
    await fill('wrong-one', 'new-secret', 'new-secret');

    await update();

    expect(await findBar()).toHaveTextContent('Current password is incorrect');
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
    expect(field('Current Password')).toHaveDisplayValue('wrong-one');

    // Closing and opening again shows that the texts are held outside the sheet, which is taken
    // away in between.
    await closeSheet();
    await openSheet();
    expect(field('Current Password')).toHaveDisplayValue('wrong-one');
    expect(field('New Password')).toHaveDisplayValue('new-secret');
    expect(field('Confirm New Password')).toHaveDisplayValue('new-secret');
  });

  it('keeps typed texts but not the messages when the sheet is closed and opened again', async () => {
    await showProfile(driver);
    await openSheet();
    // Three characters trigger the length message, and the two fields left empty trigger
    // "Required", so both kinds of message exist before the sheet is closed.
    await fireEvent.changeText(field('New Password'), 'abc');
    await update();
    expect(screen.getByText('Min 6 characters')).toBeOnTheScreen();

    await closeSheet();
    await openSheet();

    expect(field('New Password')).toHaveDisplayValue('abc');
    expect(screen.queryByText('Min 6 characters')).toBeNull();
    expect(screen.queryByText('Required')).toBeNull();
  });

  /** What a ref handed to the screen reader points at, known by the props it was drawn with. */
  const drawnWith = (props: object) =>
    expect.objectContaining({
      _reactInternals: expect.objectContaining({ memoizedProps: expect.objectContaining(props) }),
    });

  it('opens in a window of its own, with the screen reader taken to its title and back to the row', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await showProfile(driver);
    await openSheet();

    // A modal that takes the back action: on Android a dialog window, the only one TalkBack reads.
    const title = screen.getByRole('header', { name: 'Change Password' });
    // Climbs from the title to the nearest Modal. If there is none, window ends as null and the
    // next check fails, which is what makes the later non-null assertions valid.
    let window: TestInstance | null = title;
    while (window !== null && window.type !== 'Modal') window = window.parent;
    expect(window?.props).toMatchObject({ visible: true, onRequestClose: expect.any(Function) });
    expect(within(window!).getByRole('button', { name: 'Update Password' })).toBeOnTheScreen();
    // The search is limited to the modal, so the profile's own "Logout" row must not turn up
    // inside it.
    expect(within(window!).queryByRole('button', { name: 'Logout' })).toBeNull();

    // No native window opens under jest, so the event that reports it as shown is fired by hand;
    // the focus on the title is expected after it.
    await fireEvent(window!, 'show');
    await waitFor(() =>
      expect(focus).toHaveBeenCalledWith(
        drawnWith({ accessibilityRole: 'header', children: 'Change Password' }),
        'focus',
      ),
    );
    // Forgets the calls made while opening, so the match on the row below can only come from
    // closing the sheet.
    focus.mockClear();

    await closeSheet();
    await waitFor(() =>
      expect(focus).toHaveBeenCalledWith(
        drawnWith({ accessibilityLabel: 'Change Password', accessibilityRole: 'button' }),
        'focus',
      ),
    );
  });

  it('closes by a tap on the dimmed area', async () => {
    await showProfile(driver);
    await openSheet();

    await fireEvent.press(screen.getByLabelText('Dismiss sheet'));

    // The update button exists only in the sheet, so its absence stands for the closed sheet.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Update Password' })).toBeNull());
  });

  it('is busy while the change runs, also in a sheet opened meanwhile; closing it cancels nothing', async () => {
    await showProfile(driver);
    await openSheet();
    // Stays pending until reply.resolve() below, which keeps the change running while the sheet is
    // closed and opened again.
    const reply = deferred<void>();
    changePassword.mockReturnValue(reply.promise);
    await fill('old-secret', 'new-secret', 'new-secret');

    await update();
    const busy = screen.getByRole('button', { name: 'Update Password' });
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    // A press on the busy button must not send a second request; the call count of 1 near the end
    // proves it.
    await fireEvent.press(busy);

    await closeSheet();
    await openSheet();
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeBusy();
    await closeSheet();

    // Inside act, the code waiting for the reply and the state updates it causes run before the
    // next line.
    await act(async () => reply.resolve());

    expect(await findBar()).toHaveTextContent('Password changed successfully!');
    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ravi kumar')).toBeOnTheScreen();
    // The sheet was closed when the reply came, yet the texts have been emptied and the button is
    // usable again.
    await openSheet();
    for (const label of fields) expect(field(label)).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
  });

  it('drops a reply that arrives after the profile is gone', async () => {
    await showProfile(driver);
    await openSheet();
    const reply = deferred<void>();
    changePassword.mockReturnValue(reply.promise);
    await fill('old-secret', 'new-secret', 'new-secret');
    await update();

    // The message area outlives the profile, so a late bar would still show.
    await act(async () => leaveProfile());
    expect(screen.getByText('Elsewhere')).toBeOnTheScreen();
    await act(async () => reply.reject(new AppException('late')));

    // The rejection has been handled within act by now, so a bar caused by it would already be
    // there; checking earlier would prove nothing.
    expect(screen.queryByRole('alert', { includeHiddenElements: true })).toBeNull();
  });
});

describe('inside the app', () => {
  // Session and backend come before renderApp, since both are used as soon as the app starts. Each
  // test begins on the Profile tab with the driver's name visible.
  beforeEach(async () => {
    await seedSession(driver);
    // The dashboard and the list load today's deliveries as soon as the home shell shows.
    fakeBackend(() => ({ status: 200, body: { success: true, data: [] } }));
    await renderApp();
    await fireEvent.press(await findTab('Profile'));
    await screen.findByText('ravi kumar');
  });

  it('keeps what was typed in the sheet across tab switches', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await fireEvent.changeText(await screen.findByLabelText('Current Password'), 'half-typed');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    await fireEvent.press(tab('Dashboard'));
    await fireEvent.press(tab('Profile'));
    await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));

    // The text survives only if the profile's state is kept while another tab is shown.
    expect(await screen.findByLabelText('Current Password')).toHaveDisplayValue('half-typed');
  });

  it('leads to an empty login screen once the logout is confirmed, and nowhere when cancelled', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // The second round presses "Logout" by role again, which needs the dialog's own button of that
    // name to be gone.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(screen.getByText('ravi kumar')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByText('Are you sure you want to logout?');
    // Row and dialog both match here; the dialog's button comes last, as in the logout tests
    // above.
    const buttons = screen.getAllByRole('button', { name: 'Logout' });
    await fireEvent.press(buttons[buttons.length - 1]!);

    expect(await screen.findByLabelText('Email Address')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(screen.queryByText('ravi kumar')).toBeNull();
  });
});
