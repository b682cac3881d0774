/**
 * A customer's month as a statement: what was owed and held on the month's first day, each delivery,
 * payment, jar return and adjustment of the month in date order with the balance after it, and what is owed and
 * held at the end. Pure, in paise; the queries gather the entries.
 */

export type EntryKind = 'delivery' | 'payment' | 'jars' | 'adjustment' | 'invoice' | 'credit_note';

/**
 * One thing that happened to an account: a delivered delivery, a payment, a jar return or an
 * adjustment (whose charge and jars taken back may be negative); or an invoice or credit note
 * issued, which charges and pays nothing.
 */
export interface AccountEntry {
  /** yyyy-MM-dd */
  date: string;
  kind: EntryKind;
  /** Orders entries of the same day and kind (the delivery's time, the moment a payment was recorded). */
  order: string;
  description: string;
  /** Bottles delivered (delivery entries). */
  bottles: number | null;
  /** Jars taken back (jar returns; adjustments, negative when they add jars). */
  jars: number | null;
  chargePaise: number | null;
  paymentPaise: number | null;
}

export interface StatementLine extends AccountEntry {
  /** Owed after this line, in paise (negative when in credit). */
  balancePaise: number;
}

export interface Position {
  balancePaise: number;
  jars: number;
}

export interface Statement {
  opening: Position;
  lines: StatementLine[];
  closing: Position;
}

// Within a day the goods come first, then the money, then the jars taken back: the order a driver's
// round and the office's counting happen in. The office's corrections come next, then the day's
// invoices and credit notes.
const KIND_RANK: Record<EntryKind, number> = {
  delivery: 0,
  payment: 1,
  jars: 2,
  adjustment: 3,
  invoice: 4,
  credit_note: 5,
};

function byDate(a: AccountEntry, b: AccountEntry): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.kind !== b.kind) return KIND_RANK[a.kind] - KIND_RANK[b.kind];
  return a.order < b.order ? -1 : a.order > b.order ? 1 : 0;
}

/** The month's lines in date order with a running balance from the opening position. */
export function buildStatement(opening: Position, entries: readonly AccountEntry[]): Statement {
  let balancePaise = opening.balancePaise;
  let jars = opening.jars;
  const lines = [...entries].sort(byDate).map((entry): StatementLine => {
    balancePaise += (entry.chargePaise ?? 0) - (entry.paymentPaise ?? 0);
    jars += (entry.bottles ?? 0) - (entry.jars ?? 0);
    return { ...entry, balancePaise };
  });
  return { opening, lines, closing: { balancePaise, jars } };
}

/**
 * The first and the last day of a month "yyyy-MM", both yyyy-MM-dd. The last day is counted on the
 * calendar rather than taken as the eve of the next month's first day, whose text for 9999-12
 * ("10000-01-01") would sort before every day of the month.
 */
export function monthBounds(month: string): { first: string; last: string } {
  const [year, monthNumber] = month.split('-').map(Number) as [number, number];
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = monthNumber === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(monthNumber) ? 30 : 31;
  return { first: `${month}-01`, last: `${month}-${String(days).padStart(2, '0')}` };
}
