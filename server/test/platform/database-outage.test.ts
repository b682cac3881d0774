import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  driverSession,
  expectFailure,
  onPostgres,
  startServer,
  type Reply,
  type TestServer,
} from '../helpers.js';

// The database goes away under a running server: it must stay up, answer 503 meanwhile and carry
// on by itself once the database is back. This needs a PostgreSQL cluster of its own, which the
// test can stop and start without disturbing the other test files.
const script = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../.ci/postgres.sh');
const canRun = onPostgres && spawnSync(script, ['available']).status === 0;

const UNAVAILABLE = 'Service unavailable, try again shortly';

let clusterDir = '';
let databaseUrl = '';
let dataDir = '';
let server: TestServer;
let token: string;

beforeAll(async () => {
  if (!canRun) return;
  const exports = execFileSync(script, ['start'], { encoding: 'utf8' });
  const value = (name: string) => new RegExp(`^export ${name}='([^']*)'$`, 'm').exec(exports)?.[1] ?? '';
  clusterDir = value('VELMORA_PG_DIR');
  databaseUrl = value('DATABASE_URL');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-outage-'));
  server = await startServer({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl });
  ({ token } = await driverSession(server));
});

afterAll(async () => {
  await server?.close();
  if (clusterDir) execFileSync(script, ['stop', clusterDir]);
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

const house = () => server.request('GET', '/api/house', { token });

/** Asks until the reply is 200, for up to `ms`; every reply before it must be a 503 envelope. */
async function recovers(ask: () => Promise<Reply>, ms = 15_000): Promise<void> {
  const before: Reply[] = [];
  await vi.waitFor(
    async () => {
      const reply = await ask();
      if (reply.status === 200) return;
      before.push(reply);
      throw new Error('the server did not recover');
    },
    { timeout: ms, interval: 200 },
  );
  for (const reply of before) expectFailure(reply, 503, UNAVAILABLE);
}

describe.skipIf(!canRun)('the database dropped under a running server', () => {
  it('survives its pooled connections being terminated', async () => {
    // Fill the pool with idle connections, then have the database end every one of them.
    await Promise.all(Array.from({ length: 8 }, house));
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    const { rowCount } = await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    await admin.end();
    expect(rowCount).toBeGreaterThan(0);
    await recovers(house);
    expect((await server.request('GET', '/api/health')).status).toBe(200);
  });

  it('answers 503 while the database is down, and recovers without a restart', async () => {
    execFileSync(script, ['pause', clusterDir]);
    try {
      expectFailure(await house(), 503, UNAVAILABLE);
      expectFailure(await server.request('GET', '/api/health'), 503, UNAVAILABLE);
      expectFailure(
        await server.request('POST', '/api/auth/login', { body: { email: 'x@example.com', password: 'y' } }),
        503,
        UNAVAILABLE,
      );
    } finally {
      execFileSync(script, ['resume', clusterDir]);
    }
    await recovers(house);
    const health = await server.request('GET', '/api/health');
    expect(health.body).toEqual({ success: true, data: { database: 'ok' } });
    await driverSession(server);
  });
});
