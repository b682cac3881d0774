/*
 * Runs the session provider against a local test server and in-memory stores, first on its own and
 * then through the React scope that shares it. Creating a provider is what starts its reading of
 * the stored session, so a test seeds the stores first, waits for loading to end, and sets the
 * server's handler before the call that needs it. Most checks compare the list of field snapshots
 * taken at each notification, which pins both the number of notifications and their order. The app
 * modules and the server are created once and shared by the tests.
 */
import { act, createElement, type ReactNode } from 'react';
import { createRoot } from 'test-renderer';

import type { AuthProvider } from '@/services/auth-provider';

import { appAgainstTestServer, type AppModules } from './support/app-against';
import { preferences, secureStore } from './support/fake-stores';
import { reply, type TestServer } from './support/test-server';

let app: AppModules;
let server: TestServer;

beforeAll(async () => {
  app = await appAgainstTestServer();
  server = app.server;
});

// If the set-up failed, `server` is still undefined; the optional call keeps the teardown from
// adding a second error.
afterAll(() => server?.stop());

const USER = 'vl_driver_user';
/**
 * `shift` is not among the keys a user record is read from. It is here to show that an unknown key
 * does no harm and stays in the stored entry.
 */
const staff = { _id: 'u1', name: 'Asha', email: 'asha@x.in', role: 'delivery_staff', shift: 'early' };

/** Resolves once `provider` has read the stored session (at once if it already has). */
function loaded(provider: AuthProvider): Promise<void> {
  return new Promise((resolve) => {
    // A provider that has finished loading may never notify again, so waiting for a notification
    // here could hang.
    if (!provider.isLoading) return resolve();
    const stop = provider.subscribe(() => {
      if (provider.isLoading) return;
      stop();
      resolve();
    });
  });
}

/** A session as a sign-in leaves it: the user in preferences, the token in protected storage. */
function storeSession(): void {
  preferences.entries.set(USER, JSON.stringify(staff));
  secureStore.entries.set('vl_driver_token', 'jwt-1');
}

type Seen = { user: string | null; isLoading: boolean; error: string | null };

/** A provider with a listener attached from its creation on, recording the fields at each notification. */
async function startedProvider(): Promise<{ provider: AuthProvider; seen: Seen[] }> {
  const provider = new app.auth.AuthProvider();
  const seen: Seen[] = [];
  // Subscribed in the same synchronous run as the creation, before any await, so the notification
  // that ends loading cannot slip by. The values are copied because the provider's own fields
  // change later.
  provider.subscribe(() =>
    seen.push({ user: provider.user?.name ?? null, isLoading: provider.isLoading, error: provider.error }),
  );
  await loaded(provider);
  return { provider, seen };
}

describe('start-up', () => {
  it('ends signed out with one notification when no user is stored', async () => {
    const { provider, seen } = await startedProvider();
    expect(seen).toEqual([{ user: null, isLoading: false, error: null }]);
    expect(provider.user).toBeNull();
  });

  it('reads back a stored user, extra keys and all, and leaves the entry as it was', async () => {
    storeSession();
    const { provider, seen } = await startedProvider();
    expect(seen).toEqual([{ user: 'Asha', isLoading: false, error: null }]);
    expect(provider.user).toMatchObject({ id: 'u1', email: 'asha@x.in' });
    expect(preferences.entries.get(USER)).toBe(JSON.stringify(staff));
  });

  it('ends signed in when the stored user has no token; its first request then ends the stored session', async () => {
    preferences.entries.set(USER, JSON.stringify(staff));
    const { provider, seen } = await startedProvider();
    expect(seen).toEqual([{ user: 'Asha', isLoading: false, error: null }]);
    expect(preferences.entries.get(USER)).toBe(JSON.stringify(staff));

    server.handler = reply(401, { success: false, message: 'No token' });
    await expect(app.api.ApiService.getDeliveries('2024-05-01')).rejects.toThrow('SESSION_EXPIRED');
    // With no token stored the header is left out altogether, not sent empty.
    expect(server.last.headers['authorization']).toBeUndefined();
    expect(preferences.entries.has(USER)).toBe(false);
    // The session state is not told: it stays signed in until logout or the next start.
    expect(provider.user?.name).toBe('Asha');
  });

  // Each text fails one step later than the one before: the first does not parse, the second
  // parses to a string instead of an object, and the third is an object whose name is a list.
  it.each([
    ['not JSON', '{"name":"As'],
    ['no JSON object', '"Asha"'],
    ['not a user record', '{"name":["Asha"]}'],
  ])('treats a stored user that is %s as absent, removes it, and still finishes', async (_case, text) => {
    preferences.entries.set(USER, text);
    const { provider, seen } = await startedProvider();
    expect(seen).toEqual([{ user: null, isLoading: false, error: null }]);
    expect(provider.user).toBeNull();
    expect(preferences.entries.has(USER)).toBe(false);
  });

  it('still finishes when the preference store cannot be read at all', async () => {
    // Removal fails as well because start-up also removes a stored user it cannot use, as the
    // cases above show. Neither error may leave `isLoading` true, or `loaded` would never resolve.
    preferences.failures.set('get', new Error('store unavailable'));
    preferences.failures.set('remove', new Error('store unavailable'));
    const { seen } = await startedProvider();
    expect(seen).toEqual([{ user: null, isLoading: false, error: null }]);
  });
});

describe('login', () => {
  it('notifies twice on success: first with the error cleared, then with the user set', async () => {
    // A refused sign-in comes first so that there is an error to clear; without it the first
    // snapshot's null would prove nothing.
    const { provider, seen } = await startedProvider();
    server.handler = reply(200, { success: false, message: 'Wrong password' });
    await provider.login('asha@x.in', 'bad');
    seen.length = 0;

    server.handler = reply(200, { success: true, token: 'jwt-1', user: staff });
    await expect(provider.login('asha@x.in', 'good')).resolves.toBe(true);
    expect(seen).toEqual([
      { user: null, isLoading: false, error: null },
      { user: 'Asha', isLoading: false, error: null },
    ]);
    expect(secureStore.entries.get('vl_driver_token')).toBe('jwt-1');
  });

  // The same body gives its own message at status 400 but SESSION_EXPIRED at 401, so there the
  // status decides. At status 200, `success: false` still counts as a failure. In the last row the
  // backend accepts the sign-in, and the role alone turns it into a refusal.
  it.each([
    ['a backend refusal', reply(400, { success: false, message: 'Wrong password' }), 'Wrong password'],
    ['a 401', reply(401, { success: false, message: 'Wrong password' }), 'SESSION_EXPIRED'],
    ['a reply without message', reply(200, { success: false }), 'Request failed'],
    [
      'a role refusal',
      reply(200, { success: true, token: 'jwt-1', user: { ...staff, role: 'admin' } }),
      'Only delivery staff can log in here.\nUse the admin web panel.',
    ],
  ])('turns %s into false and the bare message, notifying twice', async (_case, handler, message) => {
    const { provider, seen } = await startedProvider();
    server.handler = handler;
    await expect(provider.login('asha@x.in', 'pw')).resolves.toBe(false);
    // The first snapshot belongs to start-up; the two after it are the sign-in's.
    expect(seen.slice(1)).toEqual([
      { user: null, isLoading: false, error: null },
      { user: null, isLoading: false, error: message },
    ]);
  });

  it("keeps a foreign failure's own description", async () => {
    const { provider } = await startedProvider();
    // Parsing the HTML body as JSON throws an error that is not one of the app's own, so its type
    // name stays in front of the text.
    server.handler = reply(502, '<html>Bad gateway</html>', 'text/html');
    await provider.login('a', 'b');
    expect(provider.error).toMatch(/^SyntaxError: /);
  });

  it('keeps the signed-in user when a later sign-in fails', async () => {
    storeSession();
    const { provider } = await startedProvider();
    server.handler = reply(400, { success: false, message: 'nope' });
    await provider.login('a', 'b');
    expect(provider.user?.name).toBe('Asha');
  });
});

describe('logout', () => {
  it('clears the store and the user with one notification', async () => {
    preferences.entries.set(USER, JSON.stringify(staff));
    secureStore.entries.set('vl_driver_token', 'jwt-1');
    const { provider, seen } = await startedProvider();
    seen.length = 0;
    await provider.logout();
    expect(seen).toEqual([{ user: null, isLoading: false, error: null }]);
    // Joining the keys of both stores makes a leftover entry show up by name in the failure.
    expect([...secureStore.entries.keys(), ...preferences.entries.keys()]).toEqual([]);
  });

  it('works after a 401 has already emptied the store', async () => {
    storeSession();
    const { provider } = await startedProvider();
    server.handler = reply(401, { success: false });
    await expect(app.api.ApiService.getDeliveries('2024-05-01')).rejects.toThrow('SESSION_EXPIRED');
    expect(provider.user?.name).toBe('Asha');
    await expect(provider.logout()).resolves.toBeUndefined();
    expect(provider.user).toBeNull();
  });

  it('passes a storage failure on and keeps the user, without notifying', async () => {
    storeSession();
    const { provider, seen } = await startedProvider();
    seen.length = 0;
    const locked = new Error('keystore locked');
    secureStore.failures.set('remove', locked);
    // `toBe` requires the very error the store threw, not a wrapped one.
    await expect(provider.logout()).rejects.toBe(locked);
    expect(provider.user?.name).toBe('Asha');
    expect(seen).toEqual([]);
  });
});

it('stops calling a listener once it unsubscribes, and calls the others', async () => {
  const { provider, seen } = await startedProvider();
  const other = jest.fn();
  const unsubscribe = provider.subscribe(other);
  unsubscribe();
  const kept = jest.fn();
  provider.subscribe(kept);
  await provider.logout();
  expect(other).not.toHaveBeenCalled();
  expect(kept).toHaveBeenCalledTimes(1);
  // One snapshot from start-up and one from logout, which notifies even though nobody was signed
  // in.
  expect(seen).toHaveLength(2);
});

describe('AuthScope', () => {
  // Set while the tests are being collected, so it holds for the whole file and not just this
  // group.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

  /** Renders readers inside one scope; each records what it saw at every render. */
  async function renderScope(children: ReactNode): Promise<ReturnType<typeof createRoot>> {
    const root = createRoot();
    await act(async () => {
      root.render(createElement(app.scope.AuthScope, null, children));
    });
    return root;
  }

  // Adds one entry per render, so the length of `seen` counts the redraws as well as showing their
  // content.
  function Listening({ seen, got }: { seen: string[]; got: AuthProvider[] }): null {
    const auth = app.scope.useAuth();
    got.push(auth);
    seen.push(auth.isLoading ? 'loading' : (auth.user?.name ?? 'signed out'));
    return null;
  }

  // Takes the provider without subscribing to it, so notifications must not redraw this component.
  function NotListening({ renders }: { renders: string[] }): null {
    app.scope.useAuthProvider();
    renders.push('render');
    return null;
  }

  it('redraws listening components at each notification and shares one provider', async () => {
    const seen: string[] = [];
    const got: AuthProvider[] = [];
    const renders: string[] = [];
    const root = await renderScope([
      createElement(Listening, { key: 'a', seen, got }),
      createElement(Listening, { key: 'b', seen: [], got }),
      createElement(NotListening, { key: 'c', renders }),
    ]);
    // Waiting inside `act` lets the redraw set off by the notification finish before the check
    // below.
    await act(async () => {
      await loaded(got[0]!);
    });
    expect(seen).toEqual(['loading', 'signed out']);

    server.handler = reply(200, { success: true, token: 'jwt-1', user: staff });
    await act(async () => {
      await got[0]?.login('asha@x.in', 'pw');
    });
    // A sign-in notifies twice, and React may merge the redraws, so just the last entry is
    // checked.
    expect(seen.at(-1)).toBe('Asha');
    // `got` holds the provider from every render of both listeners; a set of size 1 means they all
    // saw the same one.
    expect(new Set(got).size).toBe(1);
    expect(renders).toEqual(['render']);
    await act(async () => root.unmount());
  });

  it('creates no provider, and so reads no store, until something asks for it', async () => {
    preferences.entries.set(USER, JSON.stringify(staff));
    // The spy still calls the real method. With a user stored, a provider created too early would
    // show up as a call.
    const getStoredUser = jest.spyOn(app.api.ApiService, 'getStoredUser');
    const root = await renderScope(null);
    expect(getStoredUser).not.toHaveBeenCalled();
    await act(async () => root.unmount());
    getStoredUser.mockRestore();
  });

  it('tells a component outside any scope what is missing', () => {
    const root = createRoot();
    // React also logs an error thrown while rendering; silencing the console keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => act(() => root.render(createElement(NotListening, { renders: [] })))).toThrow(/AuthScope/);
    jest.restoreAllMocks();
  });
});
