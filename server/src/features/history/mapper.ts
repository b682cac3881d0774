/** History rows as the wire's entries. */
import type { HistoryEntry } from '@velmora/contract/schemas';
import type { Selectable } from 'kysely';
import type { HistoryTable } from './tables.js';

/**
 * Gathers the flat by_ columns into one object and parses changes, which recordHistories stored as
 * JSON text; malformed text would throw here.
 */
export const toHistoryEntry = (row: Selectable<HistoryTable>): HistoryEntry => ({
  at: row.at,
  by: { id: row.by_id, name: row.by_name, role: row.by_role },
  action: row.action as HistoryEntry['action'],
  changes: JSON.parse(row.changes) as HistoryEntry['changes'],
});
