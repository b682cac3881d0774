/** The table of record histories: one row per change of a record the office keeps. */

import type { Generated } from 'kysely';

export interface HistoryTable {
  /** The order the changes were written in. */
  seq: Generated<number>;
  /** The record's resource as the console names it ("deliveries", "customers", …). */
  resource: string;
  record_id: string;
  /** ISO 8601, UTC. */
  at: string;
  /** Who made the change, as they were then. */
  by_id: string;
  by_name: string;
  by_role: string;
  action: string;
  /** JSON: { field: { from, to } } in the record's wire form. */
  changes: string;
}

export interface HistoryTables {
  history: HistoryTable;
}
