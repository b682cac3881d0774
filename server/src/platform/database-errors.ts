/**
 * Unique-key violations of both drivers, read the same way: which table and columns a write
 * collided on, and the message in words the client gets for it (409). A request that races another
 * to the same key (the same e-mail created twice at once) reaches here even though it checked first.
 */

export interface UniqueViolation {
  /** Empty when the driver does not say (a unique index over an expression on SQLite). */
  table: string;
  columns: string[];
}

/** What the client is told for a key, by `table.column[,column…]`. */
const CONFLICT_MESSAGES: Record<string, string> = {
  'staff.email': 'A staff member with this e-mail already exists',
  'day_closes.staff_id,day': "This driver's day is already closed: reopen it to close it again",
};

const GENERIC_CONFLICT = 'This conflicts with a record that already exists';

/** The unique key a failed write collided with; null for any other error. */
export function uniqueViolation(error: unknown): UniqueViolation | null {
  if (!(error instanceof Error)) return null;
  const { code } = error as { code?: unknown };
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    // "UNIQUE constraint failed: staff.email", or "…: t.a, t.b" for a key of several columns.
    const named = /constraint failed: ([\w.]+(?:, [\w.]+)*)$/.exec(error.message)?.[1];
    if (!named) return { table: '', columns: [] };
    const qualified = named.split(', ');
    return {
      table: qualified[0]?.split('.')[0] ?? '',
      columns: qualified.map((name) => name.slice(name.indexOf('.') + 1)),
    };
  }
  if (code === '23505') {
    // PostgreSQL names the table, and the key in the detail: "Key (email)=(a@b.example) already exists."
    const { table, detail } = error as { table?: unknown; detail?: unknown };
    const key = typeof detail === 'string' ? /^Key \(([^)]*)\)=/.exec(detail)?.[1] : undefined;
    return {
      table: typeof table === 'string' ? table : '',
      columns: key ? key.split(',').map((column) => column.trim()) : [],
    };
  }
  return null;
}

/** The message for a unique violation: the key's own words where it has them. */
export function conflictMessage(violation: UniqueViolation): string {
  return CONFLICT_MESSAGES[`${violation.table}.${violation.columns.join(',')}`] ?? GENERIC_CONFLICT;
}
