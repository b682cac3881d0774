/**
 * Writing a record's history: each feature's operations call recordHistory in the transaction that
 * makes the change, with the record as the console reads it before and after, so what is written is
 * exactly what changed, in the words of the record. The version (it moves on every change) is not a
 * change of its own, and fields that hold secrets are never passed here.
 */
import { sameJson, type HistoryAction } from '@velmora/contract/schemas';
import type { Kysely } from 'kysely';
import type { HistoryTables } from './tables.js';

/** The resources whose records keep a history, by the names of their console routes. */
export const HISTORY_RESOURCES = [
  'deliveries',
  'customers',
  'staff',
  'standing-orders',
  'payments',
  'jar-returns',
  'adjustments',
  'invoices',
] as const;
export type HistoryResource = (typeof HISTORY_RESOURCES)[number];

/** Who made a change. */
export interface Actor {
  id: string;
  name: string;
  role: string;
}

/** The server's operator at its command line, for the changes made there. */
export const OPERATOR: Actor = { id: 'operator', name: 'Server command line', role: 'operator' };

/** The server's own daily planning, for the deliveries it makes. */
export const PLANNER: Actor = { id: 'planner', name: 'Daily planning', role: 'server' };

type Fields = Record<string, unknown>;

const NOT_A_CHANGE = new Set(['id', 'version']);

/** Each field whose value differs between the two (a missing side reads as null). */
export function fieldChanges(
  before: Fields | null,
  after: Fields | null,
): Record<string, { from: unknown; to: unknown }> {
  const changes: Record<string, { from: unknown; to: unknown }> = {};
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  for (const key of keys) {
    if (NOT_A_CHANGE.has(key)) continue;
    const from = before?.[key] ?? null;
    const to = after?.[key] ?? null;
    if (!sameJson(from, to)) changes[key] = { from, to };
  }
  return changes;
}

export interface HistoryEvent {
  resource: HistoryResource;
  recordId: string;
  by: Actor;
  action: HistoryAction;
  /** The record before the change (null when it is made) and after it (null when it is deleted). */
  before: Fields | null;
  after: Fields | null;
  at?: Date;
}

function historyRow(event: HistoryEvent, changes: Record<string, { from: unknown; to: unknown }>) {
  return {
    resource: event.resource,
    record_id: event.recordId,
    at: (event.at ?? new Date()).toISOString(),
    by_id: event.by.id,
    by_name: event.by.name,
    by_role: event.by.role,
    action: event.action,
    changes: JSON.stringify(changes),
  };
}

/** Rows per insert: well inside both databases' parameter limits. */
const BATCH = 500;

/** Writes changes in the order given; an update that changed no field writes nothing. */
export async function recordHistories<DB extends HistoryTables>(
  db: Kysely<DB>,
  events: readonly HistoryEvent[],
): Promise<void> {
  const rows = events.flatMap((event) => {
    const changes = fieldChanges(event.before, event.after);
    return event.action === 'updated' && Object.keys(changes).length === 0
      ? []
      : [historyRow(event, changes)];
  });
  const history = db as unknown as Kysely<HistoryTables>;
  for (let start = 0; start < rows.length; start += BATCH) {
    await history
      .insertInto('history')
      .values(rows.slice(start, start + BATCH))
      .execute();
  }
}

/** Writes one change; an update that changed no field writes nothing. */
export const recordHistory = <DB extends HistoryTables>(db: Kysely<DB>, event: HistoryEvent): Promise<void> =>
  recordHistories(db, [event]);
