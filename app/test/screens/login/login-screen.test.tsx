/*
 * Drives the login form inside the whole app and checks what it refuses, what it sends and what
 * the driver sees next. Most cases take one path: install a fake backend that records requests,
 * open the login screen, fill both fields, submit, then read the screen or the recorded requests.
 * A successful sign-in is recognised by the text of a fake home screen, a failed one by an element
 * with the alert role. The last case replaces the login call itself and needs no backend reply.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiService } from '@/services/api-service';
import { AppException } from '@/utils/failure';

import {
  DRIVER,
  fakeBackend,
  renderApp,
  type FakeReply,
  type FakeRequest,
} from '@test/screens/support/render';
import { deferred } from '@test/screens/support/deferred';

// Jest's Babel transform lifts this call above the imports, so the app loaded by the render helper
// already gets the fake. The factory loads its module itself because lifted factories cannot use
// imported bindings.
jest.mock('@/screens/home/home-screen', () => jest.requireActual('@test/screens/support/fake-home'));

const ok: FakeReply = { status: 200, body: { success: true, token: 'token-1', user: DRIVER } };

/**
 * These are functions because an element found once goes stale: the lookup has to run against the
 * current screen.
 */
const email = () => screen.getByLabelText('Email Address');
const password = () => screen.getByLabelText('Password');
/**
 * Found by accessible name, which has to stay "Sign In" even while the visible text is gone during
 * a running request.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });
const loginRequests = (seen: FakeRequest[]) => seen.filter((request) => request.url.endsWith('/auth/login'));

/**
 * Waits for the card text, so the synchronous field lookups that follow do not run before the form
 * is drawn.
 */
async function openLogin(): Promise<void> {
  await renderApp();
  await screen.findByText('Use your staff credentials');
}

async function fill(emailText: string, passwordText: string): Promise<void> {
  await fireEvent.changeText(email(), emailText);
  await fireEvent.changeText(password(), passwordText);
}

// Puts the real ApiService.login back after the case that replaces it.
afterEach(() => jest.restoreAllMocks());

it('shows the brand, the card texts and the notice', async () => {
  await openLogin();
  for (const text of [
    'Velmora',
    'Driver Portal',
    'Sign In',
    'Use your staff credentials',
    'Only delivery staff accounts can log in here. Contact your admin for credentials.',
  ]) {
    // getAllByText accepts repeats, where getByText would throw: "Sign In" is also the text on the
    // button.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(email()).toHaveProp('keyboardType', 'email-address');
  expect(password()).toHaveProp('secureTextEntry', true);
});

describe('validation on submit', () => {
  // A null means that the message must be absent. In the third row "@" passes as an email, while
  // "abc" with three characters is one short of the accepted "abcd" further down.
  it.each([
    ['', '', 'Enter a valid email', 'Enter password'],
    ['asha.example.com', 'secret', 'Enter a valid email', null],
    ['@', 'abc', null, 'Enter password'],
  ])(
    'email %j, password %j: %s / %s, nothing sent',
    async (emailText, passwordText, emailMessage, passMessage) => {
      const seen = fakeBackend(() => ok);
      await openLogin();
      await fill(emailText, passwordText);

      await fireEvent.press(signInButton());

      for (const [message, expected] of [
        ['Enter a valid email', emailMessage],
        ['Enter password', passMessage],
      ] as const) {
        if (expected) expect(screen.getByText(message)).toBeOnTheScreen();
        else expect(screen.queryByText(message)).not.toBeOnTheScreen();
      }
      // Counts requests to any address, so the start of the app without a session must not call
      // the backend either.
      expect(seen).toHaveLength(0);
    },
  );

  it('shows messages only once submitted, and works them out again only at the next submission', async () => {
    fakeBackend(() => ok);
    await openLogin();
    await fill('no-at-sign', '123');
    expect(screen.queryByText('Enter a valid email')).not.toBeOnTheScreen();

    await fireEvent.press(signInButton());
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Enter password')).toBeOnTheScreen();

    await fill('asha@example.com', '1234');
    // The entries are valid by now, yet the old message stays: typing does not validate again.
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();

    await fireEvent.press(signInButton());
    expect(screen.queryByText('Enter a valid email')).not.toBeOnTheScreen();
    expect(screen.queryByText('Enter password')).not.toBeOnTheScreen();
  });
});

describe('what is sent', () => {
  // The length rule sees the raw text and trimming comes after it: four spaces count as 4, pass,
  // and are sent as an empty string.
  it.each([
    ['a lone "@" and four characters', '@', 'abcd', { email: '@', password: 'abcd' }],
    [
      'trimmed entries',
      '  asha@example.com ',
      ' secret1\t',
      { email: 'asha@example.com', password: 'secret1' },
    ],
    [
      'four spaces as an empty password',
      'asha@example.com',
      '    ',
      { email: 'asha@example.com', password: '' },
    ],
  ])('%s', async (_case, emailText, passwordText, body) => {
    const seen = fakeBackend(() => ok);
    await openLogin();
    await fill(emailText, passwordText);

    await fireEvent.press(signInButton());

    await screen.findByText('Home shell of Asha Driver');
    const [request] = loginRequests(seen);
    expect(request?.method).toBe('POST');
    expect(request?.body).toEqual(body);
    // toEqual ignores key order and undefined values, so the exact keys are checked separately.
    expect(Object.keys(request?.body as object)).toEqual(['email', 'password']);
  });

  it("signs in from the password field's keyboard submit action", async () => {
    const seen = fakeBackend(() => ok);
    await openLogin();
    await fill('asha@example.com', 'secret1');

    await fireEvent(password(), 'submitEditing');

    expect(await screen.findByText('Home shell of Asha Driver')).toBeOnTheScreen();
    expect(loginRequests(seen)).toHaveLength(1);
  });
});

it('shows and hides the password with the visibility button', async () => {
  await openLogin();
  await fireEvent.changeText(password(), 'secret1');

  await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(password()).toHaveProp('secureTextEntry', false);

  await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(password()).toHaveProp('secureTextEntry', true);
  expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
});

describe('a sign-in that fails', () => {
  it('is busy while it runs, sends once, then shows the reason in the red bar and keeps the entries', async () => {
    // Holding the reply back keeps the request running long enough to look at the busy state.
    const reply = deferred<FakeReply>();
    const seen = fakeBackend(() => reply.promise);
    await openLogin();
    await fill('asha@example.com', 'wrong-password');

    await fireEvent.press(signInButton());
    expect(signInButton()).toBeDisabled();
    expect(signInButton()).toBeBusy();
    expect(within(signInButton()).queryByText('Sign In')).not.toBeOnTheScreen();
    await fireEvent.press(signInButton());
    // The keyboard action does not go through the button, so disabling the button alone would let
    // a second request out.
    await fireEvent(password(), 'submitEditing');
    expect(loginRequests(seen)).toHaveLength(1);

    await act(async () =>
      reply.resolve({ status: 400, body: { success: false, message: 'Invalid email or password' } }),
    );

    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Invalid email or password');
    expect(bar).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(signInButton()).toBeEnabled();
    expect(within(signInButton()).getByText('Sign In')).toBeOnTheScreen();
    expect(email()).toHaveDisplayValue('asha@example.com');
    expect(password()).toHaveDisplayValue('wrong-password');
    expect(screen.queryByText(/Home shell/)).not.toBeOnTheScreen();
  });

  // The first row is accepted by the backend and refused by the app because of the role. For a 401
  // the server's own message is not shown, unlike the 400 above.
  it.each([
    [
      'an account that is not delivery staff',
      () => ({ status: 200, body: { ...(ok.body as object), user: { ...DRIVER, role: 'admin' } } }),
      'Only delivery staff can log in here.\nUse the admin web panel.',
    ],
    ['a network failure', () => new TypeError('Failed to fetch'), /^Network error: /],
    [
      'a 401 reply',
      () => ({ status: 401, body: { success: false, message: 'Bad credentials' } }),
      'SESSION_EXPIRED',
    ],
  ])('shows the text of %s', async (_case, answer: () => FakeReply, text: string | RegExp) => {
    fakeBackend(answer);
    await openLogin();
    await fill('asha@example.com', 'secret1');

    await fireEvent.press(signInButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText(/Home shell/)).not.toBeOnTheScreen();
  });

  it('says "Login failed" when the failure carries no text', async () => {
    // An empty message is the case that needs the fallback text; otherwise the bar would have
    // nothing to say.
    jest.spyOn(ApiService, 'login').mockRejectedValue(new AppException(''));
    await openLogin();
    await fill('asha@example.com', 'secret1');

    await fireEvent.press(signInButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Login failed');
  });
});
