/**
 * An error nothing else caught: one thrown while a screen draws, or a fatal one React Native hands
 * its global handler. Either shows the calm screen, which starts the app again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installGlobalErrorHandler } from '@/services/crash-guard';

import { fakeBackend, ok, renderApp, seedSession } from '@test/screens/support/render';

// The dashboard's greeting stands in for any part of a screen; it throws while `broken.now` is set.
const broken = { now: false };
// The flag is read on every draw, not when the mock is built, so a test can break the card and
// mend it again while the app stays mounted. With the flag down the real card draws.
jest.mock('@/screens/dashboard/greeting-card', () => {
  const actual = jest.requireActual('@/screens/dashboard/greeting-card');
  return {
    GreetingCard: (props: { name: string }) => {
      if (broken.now) throw new Error('Cannot read the greeting');
      return actual.GreetingCard(props);
    },
  };
});

let logged: jest.SpyInstance;
beforeEach(() => {
  // The flag is shared by the whole module, so a test that stops halfway would otherwise leave the
  // next one throwing.
  broken.now = false;
  // React reports a caught render error on the console too; the test reads what the app logs.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps only the first argument of each console call, and only those with the app's own prefix,
 * which drops React's reports of the same error.
 */
const uncaughtLines = () =>
  logged.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('Uncaught error'));

describe('a render error', () => {
  it('shows the calm screen instead of the app, logs it, and "Start again" brings the app back signed in', async () => {
    await seedSession();
    fakeBackend(() => ok([]));
    broken.now = true;

    await renderApp();

    expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(screen.queryByText('No deliveries today')).toBeNull();
    expect(uncaughtLines()).toEqual([expect.stringContaining('Cannot read the greeting')]);

    // Mended before the press, because starting again draws the same card; left broken, it would
    // throw once more.
    broken.now = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(await screen.findByText('No deliveries today')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

describe('the global handler', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  // Holds one current handler, at first `previous`. Installing replaces it, and `raise` looks it
  // up at call time, so errors reach whatever was installed last; `previous` then records only
  // what that handler passes on.
  function fakeErrorUtils() {
    const previous = jest.fn<void, Parameters<Handler>>();
    let handler: Handler = previous;
    return {
      previous,
      raise: (error: unknown, isFatal: boolean) => handler(error, isFatal),
      utils: { getGlobalHandler: () => handler, setGlobalHandler: (next: Handler) => (handler = next) },
    };
  }

  // Both builds show the calm screen; the debug flag decides only whether the replaced handler
  // hears of the error too, once in debug and not at all in release.
  it.each([
    { build: 'release', debug: false, previousCalls: 0 },
    { build: 'debug', debug: true, previousCalls: 1 },
  ])(
    'logs a fatal error and shows the calm screen instead of closing the app ($build)',
    async ({ debug, previousCalls }) => {
      const errors = fakeErrorUtils();
      installGlobalErrorHandler(errors.utils, debug);
      fakeBackend(() => ok([]));
      await renderApp();
      // The app has to be on screen before the error is raised: with no app to take it over, a
      // fatal error goes to the previous handler instead.
      await screen.findByText('Use your staff credentials');

      await act(async () => errors.raise(new Error('Tap handler failed'), true));

      expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
      expect(uncaughtLines()).toEqual([
        expect.stringMatching(/^Uncaught error \(fatal\): Error: Tap handler failed/),
      ]);
      expect(errors.previous).toHaveBeenCalledTimes(previousCalls);
    },
  );

  it('logs a non-fatal error and leaves it to the handler it replaced, the screen as it was', async () => {
    const errors = fakeErrorUtils();
    // With this same setting a fatal error is kept from the previous handler, so here the pass-on
    // comes from the error being non-fatal.
    installGlobalErrorHandler(errors.utils, false);
    fakeBackend(() => ok([]));
    await renderApp();
    await screen.findByText('Use your staff credentials');

    const error = new Error('A warning of sorts');
    await act(async () => errors.raise(error, false));

    expect(screen.getByText('Use your staff credentials')).toBeOnTheScreen();
    expect(uncaughtLines()).toEqual([expect.stringContaining('A warning of sorts')]);
    expect(errors.previous).toHaveBeenCalledWith(error, false);
  });

  it('passes a fatal error on when no app is there to take it over', () => {
    const errors = fakeErrorUtils();
    installGlobalErrorHandler(errors.utils, false);
    const error = new Error('Before the first screen');
    // Nothing is rendered in this test, and the library unmounts the apps of earlier tests after
    // each one.
    errors.raise(error, true);
    expect(errors.previous).toHaveBeenCalledWith(error, true);
  });
});
