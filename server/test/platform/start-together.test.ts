/*
 * Starts several real server processes at once on one empty database and checks that they all come
 * up, that one of them seeds the demo, and that passwords appear where they should and nowhere
 * else. The evidence is each process's exit code and its two output streams, read after it has
 * stopped. The first test then restarts on the same database to count the rows, sign in, and run
 * the command that sets a new password.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshStore, onPostgres, type Env } from '../helpers.js';
import { runCli, startServerProcess, type ServerProcess } from '../processes.js';

// Servers started at the same moment on an empty database, as a deployment of several replicas (or
// an impatient operator) does: every one of them starts, and the schema and the demo exist once.
let stores: Awaited<ReturnType<typeof freshStore>>[] = [];

// The first test makes a new store in each round, so the stores are gathered in a list and
// disposed of together.
afterEach(async () => {
  await Promise.all(stores.map((store) => store.dispose()));
  stores = [];
});

async function total(url: string, token: string, resource: string): Promise<number> {
  const reply = await fetch(`${url}/api/admin/${resource}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.status).toBe(200);
  // The total is the part after the slash in the content-range header. A missing header gives NaN,
  // which fails the comparison in the caller.
  return Number(reply.headers.get('content-range')?.split('/')[1]);
}

async function signIn(url: string, email: string, password: string): Promise<string> {
  const reply = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { token: string }).token;
}

/**
 * The processes are launched without waiting for one another, which is what makes them race for
 * the schema and the seed. If one fails to start, the whole call rejects.
 */
const startTogether = (env: Env, count: number): Promise<ServerProcess[]> =>
  Promise.all(Array.from({ length: count }, () => startServerProcess(env)));

const stopAll = (servers: ServerProcess[]) => Promise.all(servers.map((server) => server.stop()));

describe(`servers started together on an empty ${onPostgres ? 'PostgreSQL database' : 'SQLite folder'}`, () => {
  it('all start, seed the demo once, and print the generated passwords once, on standard error', async () => {
    // Each round begins with a new empty store, giving the race a second chance to go wrong.
    for (let round = 0; round < 2; round += 1) {
      const store = await freshStore();
      stores.push(store);
      const servers = await startTogether(store.env, 3);
      await Promise.all(
        servers.map((server) => fetch(`${server.url}/api/health`).then((r) => expect(r.status).toBe(200))),
      );
      // Stopped before the output is examined, so everything printed up to the exit is there to
      // read. The standard error of all three is the assertion message, to explain a code other
      // than 0.
      const codes = await stopAll(servers);
      expect(codes, servers.map((server) => server.stderr()).join('\n')).toEqual([0, 0, 0]);

      const seeders = servers.filter((server) => server.stderr().includes('a demo was seeded'));
      // Exactly one: none would mean no demo, and more than one that the seeding ran twice.
      expect(seeders).toHaveLength(1);
      const [seeder] = seeders;
      const driverPassword = /Demo driver password: (\S+)/.exec(seeder?.stderr() ?? '')?.[1] ?? '';
      const adminPassword = /Demo admin password: +(\S+)/.exec(seeder?.stderr() ?? '')?.[1] ?? '';
      // Checked first, because the searches for these passwords below would prove little if the
      // patterns had not matched.
      expect(driverPassword).toMatch(/^[A-Za-z0-9]{14}$/);
      expect(adminPassword).toMatch(/^[A-Za-z0-9]{14}$/);
      for (const server of servers) {
        // Standard output is the log stream (and the banner): no password ever goes there.
        expect(server.stdout()).not.toContain(driverPassword);
        expect(server.stdout()).not.toContain(adminPassword);
      }

      // Started again, the database holds one demo: two accounts, six customers, six deliveries today.
      const again = await startServerProcess(store.env);
      try {
        const token = await signIn(again.url, 'demo.admin@velmora.example', adminPassword);
        await signIn(again.url, 'demo.driver@velmora.example', driverPassword);
        expect(await total(again.url, token, 'staff')).toBe(2);
        expect(await total(again.url, token, 'customers')).toBe(6);
        expect(await total(again.url, token, 'deliveries')).toBe(6);
      } finally {
        // Stopping in the finally block keeps the process from outliving a failed check, and the
        // exit code is checked too.
        expect(await again.stop()).toBe(0);
      }
      expect(again.stderr()).not.toContain('a demo was seeded');

      // A start that seeded nothing still says how to sign in, and the command it names for a new
      // password works; no stored password is ever printed.
      const restarted = `${again.stdout()}${again.stderr()}`;
      // Both streams are complete here, since the server was stopped above.
      expect(again.stderr()).toMatch(/Demo driver e-mail: +demo\.driver@velmora\.example/);
      expect(again.stderr()).toMatch(/Demo admin e-mail: +demo\.admin@velmora\.example/);
      expect(restarted).not.toContain(driverPassword);
      expect(restarted).not.toContain(adminPassword);
      // The group captures the arguments after the double dash. With the m flag, the dollar sign
      // requires the command to end its line.
      const command = /npm run admin -w server -- (set-password --email demo\.admin@velmora\.example)$/m.exec(
        again.stderr(),
      )?.[1];
      expect(command, again.stderr()).toBeDefined();
      // Runs the command exactly as printed, split at the spaces; the new password is handed over
      // separately and not among the arguments.
      const set = await runCli(store.env, command?.split(' ') ?? [], 'a new admin pass phrase\n');
      expect(set.code, set.stderr).toBe(0);
      const after = await startServerProcess(store.env);
      try {
        // Signing in through a newly started server shows that the new password was stored in the
        // database.
        await signIn(after.url, 'demo.admin@velmora.example', 'a new admin pass phrase');
      } finally {
        expect(await after.stop()).toBe(0);
      }
    }
  }, 120_000);

  it('never print a password that came from the settings', async () => {
    const store = await freshStore();
    stores.push(store);
    const env = {
      ...store.env,
      DEMO_PASSWORD: 'driver-secret-1',
      DEMO_ADMIN_PASSWORD: 'admin-secret-1',
    };
    // Both servers get the same settings and either may seed, so the secrets are looked for in the
    // output of both.
    const servers = await startTogether(env, 2);
    const codes = await stopAll(servers);
    expect(codes, servers.map((server) => server.stderr()).join('\n')).toEqual([0, 0]);
    for (const server of servers) {
      for (const secret of ['driver-secret-1', 'admin-secret-1']) {
        expect(server.stdout() + server.stderr()).not.toContain(secret);
      }
    }
    const seeder = servers.find((server) => server.stderr().includes('a demo was seeded'));
    // For a password that was set, the message names the variable it came from instead of the
    // value.
    expect(seeder?.stderr()).toContain('Demo driver password: as set in DEMO_PASSWORD');
    expect(seeder?.stderr()).toContain('Demo admin password:  as set in DEMO_ADMIN_PASSWORD');
  }, 60_000);
});
