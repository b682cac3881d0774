// What every benchmark's server side starts from: a fresh data folder and, with DATABASE_URL set, a
// new database made on that PostgreSQL server (dropped by cleanUp), so runs never meet an earlier
// run's rows.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { loadConfig, type Config } from '../src/platform/config.js';

export interface BenchSetup {
  config: Config;
  dataDir: string;
  /** The fresh PostgreSQL database's URL, or null on SQLite. */
  databaseUrl: string | null;
  /** Drops the fresh database (if any) and removes the data folder. */
  cleanUp(): Promise<void>;
}

async function onServer(serverUrl: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * Makes the fresh data folder (named from `prefix`) and database, and loads the configuration from
 * the environment with `settings(dataDir)` laid over it. `serverUrl` is the PostgreSQL server to
 * make the database on: DATABASE_URL unless given (null for SQLite).
 */
export async function benchSetup(
  settings: (dataDir: string) => Record<string, string> = () => ({}),
  prefix = 'velmora-bench-',
  serverUrl: string | null = process.env.DATABASE_URL || null,
): Promise<BenchSetup> {
  let databaseUrl: string | null = null;
  let dropDatabase = async () => {};
  if (serverUrl) {
    const name = `velmora_bench_${randomBytes(6).toString('hex')}`;
    await onServer(serverUrl, `CREATE DATABASE ${name}`);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDatabase = () => onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const { DATABASE_URL: _serverUrl, ...environment } = process.env;
  const config = loadConfig({
    ...environment,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    DATA_DIR: dataDir,
    ...settings(dataDir),
  });
  return {
    config,
    dataDir,
    databaseUrl,
    cleanUp: async () => {
      try {
        await dropDatabase();
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}
