/*
 * Builds a database with only the earlier migrations, fills it with raw rows, then starts the real
 * server on it and checks the figures its API reports. The store's environment is the link: the
 * setup and the server both open the database it names, SQLite or PostgreSQL. The order matters,
 * since the old rows must be in place and the setup's connection closed before the server starts
 * and runs the remaining migrations. The expected balances, jar counts and statement figures
 * follow from the rows inserted here, so changing a row means working them out again.
 */
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { verifyPositions } from '../../../src/features/accounts/positions.js';
import { MIGRATIONS } from '../../../src/registry.js';
import { addStaff, freshStore, onPostgres, signIn, startServer, type TestServer } from '../../helpers.js';

// A database from before positions were kept: a server that brings its schema up to date shows
// every customer's account as its records say, at once.
let store: Awaited<ReturnType<typeof freshStore>>;
let server: TestServer | undefined;

// The server is closed before its store is disposed of. Both calls are optional so that a test
// failing halfway still cleans up what it had made.
afterAll(async () => {
  await server?.close();
  await store?.dispose();
});

const created_at = '2026-01-01T08:00:00.000Z';
/**
 * The day is stored three ways, and all three must agree. Money is in paise: 3 jars at 2,000 make
 * 6,000, which the API shows as 60.
 */
const delivery = (id: string, customer: string, day: string, quantity: number, status: string) => ({
  id,
  staff_id: 'driver-old',
  staff_name: 'Old Driver',
  customer_id: customer,
  delivery_date: `${day}T09:00:00.000`,
  delivery_day: day,
  delivery_sort: `${day}T09:00:00.000000`,
  customer_type: 'house',
  customer_name: customer,
  customer_address: null,
  quantity,
  rate_paise: 2_000,
  total_paise: quantity * 2_000,
  status,
  time_slot: null,
  notes: null,
  created_at,
  updated_at: created_at,
});
const entry = (id: string, customer: string, date: string, voided: number) => ({
  id,
  customer_id: customer,
  date,
  notes: null,
  recorded_by: 'driver-old',
  created_at,
  voided,
  void_reason: voided ? 'Twice' : null,
  voided_at: null,
  voided_by: null,
});

async function databaseBeforePositions(env: Record<string, string>): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const db = new Kysely<any>({
    dialect: env.DATABASE_URL
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: env.DATABASE_URL, max: 1 }) })
      : new SqliteDialect({ database: new SqliteDatabase(path.join(env.DATA_DIR ?? '', 'velmora.db')) }),
  });
  try {
    // Names are compared as text, so this relies on their zero-padded number prefix: a name
    // starting '011' is kept, while one starting '012' is left for the server to run.
    const earlier = MIGRATIONS.filter(([name]) => name < '012');
    // Some steps are functions that build the migration for the database in use, so they are
    // called with the PostgreSQL flag first.
    const migrations: Record<string, Migration> = Object.fromEntries(
      earlier.map(([name, step]) => [name, typeof step === 'function' ? step(onPostgres) : step]),
    );
    const { error } = await new Migrator({
      db,
      provider: { getMigrations: async () => migrations },
    }).migrateToLatest();
    // Kysely's migrator returns a failure instead of throwing it, so without this line the inserts
    // would run against a half-built schema.
    if (error) throw error;
    await db
      .insertInto('staff')
      .values({
        id: 'driver-old',
        name: 'Old Driver',
        email: 'old.driver@example.com',
        password_hash: 'not a hash',
        role: 'delivery_staff',
        is_active: 1,
        created_at,
        search_key: 'old driver',
      })
      .execute();
    const customer = (id: string, openingPaise: number, openingJars: number) => ({
      id,
      customer_type: 'house',
      name: id,
      address: 'Old Road',
      rate_paise: 2_000,
      is_active: 1,
      created_at,
      search_key: id,
      opening_balance_paise: openingPaise,
      opening_jars: openingJars,
    });
    await db
      .insertInto('customers')
      .values([customer('with-history', 5_000, 2), customer('without-history', -1_500, 1)])
      .execute();
    // Only the delivered rows, d1 and d2, count. The failed and pending ones carry 9 jars each, so
    // counting either by mistake would shift the balance by 180.
    await db
      .insertInto('deliveries')
      .values([
        delivery('d1', 'with-history', '2025-12-30', 3, 'delivered'),
        delivery('d2', 'with-history', '2026-01-02', 2, 'delivered'),
        delivery('d3', 'with-history', '2026-01-03', 9, 'failed'),
        delivery('d4', 'with-history', '2026-01-04', 9, 'pending'),
      ])
      .execute();
    // The voided payment is dated after the valid one, so counting it would show in the last
    // payment date as well as in the balance.
    await db
      .insertInto('payments')
      .values([
        {
          ...entry('p1', 'with-history', '2026-01-05', 0),
          amount_paise: 4_000,
          method: 'cash',
          reference: null,
        },
        {
          ...entry('p2', 'with-history', '2026-01-09', 1),
          amount_paise: 9_999,
          method: 'upi',
          reference: null,
        },
      ])
      .execute();
    await db
      .insertInto('jar_returns')
      .values([{ ...entry('j1', 'with-history', '2026-01-05', 0), count: 4 }])
      .execute();
    // An adjustment row is inserted without notes and gives its reason instead, so that key is
    // taken out of the shared fields.
    const { notes: _none, ...adjustment } = entry('a1', 'without-history', '2026-01-07', 0);
    await db
      .insertInto('adjustments')
      .values([{ ...adjustment, amount_paise: -500, jars: 2, reason: 'Two jars found at the gate' }])
      .execute();
  } finally {
    await db.destroy();
  }
}

describe('positions of a database from before they were kept', () => {
  it('are filled from its records when the schema is brought up to date', async () => {
    store = await freshStore();
    await databaseBeforePositions(store.env);
    server = await startServer(store.env);
    const admin = await addStaff(server, { role: 'admin', password: 'admin-pass-1' });
    const token = await signIn(server, admin.email, admin.password);
    const read = async (id: string) => {
      const { body } = await server!.request('GET', `/api/admin/customers/${id}`, { token });
      return { balance: body.balance, jarsHeld: body.jarsHeld, lastPaymentDate: body.lastPaymentDate };
    };
    // 50 opening + 60 and 40 delivered - 40 paid (the voided 99.99 does not count); 2 + 3 + 2 jars - 4 back.
    expect(await read('with-history')).toEqual({ balance: 110, jarsHeld: 3, lastPaymentDate: '2026-01-05' });
    // -15 opening, 5 taken off and 2 jars added by an adjustment.
    expect(await read('without-history')).toEqual({ balance: -20, jarsHeld: 3, lastPaymentDate: null });
    const { body: statements } = await server.request('GET', '/api/admin/statements?month=2026-01', {
      token,
    });
    // December's delivery belongs to the opening: 50 + 60 = 110, and 2 + 3 = 5 jars. January then
    // adds 40 and takes off 40, and the jars go 5 + 2 - 4 = 3.
    expect(statements.find((row: { customerId: string }) => row.customerId === 'with-history')).toMatchObject(
      {
        openingBalance: 110,
        charged: 40,
        paid: 40,
        closingBalance: 110,
        openingJars: 5,
        jarsOut: 2,
        jarsReturned: 4,
        jarsHeld: 3,
      },
    );
    // An empty list means that no customer's kept figures differ from a fresh sum of the records,
    // which also covers months not read above.
    expect(await verifyPositions(server.app.db)).toEqual([]);
  });
});
