import type * as EarlyLoad from '@/screens/dashboard/early-load';
import type { AuthProvider } from '@/services/auth-provider';
import { dayText } from '@/utils/dates';

import { appAgainstTestServer, type AppModules } from './support/app-against';
import { preferences, secureStore } from './support/fake-stores';
import { reply } from './support/test-server';

let app: AppModules;
let early: typeof EarlyLoad;

beforeAll(async () => {
  app = await appAgainstTestServer();
  // Loaded after the server's port is known, like the backend access it calls.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  early = require('@/screens/dashboard/early-load') as typeof EarlyLoad;
});

afterAll(() => app?.server.stop());

const settle = (ms = 50): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the server has seen `count` day listings (or gives up after two seconds). */
async function listingsSeen(count: number): Promise<void> {
  for (let waited = 0; listings().length < count && waited < 2000; waited += 10) await settle(10);
}
const staff = { _id: 'u1', name: 'Asha', email: 'asha@x.in', role: 'delivery_staff' };
const delivery = { _id: 'd1', customerName: 'Sunrise', quantityDelivered: 4, status: 'pending' };
const today = () => dayText(new Date());
const listings = () => app.server.received.filter((r) => r.url.startsWith('/api/deliveries?date='));

function watchedProvider(): AuthProvider {
  const provider = new app.auth.AuthProvider();
  early.loadDashboardEarly(provider);
  return provider;
}

beforeEach(() => {
  app.server.received.length = 0;
  app.server.handler = (request, response) =>
    request.url.startsWith('/api/auth/login')
      ? reply(200, { success: true, token: 'a.b.c', user: staff })(request, response)
      : reply(200, { success: true, data: [delivery] })(request, response);
  early.takeEarlyDashboardLoad(today());
});

describe("the dashboard's first request", () => {
  it('leaves as soon as a stored session is read, and is handed over once', async () => {
    preferences.entries.set('vl_driver_user', JSON.stringify(staff));
    secureStore.entries.set('vl_driver_token', 'a.b.c');
    watchedProvider();
    await listingsSeen(1);
    expect(listings().map((r) => r.url)).toEqual([`/api/deliveries?date=${today()}&`]);

    const reply = early.takeEarlyDashboardLoad(today());
    expect((await reply)?.map((d) => d.customerName)).toEqual(['Sunrise']);
    expect(early.takeEarlyDashboardLoad(today())).toBeNull();
    expect(listings()).toHaveLength(1);
  });

  it('is not sent without a stored user, and leaves at sign-in', async () => {
    const provider = watchedProvider();
    await settle();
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
    await settle();
    expect(early.takeEarlyDashboardLoad('2020-01-01')).toBeNull();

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
    watchedProvider();
    await settle();
    await expect(early.takeEarlyDashboardLoad(today())).rejects.toThrow('Database unavailable');
  });
});
