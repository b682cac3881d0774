/** Reading a record's history, newest first. */
import type { HistoryEntry } from '@velmora/contract/schemas';
import type { Kysely } from 'kysely';
import { toHistoryEntry } from './mapper.js';
import type { HistoryResource } from './operations.js';
import type { HistoryTables } from './tables.js';

/** The most entries one reply carries: years of a busy record's changes. */
const LIMIT = 500;

export async function readHistory<DB extends HistoryTables>(
  database: Kysely<DB>,
  resource: HistoryResource,
  recordId: string,
): Promise<HistoryEntry[]> {
  const db = database as unknown as Kysely<HistoryTables>;
  const rows = await db
    .selectFrom('history')
    .selectAll()
    .where('resource', '=', resource)
    .where('record_id', '=', recordId)
    // The order they were written in: clocks of several servers need not agree.
    .orderBy('seq', 'desc')
    .limit(LIMIT)
    .execute();
  return rows.map(toHistoryEntry);
}
