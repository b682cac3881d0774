/*
 * Checks that the dashboard's deliveries request leaves before the dashboard asks for it, sent by
 * the app or by the page's head script, and that its reply is handed over once. Each test fills
 * the fake stores, then creates a watched provider or runs the head script, and reads what the
 * test server recorded. The server's handler and request list and the early-load module's kept
 * request are shared by all tests, so they are reset before each one. The stores have to be filled
 * before the provider or the head script starts, because both act on the stored session.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import type * as EarlyLoad from '@/screens/dashboard/early-load';
import type { AuthProvider } from '@/services/auth-provider';
import { dayText } from '@/utils/dates';

import { appAgainstTestServer, type AppModules } from './support/app-against';
import { preferences, secureStore } from './support/fake-stores';
import { reply, type Handler } from './support/test-server';

let app: AppModules;
/**
 * The import of this module above is type-only and vanishes at run time, so none of its code runs
 * until the require in beforeAll.
 */
let early: typeof EarlyLoad;

beforeAll(async () => {
  app = await appAgainstTestServer();
  // Loaded after the server's port is known, like the backend access it calls.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  early = require('@/screens/dashboard/early-load') as typeof EarlyLoad;
});

// If the setup failed, app is still undefined; the optional call keeps that first error from being
// joined by a second one.
afterAll(() => app?.server.stop());

/** Waits until the server has seen `count` day listings. */
function listingsSeen(count: number): Promise<void> {
  // Counts from the last time the list was emptied and is content with more than asked, so tests
  // that need an exact number check the length as well.
  return app.server.until(() => listings().length >= count);
}

/** Waits until the provider has read the stored session (the early load starts right then). */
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
const staff = { _id: 'u1', name: 'Asha', email: 'asha@x.in', role: 'delivery_staff' };
const delivery = { _id: 'd1', customerName: 'Sunrise', quantityDelivered: 4, status: 'pending' };
const today = () => dayText(new Date());
/**
 * The prefix leaves sign-in requests out, so the counts in these tests are of day listings alone.
 */
const listings = () => app.server.received.filter((r) => r.url.startsWith('/api/deliveries?date='));

function watchedProvider(): AuthProvider {
  const provider = new app.auth.AuthProvider();
  // Nothing is awaited between creation and this call, so loading that ends asynchronously cannot
  // finish before the watcher is in place.
  early.loadDashboardEarly(provider);
  return provider;
}

beforeEach(() => {
  // Emptied in place, because the server goes on adding to this same array.
  app.server.received.length = 0;
  app.server.handler = (request, response) =>
    request.url.startsWith('/api/auth/login')
      ? reply(200, { success: true, token: 'a.b.c', user: staff })(request, response)
      : reply(200, { success: true, data: [delivery] })(request, response);
  // Takes and discards a load an earlier test left behind; the module keeps it across tests, and
  // it would otherwise be handed out here.
  early.takeEarlyDashboardLoad(today());
});

describe("the dashboard's first request", () => {
  it('leaves as soon as a stored session is read, and is handed over once', async () => {
    preferences.entries.set('vl_driver_user', JSON.stringify(staff));
    secureStore.entries.set('vl_driver_token', 'a.b.c');
    watchedProvider();
    await listingsSeen(1);
    expect(listings().map((r) => r.url)).toEqual([`/api/deliveries?date=${today()}&`]);

    // Within this test the name hides the imported reply helper, so no handler can be built with
    // it here.
    const reply = early.takeEarlyDashboardLoad(today());
    expect((await reply)?.map((d) => d.customerName)).toEqual(['Sunrise']);
    expect(early.takeEarlyDashboardLoad(today())).toBeNull();
    expect(listings()).toHaveLength(1);
  });

  it('is not sent without a stored user, and leaves at sign-in', async () => {
    const provider = watchedProvider();
    // Without this wait the zero below would hold simply because nothing had been read yet.
    await loaded(provider);
    expect(listings()).toHaveLength(0);
    expect(early.takeEarlyDashboardLoad(today())).toBeNull();

    await provider.login('asha@x.in', 'secret-1');
    await listingsSeen(1);
    expect(listings()).toHaveLength(1);
    await expect(early.takeEarlyDashboardLoad(today())).resolves.toHaveLength(1);
  });

  it('is dropped at logout and not handed to a dashboard of another day', async () => {
    preferences.entries.set('vl_driver_user', JSON.stringify(staff));
    const provider = watchedProvider();
    await loaded(provider);
    expect(early.takeEarlyDashboardLoad('2020-01-01')).toBeNull();

    // The stored user caused the first listing and the sign-in causes the second; each logout has
    // to drop the load that was pending at that moment.
    await provider.logout();
    await provider.login('asha@x.in', 'secret-1');
    await provider.logout();
    expect(early.takeEarlyDashboardLoad(today())).toBeNull();
    // Both sign-ins sent their request; let the replies in before the next test counts.
    await listingsSeen(2);
  });

  it('keeps a failure for the dashboard that takes it', async () => {
    app.server.handler = reply(500, { success: false, message: 'Database unavailable' });
    preferences.entries.set('vl_driver_user', JSON.stringify(staff));
    secureStore.entries.set('vl_driver_token', 'a.b.c');
    await loaded(watchedProvider());
    // The failed load is not turned into null: whoever takes it gets a rejection with the server's
    // own message.
    await expect(early.takeEarlyDashboardLoad(today())).rejects.toThrow('Database unavailable');
  });
});

/**
 * The web page's head (the build writes it into index.html with the backend address) run against
 * the stores' entries, as a browser runs it before the bundle: it sends the stored session's first
 * request itself, and the app takes that over instead of asking again.
 */
function runPageHead(): { start: string | null } {
  // The placeholder becomes a quoted string literal, so the script can use it as an expression.
  // The address holds the server's port, which is why this can run only after the setup.
  const source = fs
    .readFileSync(path.join(__dirname, '../../scripts/prerender-web/page-head.js'), 'utf8')
    .replaceAll('__BASE_URL__', JSON.stringify(app.server.baseUrl));
  let start: string | null = null;
  const storage = {
    // A browser has one localStorage for both kinds of entry, so the two fake stores are read as
    // one, with null for a missing key as in the real interface.
    getItem: (key: string) => secureStore.entries.get(key) ?? preferences.entries.get(key) ?? null,
  };
  const document = {
    documentElement: { setAttribute: (_name: string, value: string) => (start = value) },
    // No app scripts to start here.
    currentScript: null,
    readyState: 'complete',
  };
  const noFrames = () => undefined;
  // The parameters shadow the browser globals the script names, and globalThis as window puts its
  // request where the app looks for it. The line break before the closing brace keeps a trailing
  // line comment in the script from swallowing it.
  vm.runInThisContext(`(function (window, localStorage, document, requestAnimationFrame) {${source}\n})`)(
    globalThis,
    storage,
    document,
    noFrames,
  );
  return { start };
}

describe("the page's own first request", () => {
  afterEach(() => {
    // The global outlives a test; left set, it would break the check that a signed-out page sends
    // nothing.
    globalThis.__velmoraTodayRequest = undefined;
  });

  const storeSession = () => {
    preferences.entries.set('vl_driver_user', JSON.stringify(staff));
    secureStore.entries.set('vl_driver_token', 'a.b.c');
  };

  it('is sent by the page with the stored token and taken over, not sent again', async () => {
    storeSession();
    expect(runPageHead().start).toBe('session');
    await listingsSeen(1);
    const [sent] = listings();
    expect(sent?.url).toBe(`/api/deliveries?date=${today()}&`);
    expect(sent?.headers['authorization']).toBe('Bearer a.b.c');

    await loaded(watchedProvider());
    const taken = early.takeEarlyDashboardLoad(today());
    expect((await taken)?.map((d) => d.customerName)).toEqual(['Sunrise']);
    expect(listings()).toHaveLength(1);
  });

  const dropped: Handler = (_request, response) => response.destroy();
  // The last column is matched as a part of the message, so "Network error: " accepts whatever
  // reason follows it.
  it.each<[string, Handler, string]>([
    ['a refused token', reply(401, { success: false, message: 'Token expired' }), 'SESSION_EXPIRED'],
    ['a failure', reply(500, { success: false, message: 'Database unavailable' }), 'Database unavailable'],
    ['a dropped connection', dropped, 'Network error: '],
  ])("ends as the app's own request would after %s", async (_case, handler, message) => {
    storeSession();
    app.server.handler = handler;
    runPageHead();
    await loaded(watchedProvider());
    await expect(early.takeEarlyDashboardLoad(today())).rejects.toThrow(message);
    // Still one request: the app passes the page's failure on and does not retry it.
    expect(listings()).toHaveLength(1);
    if (message === 'SESSION_EXPIRED') {
      // The request core cleared the stored session, as for a 401 of its own.
      expect(secureStore.entries.has('vl_driver_token')).toBe(false);
      expect(preferences.entries.has('vl_driver_user')).toBe(false);
    }
  });

  it('is not sent without a stored session', async () => {
    expect(runPageHead().start).toBe('sign-in');
    expect(listings()).toHaveLength(0);
    expect(globalThis.__velmoraTodayRequest).toBeUndefined();
  });

  it('is left unread when it asked for another day, or when a later sign-in follows', async () => {
    storeSession();
    const stale = { day: '2020-01-01', reply: Promise.reject(new Error('not this one')) };
    // The app is expected never to read this promise, so the rejection is handled here to keep it
    // from being reported as unhandled.
    stale.reply.catch(() => undefined);
    globalThis.__velmoraTodayRequest = stale;
    watchedProvider();
    await listingsSeen(1);
    expect(listings().map((r) => r.url)).toEqual([`/api/deliveries?date=${today()}&`]);
    await expect(early.takeEarlyDashboardLoad(today())).resolves.toHaveLength(1);

    // Started signed out (the stored entry unreadable): the page's request, sent with a token of
    // the old session, is not what a new sign-in gets.
    preferences.entries.set('vl_driver_user', '{broken');
    // Counting restarts here: the page's request is the first listing and the one after sign-in
    // the second.
    app.server.received.length = 0;
    runPageHead();
    await listingsSeen(1);
    const provider = watchedProvider();
    await loaded(provider);
    await provider.login('asha@x.in', 'secret-1');
    await listingsSeen(2);
    expect(listings()).toHaveLength(2);
    await expect(early.takeEarlyDashboardLoad(today())).resolves.toHaveLength(1);
  });
});
