import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  DRIVER,
  fakeBackend,
  renderApp,
  secureEntries,
  seedSession,
  type FakeRequest,
} from '@test/screens/support/render';
import { loginLife } from '@test/screens/support/counted-login';
import { deferred } from '@test/screens/support/deferred';
import { homeLife } from '@test/screens/support/fake-home';

jest.mock('@/screens/home/home-screen', () => jest.requireActual('@test/screens/support/fake-home'));
jest.mock('@/screens/login/login-screen', () => jest.requireActual('@test/screens/support/counted-login'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));
/**
 * The same mock object that the app receives, so calls made by the app can be counted here.
 */
const splash = jest.requireMock('expo-splash-screen') as { preventAutoHideAsync: jest.Mock; hide: jest.Mock };

const signInReply = { success: true, message: 'Login successful', token: 'token-new', user: DRIVER };

/** The backend: sign-in succeeds, the deliveries list answers as `deliveries` says. */
function backend(deliveries: (request: FakeRequest) => { status: number; body: unknown }) {
  // Only the login address gets the sign-in reply; any other request goes to the callback, so a
  // test can refuse the list while sign-in still works.
  return fakeBackend((request) =>
    request.url.endsWith('/auth/login') ? { status: 200, body: signInReply } : deliveries(request),
  );
}

/**
 * Looks afresh on each call and gives null when the text is absent, so it serves both for presence
 * and for absence.
 */
const loginShown = () => screen.queryByText('Use your staff credentials');
const loading = () => screen.queryByRole('progressbar', { name: 'Loading' });

/**
 * Needs the login screen to be visible. It returns after the press, so callers wait for the result
 * themselves.
 */
async function signIn(email = 'asha@example.com', password = 'secret1'): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

beforeEach(() => {
  // The counters live in modules shared by all tests here; without the reset, absolute counts such
  // as 1 or 2 would depend on the tests before.
  loginLife.created = 0;
  homeLife.created = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('at start', () => {
  it('shows the loading screen while the stored session is read, then the login screen', async () => {
    const read = deferred<string | null>();
    // Only the first read is held; later ones reach the store as usual.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => read.promise);

    await renderApp();
    expect(loading()).toBeOnTheScreen();
    expect(loginShown()).not.toBeOnTheScreen();

    await act(async () => read.resolve(null));
    expect(loading()).not.toBeOnTheScreen();
    expect(loginShown()).toBeOnTheScreen();
  });

  it('goes from the loading screen straight to the home shell for a stored user', async () => {
    await seedSession();
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => read.promise);

    await renderApp();
    expect(loading()).toBeOnTheScreen();

    // The held read replaces the store's answer, so it has to deliver the user as JSON text, the
    // form in which the entry is kept.
    await act(async () => read.resolve(JSON.stringify(DRIVER)));
    expect(screen.getByText('Home shell of Asha Driver')).toBeOnTheScreen();
    // Zero shows that the login screen was not created even for a moment on the way to the home
    // shell.
    expect(loginLife.created).toBe(0);
  });

  it.each([
    { what: 'the login screen', stored: false, first: () => loginShown() },
    { what: 'the home shell', stored: true, first: () => screen.queryByText('Home shell of Asha Driver') },
  ])('keeps the native splash up until $what is drawn', async ({ stored, first }) => {
    if (stored) await seedSession();
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => read.promise);
    // The mock is created once for the whole file, so calls from earlier tests would otherwise
    // break the check that hide has not run yet.
    splash.hide.mockClear();

    await renderApp();
    expect(splash.preventAutoHideAsync).toHaveBeenCalled();
    expect(splash.hide).not.toHaveBeenCalled();

    await act(async () => read.resolve(stored ? JSON.stringify(DRIVER) : null));
    await waitFor(() => expect(splash.hide).toHaveBeenCalledTimes(1));
    expect(first()).toBeOnTheScreen();
  });

  it('opens the home shell for a stored user that has lost its token, and keeps the entry', async () => {
    await seedSession();
    // The token is kept in the secure store and the user in AsyncStorage; clearing the first
    // leaves a user without a token.
    secureEntries().clear();

    await renderApp();
    expect(await screen.findByText('Home shell of Asha Driver')).toBeOnTheScreen();
    expect(loginLife.created).toBe(0);
    // Its first request goes out without a token; the 401 to it clears the store (request core).
    expect(await AsyncStorage.getItem('vl_driver_user')).toBe(JSON.stringify(DRIVER));
  });

  it('starts signed out when the stored user cannot be read back', async () => {
    // The entry exists but is not valid JSON, so parsing it fails; the app must treat that like no
    // user instead of stopping.
    await AsyncStorage.setItem('vl_driver_user', '{not json');
    await renderApp();
    expect(await screen.findByText('Use your staff credentials')).toBeOnTheScreen();
  });
});

describe('following the session state', () => {
  it('replaces the login screen by a new home shell on sign-in', async () => {
    backend(() => ({ status: 200, body: { success: true, data: [] } }));
    await renderApp();
    await screen.findByText('Use your staff credentials');

    await signIn();

    expect(await screen.findByText('Home shell of Asha Driver')).toBeOnTheScreen();
    expect(loginShown()).not.toBeOnTheScreen();
    expect(homeLife.created).toBe(1);
    expect(secureEntries().get('vl_driver_token')).toBe('token-new');
  });

  it('keeps the same login screen, with its entries, through a failed sign-in', async () => {
    // Refuses every request, unlike backend(), which would let the sign-in succeed.
    fakeBackend(() => ({ status: 400, body: { success: false, message: 'Invalid email or password' } }));
    await renderApp();
    await screen.findByText('Use your staff credentials');

    await signIn('asha@example.com', 'wrong-password');

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email or password');
    // Still the first login screen, which is why the entries checked below are kept.
    expect(loginLife.created).toBe(1);
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('asha@example.com');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong-password');
  });

  it('leaves the home shell in place, state and all, after a 401 has cleared the stored session', async () => {
    await seedSession();
    backend(() => ({ status: 401, body: { success: false, message: 'Token expired' } }));
    await renderApp();
    await screen.findByText('Home shell of Asha Driver');
    // Leaves a mark in the shell's state; "Taps: 1" after the 401 then proves that the shell was
    // not rebuilt.
    await fireEvent.press(screen.getByRole('button', { name: 'Tap' }));

    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));

    expect(await screen.findByText('SESSION_EXPIRED')).toBeOnTheScreen();
    expect(screen.getByText('Home shell of Asha Driver')).toBeOnTheScreen();
    expect(screen.getByText('Taps: 1')).toBeOnTheScreen();
    expect(homeLife.created).toBe(1);
    expect(loginLife.created).toBe(0);
    // The 401 has emptied both stores although the shell stays: the gate follows the state in
    // memory and not the stored entries.
    expect(secureEntries().has('vl_driver_token')).toBe(false);
    expect(await AsyncStorage.getItem('vl_driver_user')).toBeNull();
  });

  it('after a 401, a restart starts at the login screen', async () => {
    await seedSession();
    backend(() => ({ status: 401, body: { success: false, message: 'Token expired' } }));
    const first = await renderApp();
    await screen.findByText('Home shell of Asha Driver');
    await fireEvent.press(screen.getByRole('button', { name: 'Load' }));
    await screen.findByText('SESSION_EXPIRED');

    // Ends the first run of the app but leaves the stores as the 401 left them, so the next render
    // acts as a restart.
    await first.unmount();
    await renderApp();

    expect(await screen.findByText('Use your staff credentials')).toBeOnTheScreen();
  });

  it('shows a fresh login screen after logout, and a fresh home shell after the next sign-in', async () => {
    backend(() => ({ status: 200, body: { success: true, data: [] } }));
    await renderApp();
    await screen.findByText('Use your staff credentials');
    await signIn();
    await screen.findByText('Home shell of Asha Driver');
    await fireEvent.press(screen.getByRole('button', { name: 'Tap' }));
    expect(screen.getByText('Taps: 1')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

    expect(await screen.findByText('Use your staff credentials')).toBeOnTheScreen();
    // One login screen at the start and a second after logout; a reused one would leave the count
    // at 1.
    expect(loginLife.created).toBe(2);
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(await AsyncStorage.getItem('vl_driver_user')).toBeNull();

    await signIn();

    expect(await screen.findByText('Home shell of Asha Driver')).toBeOnTheScreen();
    expect(homeLife.created).toBe(2);
    // The first shell had reached 1, so 0 confirms that nothing of its state was carried into the
    // second.
    expect(screen.getByText('Taps: 0')).toBeOnTheScreen();
  });
});
