/** The history table, read a record at a time, newest first. */
import type { Kysely } from 'kysely';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

// The two databases differ only in how the sequence is generated.
export async function createHistoryTable(db: Kysely<any>, postgres: boolean): Promise<void> {
  await db.schema
    .createTable('history')
    .addColumn('seq', 'integer', (col) =>
      postgres ? col.generatedByDefaultAsIdentity().primaryKey() : col.autoIncrement().primaryKey(),
    )
    .addColumn('resource', 'text', (col) => col.notNull())
    .addColumn('record_id', 'text', (col) => col.notNull())
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('by_id', 'text', (col) => col.notNull())
    .addColumn('by_name', 'text', (col) => col.notNull())
    .addColumn('by_role', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('changes', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('history_by_record')
    .on('history')
    .columns(['resource', 'record_id', 'seq'])
    .execute();
}
