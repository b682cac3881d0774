import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { searchKey } from './search-text.js';
import { accountsMigration } from '../features/accounts/migration.js';
import { standingOrdersMigration } from '../features/standing-orders/migration.js';
import { invoicesMigration } from '../features/invoices/migration.js';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** A migration, or one built for the database at hand (SQLite or PostgreSQL). */
type Step = Migration | ((postgres: boolean) => Migration);

// The two databases differ only in how the creation sequence is generated.
const initial = (postgres: boolean): Migration => ({
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('staff')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('email', 'text', (col) => col.notNull().unique())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('role', 'text', (col) => col.notNull())
      .addColumn('phone', 'text')
      .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('last_login', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('customers')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('customer_type', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('rate_paise', 'bigint', (col) => col.notNull())
      .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('customers_by_type')
      .on('customers')
      .columns(['customer_type', 'is_active', 'name'])
      .execute();

    await db.schema
      .createTable('deliveries')
      .addColumn('seq', 'integer', (col) =>
        postgres ? col.generatedByDefaultAsIdentity().primaryKey() : col.autoIncrement().primaryKey(),
      )
      .addColumn('id', 'text', (col) => col.notNull().unique())
      .addColumn('staff_id', 'text', (col) => col.notNull().references('staff.id'))
      .addColumn('staff_name', 'text', (col) => col.notNull())
      .addColumn('customer_id', 'text', (col) => col.references('customers.id'))
      .addColumn('delivery_date', 'text', (col) => col.notNull())
      .addColumn('delivery_day', 'text', (col) => col.notNull())
      .addColumn('delivery_sort', 'text', (col) => col.notNull())
      .addColumn('customer_type', 'text', (col) => col.notNull())
      .addColumn('customer_name', 'text', (col) => col.notNull())
      .addColumn('customer_address', 'text')
      .addColumn('quantity', 'integer', (col) => col.notNull())
      .addColumn('rate_paise', 'bigint', (col) => col.notNull())
      .addColumn('total_paise', 'bigint', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('time_slot', 'text')
      .addColumn('notes', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('deliveries_by_staff_day')
      .on('deliveries')
      .columns(['staff_id', 'delivery_day', 'delivery_sort', 'seq'])
      .execute();
  },
});

// Sessions and attempt counters live in the database so that several servers on one database
// share them.
const sessionsAndAttempts: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('staff_id', 'text', (col) => col.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
    // By account and expiry: a sign-in clears its account's expired sessions without reading
    // the live ones.
    await db.schema
      .createIndex('sessions_by_staff')
      .on('sessions')
      .columns(['staff_id', 'expires_at'])
      .execute();

    await db.schema
      .createTable('attempt_counts')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('count', 'integer', (col) => col.notNull())
      .addColumn('resets_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('attempt_counts_by_reset').on('attempt_counts').column('resets_at').execute();
  },
};

// A day's summary and the office's day list read one day of every driver: without an index that
// leads with the day they read the whole table. Search compares folded copies of the texts (case
// and accents ignored in any language, alike on both databases): the column is filled in here for
// the rows there are, and kept by every write of those texts from then on.
const dayIndexAndSearch: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('deliveries_by_day')
      .on('deliveries')
      .columns(['delivery_day', 'delivery_sort', 'seq'])
      .execute();
    for (const [table, columns] of [
      ['customers', ['name', 'address']],
      ['staff', ['name', 'email']],
    ] as const) {
      await db.schema
        .alterTable(table)
        .addColumn('search_key', 'text', (col) => col.notNull().defaultTo(''))
        .execute();
      const rows = await db
        .selectFrom(table)
        .select(['id', ...columns])
        .execute();
      for (const row of rows) {
        await db
          .updateTable(table)
          .set({ search_key: searchKey(...columns.map((column) => row[column] as string)) })
          .where('id', '=', row.id)
          .execute();
      }
    }
  },
};

/**
 * Every migration in the order it is applied, by its name (the names are recorded in the database,
 * so a name never changes). A feature with tables of its own appends its migration under the next
 * number.
 */
export const MIGRATIONS: ReadonlyArray<readonly [name: string, step: Step]> = [
  ['001_initial', initial],
  ['002_sessions_and_attempts', sessionsAndAttempts],
  ['004_day_index_and_search', dayIndexAndSearch],
  ['005_standing_orders', standingOrdersMigration],
  ['006_accounts', accountsMigration],
  ['007_invoices', invoicesMigration],
];

function buildMigrations(postgres: boolean): Record<string, Migration> {
  return Object.fromEntries(
    MIGRATIONS.map(([name, step]) => [name, typeof step === 'function' ? step(postgres) : step]),
  );
}

export async function migrateToLatest(db: Kysely<any>, postgres: boolean): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => buildMigrations(postgres) };
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown failure');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
