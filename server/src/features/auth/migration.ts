/** The schema change of the attempt counters, a part of a listed migration. */
import type { Kysely } from 'kysely';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

// Attempt counters live in the database so that several servers on one database share them.
export async function createAttemptCountsTable(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('attempt_counts')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('resets_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('attempt_counts_by_reset').on('attempt_counts').column('resets_at').execute();
}
