/*
 * Builds a database with the schema from before search keys, puts one customer and one account in
 * it, then starts a server on it and searches for them. The old rows are written directly through
 * Kysely, because the server itself would migrate first. The order matters: old schema, rows,
 * connection closed, server started, and only then the searches, made with a newly added admin's
 * token.
 */
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../../src/registry.js';
import {
  addStaff,
  freshStore,
  onPostgres,
  signIn,
  startServer,
  type Json,
  type TestServer,
} from '../helpers.js';

// A database from before search keys existed: its rows are found by the folded search as soon as
// the server that brings the schema up to date has started.
let store: Awaited<ReturnType<typeof freshStore>>;
let server: TestServer | undefined;

afterAll(async () => {
  // Either may be unset if the test failed early, so both are optional here. The server is closed
  // before its store is removed.
  await server?.close();
  await store?.dispose();
});

/** The schema as it stood before search keys, with a customer and an account in it. */
async function databaseBeforeSearchKeys(env: Record<string, string>): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const db = new Kysely<any>({
    dialect: env.DATABASE_URL
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: env.DATABASE_URL, max: 1 }) })
      : new SqliteDialect({ database: new SqliteDatabase(path.join(env.DATA_DIR ?? '', 'velmora.db')) }),
  });
  try {
    // Names are compared as text: one starting with 003 sorts before 004, while a longer name
    // starting with 004 sorts after it and is left out.
    const earlier = MIGRATIONS.filter(([name]) => name < '004');
    // A step may be a function that builds the migration for the database in use; the others are
    // migrations already.
    const migrations: Record<string, Migration> = Object.fromEntries(
      earlier.map(([name, step]) => [name, typeof step === 'function' ? step(onPostgres) : step]),
    );
    const { error } = await new Migrator({
      db,
      provider: { getMigrations: async () => migrations },
    }).migrateToLatest();
    // The migrator returns a failure in its result instead of throwing it, so it has to be raised
    // here.
    if (error) throw error;
    const created_at = new Date().toISOString();
    await db
      .insertInto('customers')
      .values({
        id: 'cust-old',
        customer_type: 'office',
        name: 'ÉCOLE Normale',
        address: 'Rue des Écoles',
        rate_paise: 2500,
        is_active: 1,
        created_at,
      })
      .execute();
    // Nobody signs in to this account, so its password hash need not be a real one.
    await db
      .insertInto('staff')
      .values({
        id: 'staff-old',
        name: 'José Pérez',
        email: 'jose.perez@example.com',
        password_hash: 'not a hash',
        role: 'delivery_staff',
        is_active: 1,
        created_at,
      })
      .execute();
  } finally {
    // Closes this connection, even after a failure, before the server opens the same database.
    await db.destroy();
  }
}

describe('search keys of rows written before they existed', () => {
  it('are filled in when the schema is brought up to date', async () => {
    store = await freshStore();
    await databaseBeforeSearchKeys(store.env);
    server = await startServer(store.env);
    const admin = await addStaff(server, { role: 'admin', password: 'admin-pass-1' });
    const token = await signIn(server, admin.email, 'admin-pass-1');
    const found = async (resource: string, q: string) => {
      const reply = await server!.request(
        'GET',
        `/api/admin/${resource}?filter=${encodeURIComponent(JSON.stringify({ q }))}`,
        { token },
      );
      return (reply.body as Json[]).map((row) => row.id);
    };
    // Upper case and accents must not matter on either side: a plain lower-case query finds the
    // accented name, and an accented upper-case one finds the address. Staff are found by name and
    // by part of the e-mail. The exact lists also show that the new admin is not matched.
    expect(await found('customers', 'ecole normale')).toEqual(['cust-old']);
    expect(await found('customers', 'DES ÉCOLES')).toEqual(['cust-old']);
    expect(await found('staff', 'jose perez')).toEqual(['staff-old']);
    expect(await found('staff', 'PEREZ@EXAMPLE')).toEqual(['staff-old']);
  });
});
