/**
 * Running the schema's migrations. The features own their tables and the schema changes that make
 * them; the registry beside the app lists the migrations in the order they are applied.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { searchKey } from './search-text.js';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** A migration, or one built for the database at hand (SQLite or PostgreSQL). */
export type Step = Migration | ((postgres: boolean) => Migration);

/** One feature's share of a migration that creates or changes the tables of several features. */
export type SchemaChange = (db: Kysely<any>, postgres: boolean) => Promise<void>;

/**
 * Every migration in the order it is applied, by its name (the names are recorded in the database,
 * so a name never changes).
 */
export type MigrationList = ReadonlyArray<readonly [name: string, step: Step]>;

/** One migration made of several features' schema changes, run in the order given. */
export function combined(...changes: SchemaChange[]): Step {
  return (postgres) => ({
    async up(db: Kysely<any>) {
      for (const change of changes) await change(db, postgres);
    },
  });
}

/**
 * Adds the folded search column to a table and fills it in for the rows there are; every write of
 * those texts keeps it from then on.
 */
export async function addSearchKey(
  db: Kysely<any>,
  table: string,
  columns: readonly string[],
): Promise<void> {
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

function buildMigrations(migrations: MigrationList, postgres: boolean): Record<string, Migration> {
  return Object.fromEntries(
    migrations.map(([name, step]) => [name, typeof step === 'function' ? step(postgres) : step]),
  );
}

export async function migrateToLatest(
  db: Kysely<any>,
  migrations: MigrationList,
  postgres: boolean,
): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => buildMigrations(migrations, postgres) };
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown failure');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
