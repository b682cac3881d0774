/** The table of attempt counters (failed sign-ins and password changes). */

/** A counter of attempts (failed sign-ins and the like) under one key, for one time window. */
export interface AttemptCountTable {
  key: string;
  count: number;
  /** Milliseconds since 1970 at which the window ends and the count starts again from zero. */
  resets_at: number;
}

export interface AuthTables {
  attempt_counts: AttemptCountTable;
}
