import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDayText } from '@velmora/contract/dates';
import { expectFailure, freshStore, signIn, startServer, type Json, type TestServer } from './helpers.js';

/**
 * The server folder, one level above this test's own. The child runs there, so the relative path
 * src/cli.ts resolves no matter where the test run was started.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let store: Awaited<ReturnType<typeof freshStore>>;
let server: TestServer;

beforeAll(async () => {
  store = await freshStore();
  server = await startServer(store.env, { DEFAULT_RATE: '20' });
});

afterAll(async () => {
  await server?.close();
  await store?.dispose();
});

interface Outcome {
  /**
   * Null when a signal ended the process, since there is no exit code then.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the admin command line on the test database; input, when given, is piped to it. */
function admin(args: string[], input?: string, extraEnv: Record<string, string> = {}): Promise<Outcome> {
  // Resolves for any exit code, because many tests expect a failure and check the code themselves.
  // It rejects on the child's error event, for instance when the process cannot be started.
  return new Promise((resolve, reject) => {
    // Uses the Node binary that runs the tests, with tsx loading the TypeScript source directly.
    // The environment is built from scratch: of the test run's variables only PATH is passed on,
    // so local settings cannot change a result, and extraEnv comes last so that it wins over the
    // store's values.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, LOG_LEVEL: 'silent', ...store.env, ...extraEnv },
      stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk) => (stdout += chunk));
    child.stderr?.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // Waits for close, not exit: close comes after the output streams have ended, so stdout and
    // stderr are complete by then.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // Ending stdin along with the text lets a command that reads to the end of its input go on. An
    // empty string also counts as input: the child then gets a pipe that closes at once.
    if (input !== undefined) child.stdin?.end(input);
  });
}

/**
 * Gives the counts in the fixed order staff, customers, deliveries, so two results can be compared
 * with toEqual. Number() evens out the count, which a database driver may return as a string or a
 * bigint.
 */
function rowCounts(): Promise<number[]> {
  return Promise.all(
    (['staff', 'customers', 'deliveries'] as const).map(async (table) => {
      const row = await server.app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    }),
  );
}

/**
 * Hands back the reply without checking it, so a test can also look at a refused login.
 */
const login = (email: string, password: string) =>
  server.request('POST', '/api/auth/login', { body: { email, password } });

describe('admin command line', () => {
  it('creates staff with a piped or a generated password, and switches them on and off', async () => {
    // Created with a mixed-case e-mail and a password followed by a line break, yet the login
    // below uses the lower-case address and the bare password: case is ignored and the line break
    // is not part of the password.
    const piped = await admin(
      ['create-staff', '--email', 'Piped@Example.com', '--name', 'Piped Driver', '--phone', '555'],
      'typed-secret\n',
    );
    expect(piped.code).toBe(0);
    expect(piped.stdout).not.toContain('typed-secret');
    const signedIn = await login('piped@example.com', 'typed-secret');
    // No --role was given, so the account gets delivery_staff.
    expect(signedIn.body.user).toMatchObject({ name: 'Piped Driver', phone: '555', role: 'delivery_staff' });

    // With no input the command makes up a password and prints it. --inactive creates the account
    // switched off, so even the right password gets 403 until set-active turns it on.
    const generated = await admin([
      'create-staff',
      '--email',
      'gen@example.com',
      '--name',
      'Gen',
      '--role',
      'admin',
      '--inactive',
    ]);
    expect(generated.code).toBe(0);
    // Falls back to an empty string, so a changed output line fails at the length check below
    // instead of throwing here.
    const password = /Password \(shown only now\): (\S+)/.exec(generated.stdout)?.[1] ?? '';
    expect(password.length).toBeGreaterThanOrEqual(12);
    expectFailure(await login('gen@example.com', password), 403);

    expect((await admin(['set-active', '--email', 'gen@example.com', '--active', 'true'])).code).toBe(0);
    expect((await login('gen@example.com', password)).body.user).toMatchObject({
      role: 'admin',
      isActive: true,
    });
    expect((await admin(['set-active', '--email', 'GEN@example.com', '--active', 'false'])).code).toBe(0);
    expectFailure(await login('gen@example.com', password), 403);

    // Switching a driver off ends their sessions: switching them on again does not bring them back.
    const pipedToken = signedIn.body.token as string;
    // Shows that the token works before the account is switched off; without this, the 401 further
    // down could have another cause.
    expect((await server.request('GET', '/api/house', { token: pipedToken })).status).toBe(200);
    await admin(['set-active', '--email', 'piped@example.com', '--active', 'false']);
    await admin(['set-active', '--email', 'piped@example.com', '--active', 'true']);
    expectFailure(await server.request('GET', '/api/house', { token: pipedToken }), 401);
    // A password set here signs every device out.
    const again = await signIn(server, 'piped@example.com', 'typed-secret');
    // Sets the same password again, so the sessions end because of the command and not because the
    // password differs. The count is 1 since switching the account off had already ended the first
    // session.
    const reset = await admin(['set-password', '--email', 'piped@example.com'], 'typed-secret\n');
    expect(reset.stdout).toContain('1 session ended');
    expectFailure(await server.request('GET', '/api/house', { token: again }), 401);

    const duplicate = await admin(
      ['create-staff', '--email', 'piped@example.com', '--name', 'Again'],
      'other-secret\n',
    );
    expect(duplicate.code).not.toBe(0);
    expect(duplicate.stderr).toMatch(/already exists/);
    // The old password still works, so the refused duplicate did not overwrite the existing
    // account with other-secret.
    await signIn(server, 'piped@example.com', 'typed-secret');
  });

  it('adds customers and deliveries that the driver then sees', async () => {
    await admin(['create-staff', '--email', 'route@example.com', '--name', 'Route Driver'], 'route-secret\n');
    const token = await signIn(server, 'route@example.com', 'route-secret');

    const customer = await admin([
      'add-customer',
      '--type',
      'office',
      '--name',
      'Tower Ltd',
      '--address',
      '9 Tower Rd',
      '--rate',
      '18.50',
    ]);
    expect(customer.code).toBe(0);
    const offices = (await server.request('GET', '/api/office', { token })).body.data;
    expect(offices).toEqual([
      expect.objectContaining({ name: 'Tower Ltd', address: '9 Tower Rd', ratePerBottle: 18.5 }),
    ]);

    // An event customer is given by name and address instead of by a stored record. The explicit
    // rate of 15 replaces the default: 12 × 15 = 180.
    const added = await admin([
      'add-delivery',
      '--driver',
      'route@example.com',
      '--date',
      '2026-12-20',
      '--time',
      '09:30',
      '--customer-type',
      'event',
      '--customer-name',
      'Town Fair',
      '--address',
      'Fair Ground',
      '--quantity',
      '12',
      '--status',
      'delivered',
      '--time-slot',
      'morning',
      '--notes',
      'Gate 2',
      '--rate',
      '15',
    ]);
    expect(added.code).toBe(0);
    // Leaves out time, status and rate to show what fills in: 09:00, pending, and DEFAULT_RATE of
    // 20, so 2 × 20 = 40.
    await admin([
      'add-delivery',
      '--driver',
      'route@example.com',
      '--date',
      '2026-12-20',
      '--customer-type',
      'walkin',
      '--customer-name',
      'Passer-by',
      '--quantity',
      '2',
    ]);

    const listed: Json[] = (await server.request('GET', '/api/deliveries?date=2026-12-20&', { token })).body
      .data;
    // The order is checked too: the 09:00 delivery is listed before the 09:30 one although it was
    // added second.
    expect(listed).toEqual([
      expect.objectContaining({
        customerName: 'Passer-by',
        deliveryDate: '2026-12-20T09:00:00.000',
        status: 'pending',
        totalAmount: 40,
      }),
      expect.objectContaining({
        customerName: 'Town Fair',
        deliveryDate: '2026-12-20T09:30:00.000',
        customerAddress: 'Fair Ground',
        quantityDelivered: 12,
        ratePerBottle: 15,
        totalAmount: 180,
        status: 'delivered',
        timeSlot: 'morning',
        notes: 'Gate 2',
        deliveryStaffName: 'Route Driver',
      }),
    ]);
  });

  // A delivery for route@example.com with one option replaced or added.
  const delivery = (changes: Record<string, string>) => {
    // Changes are spread last, so a known key replaces its default and a new one, such as time, is
    // added to the end.
    const options: Record<string, string> = {
      driver: 'route@example.com',
      date: '2026-02-03',
      'customer-type': 'walkin',
      'customer-name': 'N',
      quantity: '1',
      ...changes,
    };
    return ['add-delivery', ...Object.entries(options).flatMap(([name, value]) => [`--${name}`, value])];
  };

  // Label, arguments and exit code. Code 2 stands for a command that is wrong in itself, code 1
  // for a well-formed one that names an account which does not exist.
  it.each<[string, string[], number]>([
    ['no command', [], 2],
    ['an unknown command', ['drop-everything'], 2],
    ['an unknown option', ['create-staff', '--email', 'x@example.com', '--name', 'X', '--admin'], 2],
    ['a missing e-mail', ['create-staff', '--name', 'X'], 2],
    ['a malformed e-mail', ['create-staff', '--email', 'not-an-address', '--name', 'X'], 2],
    ['an unknown role', ['create-staff', '--email', 'x@example.com', '--name', 'X', '--role', 'root'], 2],
    ['an unknown account', ['set-active', '--email', 'ghost@example.com', '--active', 'true'], 1],
    ['a non-boolean', ['set-active', '--email', 'route@example.com', '--active', 'yes'], 2],
    ['an unlisted customer kind', ['add-customer', '--type', 'event', '--name', 'E', '--address', 'A'], 2],
    ['a bad rate', ['add-customer', '--type', 'house', '--name', 'H', '--address', 'A', '--rate', '-5'], 2],
    ['a bad day', delivery({ date: '2026-02-30' }), 2],
    ['a bad time', delivery({ time: '9.30' }), 2],
    ['a bad quantity', delivery({ quantity: '1.5' }), 2],
    ['a zero quantity', delivery({ quantity: '0' }), 2],
    ['a bad status', delivery({ status: 'done' }), 2],
    ['an unknown driver', delivery({ driver: 'ghost@example.com' }), 1],
  ])('refuses %s with a message and its exit code, storing nothing', async (_label, args, code) => {
    const before = await rowCounts();
    // The empty input closes stdin at once, so a create-staff case cannot sit waiting for a
    // password.
    const outcome = await admin(args, '');
    expect(outcome.code).toBe(code);
    expect(outcome.stderr.trim()).not.toBe('');
    expect(await rowCounts()).toEqual(before);
  });

  it('seeds a demo driver with today in all three states, once', async () => {
    const seeded = await admin(['seed-demo'], undefined, { DEMO_EMAIL: 'demo@example.com' });
    expect(seeded.code).toBe(0);
    const password = /Demo driver password: (\S+)/.exec(seeded.stdout)?.[1] ?? '';
    expect(seeded.stdout).toContain('demo@example.com');
    const token = await signIn(server, 'demo@example.com', password);

    const today = localDayText(new Date());
    const deliveries: Json[] = (await server.request('GET', `/api/deliveries?date=${today}&`, { token })).body
      .data;
    // Comparing sets checks that each state occurs and leaves open how many deliveries have it.
    expect(new Set(deliveries.map((delivery) => delivery.status))).toEqual(
      new Set(['pending', 'delivered', 'failed']),
    );
    for (const delivery of deliveries)
      expect(delivery.deliveryDate).toMatch(new RegExp(`^${today}T\\d{2}:\\d{2}:00\\.000$`));
    expect((await server.request('GET', '/api/house', { token })).body.data.length).toBeGreaterThan(0);

    // A second run must succeed quietly: exit code 0, no password printed, and the same number of
    // deliveries for today as before.
    const again = await admin(['seed-demo'], undefined, { DEMO_EMAIL: 'demo@example.com' });
    expect(again.code).toBe(0);
    expect(again.stdout).not.toContain(password);
    expect((await server.request('GET', `/api/deliveries?date=${today}&`, { token })).body.data).toHaveLength(
      deliveries.length,
    );
  });
});

describe('accounts verify', () => {
  it('finds a kept position that differs from the records, and repairs it with --repair', async () => {
    const added = await admin([
      'add-customer',
      '--type',
      'house',
      '--name',
      'Verify Me',
      '--address',
      '1 Audit Lane',
    ]);
    expect(added.code, added.stderr).toBe(0);
    const id = /id (\S+),/.exec(added.stdout)?.[1] ?? '';
    // Also covers the customers that earlier tests left behind: a single one out of step would
    // make this exit with 1.
    expect(await admin(['accounts', 'verify'])).toMatchObject({
      code: 0,
      stdout: expect.stringMatching(/match/),
    });

    // Writes to the kept position directly, past the code that maintains it, to create a
    // difference. 777 paise show up as 7.77 in the report, while the records of this customer
    // without any events give 0.00 and 0 jars.
    await server.app.db
      .updateTable('account_positions')
      .set({ balance_paise: 777, jars_held: 5 })
      .where('customer_id', '=', id)
      .execute();
    const found = await admin(['accounts', 'verify']);
    // A difference gives exit code 1, so a script can notice it without reading the text; code 2
    // remains for usage errors.
    expect(found.code).toBe(1);
    expect(found.stdout).toContain(
      `Verify Me (${id}): kept balance 7.77, 5 jars, last payment none; the records say balance 0.00, 0 jars`,
    );
    expect(found.stdout).toContain('1 customer differ from their records; run with --repair');
    // Verifying changes nothing.
    expect((await admin(['accounts', 'verify'])).code).toBe(1);

    const repaired = await admin(['accounts', 'verify', '--repair']);
    expect(repaired.code, repaired.stderr).toBe(0);
    expect(repaired.stdout).toContain('Repaired 1 customer');
    // A clean verify after the repair shows that the corrected position was stored and not merely
    // reported.
    expect(await admin(['accounts', 'verify'])).toMatchObject({ code: 0 });
  });

  // The extra brackets are needed because it.each spreads an inner array over the parameters; this
  // way the argument list arrives whole as `args`.
  it.each([[['accounts']], [['accounts', 'check']], [['accounts', 'verify', '--fix']]])(
    'refuses %j as a usage error',
    async (args) => {
      const outcome = await admin(args);
      expect(outcome.code).toBe(2);
      expect(outcome.stderr).toContain('Usage:');
    },
  );
});
