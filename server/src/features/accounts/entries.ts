/**
 * Payments and jar returns: recorded by an admin, listed, and voided with a reason; never edited
 * or deleted, so an account's history stays as it was told to the customer.
 */
import {
  VOID_FIELDS,
  cannotChange,
  changedFixedField,
  type JarReturnRecord,
  type NewJarReturn,
  type NewPayment,
  type PaymentRecord,
  jarReturnChangeSchema,
  paymentChangeSchema,
} from '@velmora/contract/schemas';
import { sql } from 'kysely';
import type { z } from 'zod';
import type { Db } from '../../platform/database.js';
import { HttpError, badRequest } from '../../platform/errors.js';
import { newId } from '../../platform/ids.js';
import { paiseToRupees } from '@velmora/contract/money';
import type { ListQuery } from '../../platform/list-query.js';
import type { JarReturnTable, PaymentTable } from './tables.js';

/**
 * The person making a change. The id is what gets stored: in recorded_by when an entry is
 * inserted, in voided_by when it is voided. Both columns reference staff.id.
 */
export interface Recorder {
  id: string;
  name: string;
}

/**
 * The payment's own columns plus three names from left joins, each null when the join finds no
 * match.
 */
type PaymentRow = PaymentTable & {
  customer_name: string | null;
  recorder_name: string | null;
  collector_name: string | null;
};
/**
 * Like PaymentRow, but without a collector, as jar_returns has no such column.
 */
type JarReturnRow = JarReturnTable & { customer_name: string | null; recorder_name: string | null };

/**
 * Turns a joined row into the record callers see: paise become rupees, the 0/1 voided flag becomes
 * a boolean, and a missing name becomes an empty text. collectedByName keeps two cases apart: null
 * when nobody is set as collector, an empty text when a collector is set but no name was found.
 */
export function toPaymentRecord(row: PaymentRow): PaymentRecord {
  return {
    id: row.id,
    customerId: row.customer_id,
    customerName: row.customer_name ?? '',
    date: row.date,
    amount: paiseToRupees(Number(row.amount_paise)),
    method: row.method,
    reference: row.reference,
    notes: row.notes,
    recordedBy: row.recorded_by,
    recordedByName: row.recorder_name ?? '',
    createdAt: row.created_at,
    voided: row.voided === 1,
    voidReason: row.void_reason,
    collectedBy: row.collected_by,
    collectedByName: row.collected_by === null ? null : (row.collector_name ?? ''),
  };
}

/**
 * The same mapping for a jar return, with a count in place of the amount, method and collector.
 */
export function toJarReturnRecord(row: JarReturnRow): JarReturnRecord {
  return {
    id: row.id,
    customerId: row.customer_id,
    customerName: row.customer_name ?? '',
    date: row.date,
    count: Number(row.count),
    notes: row.notes,
    recordedBy: row.recorded_by,
    recordedByName: row.recorder_name ?? '',
    createdAt: row.created_at,
    voided: row.voided === 1,
    voidReason: row.void_reason,
  };
}

/** The listed customer an entry is for; 400 when there is none (the id is the caller's, not a path). */
async function requireCustomer(db: Db, id: string): Promise<void> {
  // Callers run this on their own transaction, so the customer is looked up there before the
  // insert, and a miss gives a 400 instead of a foreign key error from the database.
  const found = await db.selectFrom('customers').select('id').where('id', '=', id).executeTakeFirst();
  if (!found) throw badRequest('Unknown customerId');
}

// Payments ----------------------------------------------------------------------------------------

const paymentRows = (db: Db) =>
  db
    .selectFrom('payments as p')
    .leftJoin('customers as c', 'c.id', 'p.customer_id')
    .leftJoin('staff as s', 's.id', 'p.recorded_by')
    .leftJoin('staff as k', 'k.id', 'p.collected_by')
    .selectAll('p')
    .select(['c.name as customer_name', 's.name as recorder_name', 'k.name as collector_name']);

/**
 * Looks up one payment, voided or not, with its names. The joins are left joins, so a payment
 * without a collector is still found; undefined means that no payment has this id.
 */
export async function findPayment(db: Db, id: string): Promise<PaymentRecord | undefined> {
  const row = await paymentRows(db).where('p.id', '=', id).executeTakeFirst();
  return row && toPaymentRecord(row);
}

/**
 * Stores a payment inside the caller's transaction and returns its id; `collectedBy` names the
 * driver who took it at the door. Every way of recording a payment goes through here.
 */
export async function insertPayment(
  trx: Db,
  input: NewPayment,
  by: Recorder,
  collectedBy: string | null = null,
): Promise<string> {
  // The id is made here rather than by the database, so it can be returned without reading the row
  // back.
  const id = newId();
  await requireCustomer(trx, input.customerId);
  // input.amount goes into amount_paise unconverted, so it must already be in paise, unlike the
  // amount of a PaymentRecord, which is in rupees. A new entry starts with voided 0 and its void
  // columns null; voidEntry later fills them together.
  await trx
    .insertInto('payments')
    .values({
      id,
      customer_id: input.customerId,
      date: input.date,
      amount_paise: input.amount,
      method: input.method,
      reference: input.reference,
      notes: input.notes,
      recorded_by: by.id,
      created_at: new Date().toISOString(),
      voided: 0,
      void_reason: null,
      voided_at: null,
      voided_by: null,
      collected_by: collectedBy,
    })
    .execute();
  return id;
}

/**
 * Records a payment that has no collector. It is read back through db only after the transaction
 * has committed, since another connection would not see the row earlier. The cast relies on
 * payments never being deleted.
 */
export async function addPayment(db: Db, input: NewPayment, by: Recorder): Promise<PaymentRecord> {
  const id = await db.transaction().execute((trx) => insertPayment(trx, input, by));
  return (await findPayment(db, id)) as PaymentRecord;
}

/**
 * Filters shared by both lists; those given are combined with AND. from and to are both inclusive,
 * so the same day in both selects that one day. Dates are compared as text, which needs a format
 * whose text order is the day order. Only listPayments applies method.
 */
export interface EntryFilter {
  id?: string[];
  customerId?: string;
  from?: string;
  to?: string;
  voided?: boolean;
  method?: string;
}

/**
 * Maps the field names a caller may sort by to qualified columns. The prefixes are the aliases
 * used in listPayments, so a renamed alias there must be renamed here too.
 */
export const PAYMENT_SORT_COLUMNS = {
  id: 'p.id',
  date: 'p.date',
  amount: 'p.amount_paise',
  method: 'p.method',
  customerName: 'c.name',
  recordedByName: 's.name',
  createdAt: 'p.created_at',
  voided: 'p.voided',
} as const;

/**
 * Returns one page of payments and the number of all that match. With 25 matches, offset 20 and
 * limit 10, rows holds 5 records and total is 25.
 */
export async function listPayments(
  db: Db,
  query: ListQuery<EntryFilter>,
): Promise<{ rows: PaymentRecord[]; total: number }> {
  // Kysely builders are immutable: each where returns a new query, hence the reassignment of base.
  // Count and page both start from the finished base, so they share the same joins and filters.
  const { filter } = query;
  let base = db
    .selectFrom('payments as p')
    .leftJoin('customers as c', 'c.id', 'p.customer_id')
    .leftJoin('staff as s', 's.id', 'p.recorded_by')
    .leftJoin('staff as k', 'k.id', 'p.collected_by');
  if (filter.id) base = base.where('p.id', 'in', filter.id.length > 0 ? filter.id : ['']);
  if (filter.customerId) base = base.where('p.customer_id', '=', filter.customerId);
  if (filter.from) base = base.where('p.date', '>=', filter.from);
  if (filter.to) base = base.where('p.date', '<=', filter.to);
  if (filter.method) base = base.where('p.method', '=', filter.method);
  // Compared with undefined because false is a real choice: it lists only entries not voided,
  // while leaving the filter out lists both kinds.
  if (filter.voided !== undefined) base = base.where('p.voided', '=', filter.voided ? 1 : 0);
  // Counted before offset and limit are applied. The type allows for drivers that return a count
  // as text, so it goes through Number below.
  const { count } = await base
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  // The cast checks nothing at run time, so query.sort.field must already be a key of the map.
  const column = PAYMENT_SORT_COLUMNS[(query.sort?.field ?? 'date') as keyof typeof PAYMENT_SORT_COLUMNS];
  // Newest first unless asked otherwise: the office looks for what was just taken.
  const order = query.sort?.order ?? 'desc';
  // Many payments can share a date or method, so ties are broken by creation time and then by the
  // unique id. Without a complete order, a row could appear on two pages or on none.
  const rows = await base
    .selectAll('p')
    .select(['c.name as customer_name', 's.name as recorder_name', 'k.name as collector_name'])
    .orderBy(sql.ref(column), order)
    .orderBy('p.created_at', order)
    .orderBy('p.id')
    .offset(query.offset)
    .limit(query.limit)
    .execute();
  return { rows: rows.map(toPaymentRecord), total: Number(count) };
}

// Jar returns -------------------------------------------------------------------------------------

const jarReturnRows = (db: Db) =>
  db
    .selectFrom('jar_returns as j')
    .leftJoin('customers as c', 'c.id', 'j.customer_id')
    .leftJoin('staff as s', 's.id', 'j.recorded_by')
    .selectAll('j')
    .select(['c.name as customer_name', 's.name as recorder_name']);

/**
 * The jar return counterpart of findPayment; voidEntry also uses it, both to read the entry and to
 * return the result.
 */
export async function findJarReturn(db: Db, id: string): Promise<JarReturnRecord | undefined> {
  const row = await jarReturnRows(db).where('j.id', '=', id).executeTakeFirst();
  return row && toJarReturnRecord(row);
}

/** Stores a jar return inside the caller's transaction and returns its id. */
export async function insertJarReturn(trx: Db, input: NewJarReturn, by: Recorder): Promise<string> {
  // The same steps as insertPayment: an unknown customer throws before anything is written, and
  // the caller's transaction decides whether the row stays.
  const id = newId();
  await requireCustomer(trx, input.customerId);
  await trx
    .insertInto('jar_returns')
    .values({
      id,
      customer_id: input.customerId,
      date: input.date,
      count: input.count,
      notes: input.notes,
      recorded_by: by.id,
      created_at: new Date().toISOString(),
      voided: 0,
      void_reason: null,
      voided_at: null,
      voided_by: null,
    })
    .execute();
  return id;
}

/**
 * Commits first and reads back afterwards, as addPayment does.
 */
export async function addJarReturn(db: Db, input: NewJarReturn, by: Recorder): Promise<JarReturnRecord> {
  const id = await db.transaction().execute((trx) => insertJarReturn(trx, input, by));
  return (await findJarReturn(db, id)) as JarReturnRecord;
}

/**
 * Sortable fields for listJarReturns, bound to its aliases j, c and s.
 */
export const JAR_RETURN_SORT_COLUMNS = {
  id: 'j.id',
  date: 'j.date',
  count: 'j.count',
  customerName: 'c.name',
  recordedByName: 's.name',
  createdAt: 'j.created_at',
  voided: 'j.voided',
} as const;

/**
 * Works as listPayments does, with the same paging, filter rules and default order, but without
 * method, a column jar_returns does not have.
 */
export async function listJarReturns(
  db: Db,
  query: ListQuery<EntryFilter>,
): Promise<{ rows: JarReturnRecord[]; total: number }> {
  const { filter } = query;
  let base = db
    .selectFrom('jar_returns as j')
    .leftJoin('customers as c', 'c.id', 'j.customer_id')
    .leftJoin('staff as s', 's.id', 'j.recorded_by');
  if (filter.id) base = base.where('j.id', 'in', filter.id.length > 0 ? filter.id : ['']);
  if (filter.customerId) base = base.where('j.customer_id', '=', filter.customerId);
  if (filter.from) base = base.where('j.date', '>=', filter.from);
  if (filter.to) base = base.where('j.date', '<=', filter.to);
  if (filter.voided !== undefined) base = base.where('j.voided', '=', filter.voided ? 1 : 0);
  const { count } = await base
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  const column =
    JAR_RETURN_SORT_COLUMNS[(query.sort?.field ?? 'date') as keyof typeof JAR_RETURN_SORT_COLUMNS];
  const order = query.sort?.order ?? 'desc';
  // Creation time follows the chosen direction, while the id is always ascending and only makes
  // the order complete.
  const rows = await base
    .selectAll('j')
    .select(['c.name as customer_name', 's.name as recorder_name'])
    .orderBy(sql.ref(column), order)
    .orderBy('j.created_at', order)
    .orderBy('j.id')
    .offset(query.offset)
    .limit(query.limit)
    .execute();
  return { rows: rows.map(toJarReturnRecord), total: Number(count) };
}

// Voiding -----------------------------------------------------------------------------------------

type VoidChange = z.output<typeof paymentChangeSchema> | z.output<typeof jarReturnChangeSchema>;

/**
 * What a change asks of a stored entry: nothing (the record sent back as it is), or a void. Every
 * field but `voided` and `voidReason` must equal the stored record's; a void needs a reason, and a
 * voided entry stays voided.
 */
export function voidDecision(
  current: PaymentRecord | JarReturnRecord,
  change: VoidChange,
  noun: string,
): { reason: string } | null {
  // Checked first, so a request that voids an entry and also alters another field is refused as a
  // whole with a 400.
  const fixed = changedFixedField(change, current, VOID_FIELDS);
  if (fixed !== null) throw badRequest(`${cannotChange(fixed)}: a ${noun} is never edited, only voided`);
  const reason = change.voidReason;
  // Sending the same void again is harmless: with the stored reason, or none, it returns null and
  // nothing is written. A different reason, or an explicit null against a stored text, gives a
  // 409, so the first reason is kept.
  if (current.voided) {
    if (change.voided === false) throw badRequest(`A voided ${noun} stays voided`);
    if (reason !== undefined && reason !== current.voidReason) {
      throw new HttpError(409, `This ${noun} is already voided`);
    }
    return null;
  }
  // Here voided is false or left out. A null reason passes, because an unvoided record sent back
  // unchanged carries voidReason null; an actual reason without the void is refused.
  if (change.voided !== true) {
    if (reason != null) throw badRequest(`voidReason goes with "voided": true`);
    return null;
  }
  if (reason == null) throw badRequest(`voidReason is required to void a ${noun}`);
  return { reason };
}

/**
 * Voids a payment or jar return for `by`, or leaves it as it is when the change asks nothing;
 * undefined when there is no such entry. The update only takes an entry not yet voided, so two
 * voids at once cannot both win.
 */
async function voidEntry<R extends PaymentRecord | JarReturnRecord>(
  db: Db,
  table: 'payments' | 'jar_returns',
  id: string,
  change: VoidChange,
  by: Recorder,
  find: (db: Db, id: string) => Promise<R | undefined>,
  noun: string,
): Promise<R | undefined> {
  // find and table must refer to the same kind of entry, since the decision rests on what find
  // reads and the update then goes to table by id.
  const current = await find(db, id);
  if (!current) return undefined;
  const decision = voidDecision(current, change, noun);
  if (decision) {
    const result = await db
      .updateTable(table)
      .set({
        voided: 1,
        void_reason: decision.reason,
        voided_at: new Date().toISOString(),
        voided_by: by.id,
      })
      .where('id', '=', id)
      .where('voided', '=', 0)
      .executeTakeFirst();
    // The entry was not voided when read, so zero updated rows means that it changed in between,
    // for example through a second void at the same moment. The later request gets a 409 and the
    // first one's reason stays. Kysely reports the row count as a bigint, hence Number.
    if (Number(result.numUpdatedRows) === 0) throw new HttpError(409, `This ${noun} is already voided`);
  }
  // Read again so that the reply shows the stored state, including the new reason; when there was
  // nothing to do, it is simply the current record.
  return find(db, id);
}

/**
 * Ties the payments table to findPayment and to the noun used in error messages.
 */
export const voidPayment = (
  db: Db,
  id: string,
  change: z.output<typeof paymentChangeSchema>,
  by: Recorder,
): Promise<PaymentRecord | undefined> => voidEntry(db, 'payments', id, change, by, findPayment, 'payment');

/**
 * The same for jar returns; the rules are shared through voidEntry, so a change there affects
 * both.
 */
export const voidJarReturn = (
  db: Db,
  id: string,
  change: z.output<typeof jarReturnChangeSchema>,
  by: Recorder,
): Promise<JarReturnRecord | undefined> =>
  voidEntry(db, 'jar_returns', id, change, by, findJarReturn, 'jar return');
