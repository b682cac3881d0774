import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app.js';
import { createStaff } from '../src/features/staff/operations.js';
import type { StaffRow } from '../src/features/staff/queries.js';
import { loadConfig, type Config } from '../src/platform/config.js';

/** The database the suite runs on: PostgreSQL when TEST_DATABASE_URL is set, else SQLite. */
export const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

export const TEST_SECRET = 'test-signing-secret-that-is-long-enough-0123456789';

export type Env = Record<string, string>;

/** A new, empty database (and data folder); dispose() removes both. */
export async function freshStore(): Promise<{ env: Env; dispose(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const env: Env = { DATA_DIR: dataDir };
  // Stays a no-op on SQLite, where removing the data folder is enough.
  let dropDatabase = async () => {};
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl) {
    // A database name cannot be sent as a bound parameter, so it goes into the statement as text.
    // The prefix and the twelve hex digits need no quoting, and the random part keeps parallel
    // runs apart.
    const name = `velmora_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(adminUrl);
    // Only the path changes, so the server, user and options of the admin URL carry over to the
    // new database.
    url.pathname = `/${name}`;
    env.DATABASE_URL = url.toString();
    dropDatabase = async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      // PostgreSQL refuses to drop a database that still has connections; FORCE ends them first.
      // IF EXISTS lets a second dispose pass.
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    };
  }
  return {
    env,
    async dispose() {
      await dropDatabase();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Replies are checked field by field in the tests; typing them would only restate the assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * The body is undefined when the reply is not JSON; text holds what was received either way.
 */
export interface Reply {
  status: number;
  headers: Headers;
  body: Json;
  text: string;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, instead of body. */
  raw?: string;
  headers?: Record<string, string>;
}

/**
 * Whoever starts a server must close it. Closing leaves the store in place, so another server can
 * be started on the same env.
 */
export interface TestServer {
  url: string;
  app: FastifyInstance;
  config: Config;
  request(method: string, urlPath: string, options?: RequestOptions): Promise<Reply>;
  close(): Promise<void>;
}

export type StartOptions = BuildOptions & { beforeListen?: (app: FastifyInstance) => void };

export async function startServer(
  env: Env,
  extra: Env = {},
  options: StartOptions = {},
): Promise<TestServer> {
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    JWT_SECRET: TEST_SECRET,
    LOGIN_RATE_LIMIT: '100000',
    LOGIN_RATE_LIMIT_IP: '100000',
    WEB_DIR: path.join(env.DATA_DIR ?? os.tmpdir(), 'no-web-build'),
    // A console built in the checkout must not slow every test server down with its compression.
    ADMIN_DIR: path.join(env.DATA_DIR ?? os.tmpdir(), 'no-admin-build'),
    ...env,
    ...extra,
  });
  const app = await buildApp(config, options);
  options.beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;

  return {
    url,
    app,
    config,
    async request(method, urlPath, { token, body, raw, headers = {} } = {}) {
      const response = await fetch(url + urlPath, {
        method,
        headers: {
          ...(body !== undefined || raw !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: raw ?? (body !== undefined ? JSON.stringify(body) : undefined),
      });
      const text = await response.text();
      let parsed: Json;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      return { status: response.status, headers: response.headers, body: parsed, text };
    },
    close: () => app.close(),
  };
}

export interface StaffSpec {
  email?: string;
  password?: string;
  name?: string;
  role?: 'delivery_staff' | 'admin';
  isActive?: boolean;
}

let staffCounter = 0;

/**
 * Writes through createStaff rather than the API, so the first admin can be made before anyone can
 * sign in. The plain password is returned with the row because signIn needs it.
 */
export async function addStaff(
  server: TestServer,
  spec: StaffSpec = {},
): Promise<StaffRow & { password: string }> {
  staffCounter += 1;
  const password = spec.password ?? 'driver-pass-1';
  const row = await createStaff(server.app.db, {
    email: spec.email ?? `driver${staffCounter}@example.com`,
    name: spec.name ?? `Driver ${staffCounter}`,
    password,
    role: spec.role ?? 'delivery_staff',
    phone: null,
    isActive: spec.isActive ?? true,
  });
  return { ...row, password };
}

export async function signIn(server: TestServer, email: string, password: string): Promise<string> {
  const reply = await server.request('POST', '/api/auth/login', { body: { email, password } });
  // Throwing here shows the server's answer at once, instead of a later 401 caused by an undefined
  // token.
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.text}`);
  return reply.body.token as string;
}

/** A driver with a token, ready to call the API. */
export async function driverSession(server: TestServer, spec: StaffSpec = {}) {
  const staff = await addStaff(server, spec);
  return { staff, token: await signIn(server, staff.email, staff.password) };
}

/** An account with its password and a token of its own. */
export interface SignedInStaff {
  staff: StaffRow & { password: string };
  token: string;
}

export interface SetupOptions {
  /** Settings on top of the test defaults. */
  settings?: Env;
  /** An admin to sign in (the console's API). */
  admin?: StaffSpec;
  /** A driver to sign in (the app's API). */
  driver?: StaffSpec;
  /** The server's clock, log stream and routes added before it listens. */
  build?: StartOptions;
}

export interface TestSetup {
  server: TestServer;
  /** The database's settings, for another server or the command line on the same database. */
  env: Env;
  /** Set when the options asked for one. */
  admin: SignedInStaff;
  driver: SignedInStaff;
  /** A console request with the admin's token (or another). */
  adminApi(method: string, path: string, body?: unknown, token?: string): Promise<Reply>;
}

async function signedInStaff(server: TestServer, spec: StaffSpec): Promise<SignedInStaff> {
  const staff = await addStaff(server, spec);
  return { staff, token: await signIn(server, staff.email, staff.password) };
}

/** A server on a fresh database with the asked accounts signed in; close() removes it all. */
export async function setUpServer(
  options: SetupOptions = {},
): Promise<TestSetup & { close(): Promise<void> }> {
  const store = await freshStore();
  let server: TestServer | undefined;
  try {
    server = await startServer(store.env, options.settings, options.build);
    const started = server;
    const admin = options.admin && (await signedInStaff(started, { role: 'admin', ...options.admin }));
    const driver = options.driver && (await signedInStaff(started, options.driver));
    return {
      server: started,
      env: store.env,
      admin: admin as SignedInStaff,
      driver: driver as SignedInStaff,
      adminApi: (method, path, body, token = admin?.token) =>
        started.request(method, `/api/admin${path}`, { token, ...(body !== undefined ? { body } : {}) }),
      async close() {
        await started.close();
        await store.dispose();
      },
    };
  } catch (error) {
    await server?.close();
    await store.dispose();
    throw error;
  }
}

/** Runs fn on a set-up of its own (a test that needs a database to itself), removed afterwards. */
export async function withServer<T>(options: SetupOptions, fn: (setup: TestSetup) => Promise<T>): Promise<T> {
  const setup = await setUpServer(options);
  try {
    return await fn(setup);
  } finally {
    await setup.close();
  }
}

/**
 * Call at the top of a test file (or a describe): its fields are set before the first test and
 * the set-up is removed after the last.
 */
export function useServer(options: SetupOptions = {}): TestSetup {
  let close = async () => {};
  const setup = {} as TestSetup;
  beforeAll(async () => {
    const made = await setUpServer(options);
    close = made.close;
    Object.assign(setup, made);
  });
  afterAll(() => close());
  return setup;
}

/** A body as the app sends it for a new delivery. */
export function newDelivery(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // An override of undefined drops the field from the request, since JSON.stringify leaves such
  // keys out.
  return {
    customerName: 'Asha Rao',
    customerAddress: '4 Hill Road',
    customerType: 'walkin',
    quantityDelivered: 3,
    status: 'pending',
    deliveryDate: '2024-05-01T14:03:07.123',
    timeSlot: 'afternoon',
    ...overrides,
  };
}

/** The failure envelope, exactly: success false and a message, nothing more. */
export function expectFailure(reply: Reply, status: number, message?: string | RegExp): void {
  // Problems are collected and thrown together, so one run shows a wrong status and a wrong body
  // at the same time.
  const problems: string[] = [];
  if (reply.status !== status) problems.push(`status ${reply.status}, wanted ${status}`);
  const body = reply.body;
  if (typeof body !== 'object' || body === null) problems.push('body is not a JSON object');
  else {
    if (body.success !== false) problems.push('success is not false');
    if (typeof body.message !== 'string' || body.message === '') problems.push('no message');
    // Sorting makes the comparison independent of key order; one extra key, such as code, is
    // enough to fail.
    const keys = Object.keys(body).sort().join(',');
    if (keys !== 'message,success') problems.push(`unexpected keys ${keys}`);
    // A pattern may match part of the message, a string must equal all of it, and with neither the
    // text is not compared.
    if (
      message instanceof RegExp
        ? !message.test(body.message)
        : message !== undefined && body.message !== message
    ) {
      problems.push(`message "${body.message}"`);
    }
  }
  if (problems.length > 0) throw new Error(`${problems.join('; ')}: ${reply.text.slice(0, 300)}`);
}

/** The keys of a delivery in every reply, as the app reads them. */
export const DELIVERY_KEYS = [
  '_id',
  'deliveryDate',
  'customerType',
  'customerName',
  'customerAddress',
  'quantityDelivered',
  'ratePerBottle',
  'totalAmount',
  'status',
  'timeSlot',
  'notes',
  'deliveryStaff',
  'deliveryStaffName',
];

/** Every key the app reads, each of a type the app's reader accepts. */
export function expectReadableDelivery(delivery: Json): void {
  // A key may hold null but has to be there; extra keys are accepted.
  for (const key of DELIVERY_KEYS) expect(delivery, `key ${key}`).toHaveProperty(key);
  expect(typeof delivery._id).toBe('string');
  // The pattern is anchored only at the start, so a time may follow the day.
  expect(delivery.deliveryDate).toMatch(/^\d{4}-\d{2}-\d{2}/);
  for (const key of ['customerType', 'customerName', 'status', 'deliveryStaff', 'deliveryStaffName']) {
    expect(typeof delivery[key], key).toBe('string');
  }
  for (const key of ['customerAddress', 'timeSlot', 'notes']) {
    expect(delivery[key] === null || typeof delivery[key] === 'string', key).toBe(true);
  }
  // Also rejects a number sent as a string, because isInteger does not convert its argument.
  expect(Number.isInteger(delivery.quantityDelivered)).toBe(true);
  expect(typeof delivery.totalAmount).toBe('number');
  expect(typeof delivery.ratePerBottle).toBe('number');
}
