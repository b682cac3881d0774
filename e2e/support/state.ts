// What the global setup hands to the test workers: where the server runs, how to restart it, and
// the accounts and days it was seeded with. Workers are forked after the setup, so the path of the
// state file travels in an environment variable and everything else is read from the file.
import fs from 'node:fs';
import path from 'node:path';

export const STATE_ENV = 'VELMORA_E2E_STATE';

export interface Account {
  email: string;
  password: string;
  name: string;
  phone: string | null;
}

/** The accounts of the seeded database, one per journey file that changes data. */
export type AccountKey =
  | 'login'
  | 'admin'
  | 'inactive'
  | 'dashboard'
  | 'list'
  | 'detail'
  | 'add'
  | 'profile'
  | 'password'
  | 'session'
  | 'outage'
  /** A driver and customers named in Indian scripts. */
  | 'scripts'
  /** The office console's journeys sign in with it. */
  | 'console';

export interface ServerSettings {
  /** Folder the server is started in. */
  cwd: string;
  /** Environment of the server and of the admin command line (PORT, DATA_DIR, WEB_DIR, ...). */
  env: Record<string, string>;
  /** The file holding the process-group id of the running server. */
  pidFile: string;
  logFile: string;
}

export interface E2EState {
  port: number;
  /** Origin that serves the web build, e.g. http://127.0.0.1:40123 */
  baseURL: string;
  /** The address the web build was built with, origin + /api. */
  apiURL: string;
  server: ServerSettings;
  /** yyyy-MM-dd days in the local time zone of the test run. */
  days: { today: string; past: string; empty: string };
  accounts: Record<AccountKey, Account>;
}

export function readState(): E2EState {
  const file = process.env[STATE_ENV];
  if (!file) {
    throw new Error(`${STATE_ENV} is not set: run the journeys through playwright test (global setup)`);
  }
  return JSON.parse(fs.readFileSync(file, 'utf8')) as E2EState;
}

export function writeState(file: string, state: E2EState): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(state, null, 2), { mode: 0o600 });
}
