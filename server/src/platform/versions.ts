/**
 * Record versions: every record the office edits carries a whole number, 1 when made and one more on
 * every change by anyone. A change sent with the version its client read is made only while the
 * stored record is still at that version; the update itself carries the condition, so of two saves
 * of the same version at once only one is made.
 */
import { STALE_RECORD } from '@velmora/contract/schemas';
import { sql, type Kysely } from 'kysely';
import { HttpError } from './errors.js';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

export const staleRecord = (): HttpError => new HttpError(409, STALE_RECORD);

/** Refuses a change made from another version than the stored one; a change without one goes ahead. */
export function checkVersion(stored: number, asked: number | undefined): void {
  if (asked !== undefined && asked !== stored) throw staleRecord();
}

/** The column value of a change: one more than the stored version. */
export const nextVersion = sql<number>`version + 1`;

/** Adds the version column to a table; the rows there are start at 1. */
export async function addVersionColumn(db: Kysely<any>, table: string): Promise<void> {
  await db.schema
    .alterTable(table)
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
}
