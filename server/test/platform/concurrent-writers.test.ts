/*
 * Runs a batch of separate command-line processes and a busy server against one fresh store, and
 * checks that neither side's writes fail. Three request loops keep the server writing until a
 * shared flag is cleared, which happens once every command has finished. Only then are the exit
 * codes, error output and collected statuses examined, and two reads through the server confirm
 * that the commands' rows arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addStaff,
  freshStore,
  newDelivery,
  onPostgres,
  signIn,
  startServer,
  type TestServer,
} from '../helpers.js';
import { runCli } from '../processes.js';

// Command lines writing while a server writes to the same database: each waits its turn, none
// fails for another's sake, and the server answers no 5xx meanwhile.
let store: Awaited<ReturnType<typeof freshStore>>;
let server: TestServer;

beforeAll(async () => {
  store = await freshStore();
  server = await startServer(store.env);
});

afterAll(async () => {
  // Optional calls, because a failed setup leaves one or both unset; the server goes first as it
  // still uses the store.
  await server?.close();
  await store?.dispose();
});

describe(`command lines and a server writing at once (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('all succeed, none is told the database is locked, the server answers no 5xx', async () => {
    const driver = await addStaff(server, { password: 'driver-pass-1' });
    const admin = await addStaff(server, {
      role: 'admin',
      password: 'admin-pass-1',
    });
    const driverToken = await signIn(server, driver.email, 'driver-pass-1');
    const adminToken = await signIn(server, admin.email, 'admin-pass-1');
    const created = await server.request('POST', '/api/deliveries', {
      token: driverToken,
      body: newDelivery(),
    });
    const deliveryId = created.body.data._id as string;

    // The server keeps writing (status updates, new deliveries, new customers) until the command
    // lines are done.
    let cliRunning = true;
    const statuses: number[] = [];
    // The async callback starts all three lanes at once and yields their promises, which are
    // awaited only after the commands end.
    const serverWrites = Array.from({ length: 3 }, async (_, lane) => {
      // The flag is read between rounds only, so a round already sent is finished and its statuses
      // are counted.
      for (let i = 0; cliRunning; i += 1) {
        const replies = await Promise.all([
          server.request('PUT', `/api/deliveries/${deliveryId}`, {
            token: driverToken,
            body: {
              status: i % 2 ? 'delivered' : 'pending',
              notes: `lane ${lane} step ${i}`,
            },
          }),
          server.request('POST', '/api/deliveries', {
            token: driverToken,
            body: newDelivery(),
          }),
          server.request('POST', '/api/admin/customers', {
            token: adminToken,
            body: {
              customerType: 'house',
              name: `Lane ${lane} house ${i}`,
              address: 'Road',
              ratePerBottle: 25,
            },
          }),
        ]);
        statuses.push(...replies.map((reply) => reply.status));
      }
    });

    const commands = [
      ...Array.from({ length: 4 }, (_, i) => [
        'create-staff',
        '--email',
        `cli${i}@example.com`,
        '--name',
        `Cli ${i}`,
      ]),
      ['add-customer', '--type', 'office', '--name', 'Cli Office', '--address', 'Tower 1', '--rate', '30'],
      ...Array.from({ length: 3 }, (_, i) => [
        'add-delivery',
        '--driver',
        driver.email,
        '--date',
        '2024-05-01',
        '--customer-type',
        'walkin',
        '--customer-name',
        `Cli walk-in ${i}`,
        '--quantity',
        '2',
      ]),
    ];
    // Results come back in the order of the commands, whichever ends first, and the index lookup
    // below relies on that.
    const results = await Promise.all(commands.map((args) => runCli(store.env, args)));
    // Cleared before the lanes are awaited, otherwise their loops would never end.
    cliRunning = false;
    await Promise.all(serverWrites);

    for (const [i, result] of results.entries()) {
      expect(result.stderr, commands[i]?.join(' ')).not.toMatch(/locked|busy/i);
      expect(result.code, `${commands[i]?.join(' ')}: ${result.stderr}`).toBe(0);
    }
    // Without any replies the 5xx check below would pass on an empty list.
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.filter((status) => status >= 500)).toEqual([]);

    const staff = await server.request(
      'GET',
      `/api/admin/staff?filter=${encodeURIComponent('{"q":"cli"}')}`,
      {
        token: adminToken,
      },
    );
    // Sorted because the reply's order does not matter here; the expected list, cli0 to cli3, is
    // already in order.
    expect(staff.body.map((row: { email: string }) => row.email).sort()).toEqual(
      Array.from({ length: 4 }, (_, i) => `cli${i}@example.com`),
    );
    const day = await server.request('GET', '/api/deliveries?date=2024-05-01', {
      token: driverToken,
    });
    // The lanes create deliveries for the same driver, so the name prefix picks out those the
    // commands added.
    expect(
      day.body.data.filter((row: { customerName: string }) => row.customerName.startsWith('Cli ')),
    ).toHaveLength(3);
  }, 120_000);
});
