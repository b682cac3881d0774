/**
 * Reading accounts: what each customer owes and holds (its opening figures, plus every delivered
 * delivery, less every payment and jar return not voided, plus every adjustment not voided), read
 * from the positions and month totals that every write keeps (positions.ts); the lists of payments,
 * jar returns and adjustments, a customer's statement with its lines read from the records, and the
 * day's payments by method.
 */
import { paiseToRupees } from '@velmora/contract/money';
import type {
  AdjustmentRecord,
  JarReturnRecord,
  MonthStatementRow,
  PaymentRecord,
  PaymentsByMethod,
} from '@velmora/contract/schemas';
import { PAYMENT_METHODS, type PaymentMethod } from '@velmora/contract/wire';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { readPage, sortOrder, type ListQuery } from '../../platform/list-query.js';
import type { Db } from '../../registry.js';
import {
  adjustmentEntry,
  deliveryEntry,
  jarReturnEntry,
  paymentEntry,
  toAdjustmentRecord,
  toJarReturnRecord,
  toPaymentRecord,
  type CustomerStatement,
} from './mapper.js';
import { buildStatement, monthBounds } from './statement.js';
import { creditNoteEntry, invoiceEntry } from '../invoices/mapper.js';
import { customerDocuments } from '../invoices/queries.js';

// Kept positions ----------------------------------------------------------------------------------

/**
 * Customers (`c`) with their kept positions (`ap`, see positions.ts; every customer has one), so
 * lists can filter and sort by what each owes and holds without summing any history.
 */
export function customersWithAccounts(db: Db) {
  return db.selectFrom('customers as c').innerJoin('account_positions as ap', 'ap.customer_id', 'c.id');
}

/** The position columns of a row of customersWithAccounts. */
export const POSITION_COLUMNS = ['ap.balance_paise', 'ap.jars_held', 'ap.last_payment_date'] as const;

const num = (value: unknown): number => Number(value ?? 0);

/**
 * What a customer of a query over `customers c` owed (paise) and held on the first day of `month`:
 * its opening figures and the kept totals of every earlier month.
 */
function openingOf(month: string) {
  const before = (figure: RawBuilder<unknown>) =>
    sql<number | string>`coalesce((select sum(${figure}) from account_months m
      where m.customer_id = c.id and m.month < ${month}), 0)`;
  return {
    balancePaise: sql<
      number | string
    >`c.opening_balance_paise + ${before(sql`m.charged_paise - m.paid_paise + m.adjusted_paise`)}`,
    jars: sql<
      number | string
    >`c.opening_jars + ${before(sql`m.bottles - m.returned_jars + m.adjusted_jars`)}`,
  };
}

/**
 * Every customer's month in one query from the kept month totals: the balance and jars on the
 * month's first day, what was charged, paid, sent out and returned in the month, and what is owed
 * and held at its end. By type, then name.
 */
export async function monthStatements(db: Db, month: string): Promise<MonthStatementRow[]> {
  const earlier = db
    .selectFrom('account_months')
    .select([
      'customer_id',
      sql<number | string>`sum(charged_paise - paid_paise + adjusted_paise)`.as('paise'),
      sql<number | string>`sum(bottles - returned_jars + adjusted_jars)`.as('jars'),
    ])
    .where('month', '<', month)
    .groupBy('customer_id');
  const rows = await db
    .selectFrom('customers as c')
    .leftJoin(earlier.as('b'), 'b.customer_id', 'c.id')
    .leftJoin('account_months as m', (join) =>
      join.onRef('m.customer_id', '=', 'c.id').on('m.month', '=', month),
    )
    .select([
      'c.id',
      'c.customer_type',
      'c.name',
      'c.address',
      'c.phone',
      sql<number | string>`c.opening_balance_paise + coalesce(b.paise, 0)`.as('opening_paise'),
      sql<number | string>`c.opening_jars + coalesce(b.jars, 0)`.as('opening_jars_held'),
      'm.charged_paise as charged',
      'm.paid_paise as paid',
      'm.bottles as bottles',
      'm.returned_jars as returned',
      'm.adjusted_paise as adjusted',
      'm.adjusted_jars as jars_adjusted',
    ])
    .orderBy('c.customer_type')
    .orderBy(sql`lower(c.name)`)
    .orderBy('c.id')
    .execute();
  return rows.map((row) => {
    const openingPaise = num(row.opening_paise);
    const openingJars = num(row.opening_jars_held);
    const [charged, paid, out, back] = [num(row.charged), num(row.paid), num(row.bottles), num(row.returned)];
    const [adjusted, jarsAdjusted] = [num(row.adjusted), num(row.jars_adjusted)];
    return {
      customerId: row.id,
      customerType: row.customer_type,
      name: row.name,
      address: row.address,
      phone: row.phone,
      openingBalance: paiseToRupees(openingPaise),
      charged: paiseToRupees(charged),
      paid: paiseToRupees(paid),
      adjusted: paiseToRupees(adjusted),
      closingBalance: paiseToRupees(openingPaise + charged - paid + adjusted),
      openingJars,
      jarsOut: out,
      jarsReturned: back,
      jarsAdjusted,
      jarsHeld: openingJars + out - back + jarsAdjusted,
    };
  });
}

/** A customer's statement for a month "yyyy-MM"; undefined when there is no such customer. */
export async function statementOf(
  db: Db,
  customerId: string,
  month: string,
): Promise<CustomerStatement | undefined> {
  const { first, last } = monthBounds(month);
  const opening = openingOf(month);
  const customer = await db
    .selectFrom('customers as c')
    .where('c.id', '=', customerId)
    .select([
      'c.id',
      'c.name',
      'c.address',
      'c.customer_type',
      opening.balancePaise.as('opening_paise'),
      opening.jars.as('opening_jars_held'),
    ])
    .executeTakeFirst();
  if (!customer) return undefined;

  const [deliveries, payments, returns, adjustments, documents] = await Promise.all([
    db
      .selectFrom('deliveries')
      .select(['delivery_day', 'delivery_sort', 'seq', 'quantity', 'rate_paise', 'total_paise'])
      .where('customer_id', '=', customerId)
      .where('status', '=', 'delivered')
      .where('delivery_day', '>=', first)
      .where('delivery_day', '<=', last)
      .execute(),
    db
      .selectFrom('payments')
      .select(['date', 'created_at', 'id', 'amount_paise', 'method', 'reference'])
      .where('customer_id', '=', customerId)
      .where('voided', '=', 0)
      .where('date', '>=', first)
      .where('date', '<=', last)
      .execute(),
    db
      .selectFrom('jar_returns')
      .select(['date', 'created_at', 'id', 'count'])
      .where('customer_id', '=', customerId)
      .where('voided', '=', 0)
      .where('date', '>=', first)
      .where('date', '<=', last)
      .execute(),
    db
      .selectFrom('adjustments')
      .select(['date', 'created_at', 'id', 'amount_paise', 'jars', 'reason'])
      .where('customer_id', '=', customerId)
      .where('voided', '=', 0)
      .where('date', '>=', first)
      .where('date', '<=', last)
      .execute(),
    customerDocuments(db, customerId, first, last),
  ]);

  const statement = buildStatement(
    { balancePaise: Number(customer.opening_paise), jars: Number(customer.opening_jars_held) },
    [
      ...deliveries.map(deliveryEntry),
      ...payments.map(paymentEntry),
      ...returns.map(jarReturnEntry),
      ...adjustments.map(adjustmentEntry),
      ...documents.invoices.map(invoiceEntry),
      ...documents.creditNotes.map(creditNoteEntry),
    ],
  );
  return {
    customer: {
      id: customer.id,
      name: customer.name,
      address: customer.address,
      customerType: customer.customer_type,
    },
    month,
    statement,
  };
}

/** The payments of one day (not voided) by method, every method listed, so the cash can be counted. */
export async function paymentsByMethod(db: Db, day: string): Promise<PaymentsByMethod> {
  const rows = await db
    .selectFrom('payments')
    .where('date', '=', day)
    .where('voided', '=', 0)
    .select((eb) => [
      'method',
      eb.fn.countAll<number | string>().as('count'),
      eb.fn.sum<number | string>('amount_paise').as('paise'),
    ])
    .groupBy('method')
    .execute();
  const byMethod = new Map(rows.map((row) => [row.method, row]));
  return PAYMENT_METHODS.map((method: PaymentMethod) => {
    const row = byMethod.get(method);
    return { method, count: num(row?.count), amount: paiseToRupees(num(row?.paise)) };
  });
}

// Payments and jar returns --------------------------------------------------------------------------

export interface EntryFilter {
  id?: string[];
  customerId?: string;
  from?: string;
  to?: string;
  voided?: boolean;
  method?: string;
}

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

export const JAR_RETURN_SORT_COLUMNS = {
  id: 'j.id',
  date: 'j.date',
  count: 'j.count',
  customerName: 'c.name',
  recordedByName: 's.name',
  createdAt: 'j.created_at',
  voided: 'j.voided',
} as const;

const paymentsWithNames = (db: Db) =>
  db
    .selectFrom('payments as p')
    .leftJoin('customers as c', 'c.id', 'p.customer_id')
    .leftJoin('staff as s', 's.id', 'p.recorded_by')
    .leftJoin('staff as k', 'k.id', 'p.collected_by');

export const ADJUSTMENT_SORT_COLUMNS = {
  id: 'a.id',
  date: 'a.date',
  amount: 'a.amount_paise',
  jars: 'a.jars',
  customerName: 'c.name',
  recordedByName: 's.name',
  createdAt: 'a.created_at',
  voided: 'a.voided',
} as const;

const adjustmentsWithNames = (db: Db) =>
  db
    .selectFrom('adjustments as a')
    .leftJoin('customers as c', 'c.id', 'a.customer_id')
    .leftJoin('staff as s', 's.id', 'a.recorded_by');

const jarReturnsWithNames = (db: Db) =>
  db
    .selectFrom('jar_returns as j')
    .leftJoin('customers as c', 'c.id', 'j.customer_id')
    .leftJoin('staff as s', 's.id', 'j.recorded_by');

export async function findPayment(db: Db, id: string): Promise<PaymentRecord | undefined> {
  const row = await paymentsWithNames(db)
    .selectAll('p')
    .select(['c.name as customer_name', 's.name as recorder_name', 'k.name as collector_name'])
    .where('p.id', '=', id)
    .executeTakeFirst();
  return row && toPaymentRecord(row);
}

export async function findJarReturn(db: Db, id: string): Promise<JarReturnRecord | undefined> {
  const row = await jarReturnsWithNames(db)
    .selectAll('j')
    .select(['c.name as customer_name', 's.name as recorder_name'])
    .where('j.id', '=', id)
    .executeTakeFirst();
  return row && toJarReturnRecord(row);
}

export async function findAdjustment(db: Db, id: string): Promise<AdjustmentRecord | undefined> {
  const row = await adjustmentsWithNames(db)
    .selectAll('a')
    .select(['c.name as customer_name', 's.name as recorder_name'])
    .where('a.id', '=', id)
    .executeTakeFirst();
  return row && toAdjustmentRecord(row);
}

/** What a customer holds now, in jars; undefined when there is no such customer. */
export async function jarsHeldBy(db: Db, customerId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('account_positions')
    .select('jars_held')
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row && Number(row.jars_held);
}

/**
 * True once anything is entered on a customer's account: a delivered delivery, or a payment, jar
 * return or adjustment that counts (not voided).
 */
export async function hasAccountEntries(db: Db, customerId: string): Promise<boolean> {
  const counted = (table: 'payments' | 'jar_returns' | 'adjustments') =>
    sql<number>`exists (select 1 from ${sql.table(table)} where customer_id = ${customerId} and voided = 0)`;
  const { found } = await db
    .selectNoFrom([
      sql<
        number | boolean
      >`(exists (select 1 from deliveries where customer_id = ${customerId} and status = 'delivered')
        or ${counted('payments')} or ${counted('jar_returns')} or ${counted('adjustments')})`.as('found'),
    ])
    .executeTakeFirstOrThrow();
  return Boolean(Number(found)) || found === true;
}

/** A list's filter as conditions on the payments (`p`), jar returns (`j`) or adjustments (`a`) it lists. */
function entryConditions(alias: 'p' | 'j' | 'a', filter: EntryFilter): RawBuilder<SqlBool>[] {
  const column = (name: string) => sql.ref(`${alias}.${name}`);
  const conditions: RawBuilder<SqlBool>[] = [];
  if (filter.id) {
    conditions.push(sql`${column('id')} in (${sql.join(filter.id.length > 0 ? filter.id : [''])})`);
  }
  if (filter.customerId) conditions.push(sql`${column('customer_id')} = ${filter.customerId}`);
  if (filter.from) conditions.push(sql`${column('date')} >= ${filter.from}`);
  if (filter.to) conditions.push(sql`${column('date')} <= ${filter.to}`);
  if (filter.method) conditions.push(sql`${column('method')} = ${filter.method}`);
  if (filter.voided !== undefined) conditions.push(sql`${column('voided')} = ${filter.voided ? 1 : 0}`);
  return conditions;
}

// Newest first unless asked otherwise: the office looks for what was just taken.

export async function listPayments(
  db: Db,
  query: ListQuery<EntryFilter>,
): Promise<{ rows: PaymentRecord[]; total: number }> {
  const conditions = entryConditions('p', query.filter);
  const base = paymentsWithNames(db).where((eb) => eb.and(conditions));
  // The names are left joins to keys: they never change the count.
  const counted = db.selectFrom('payments as p').where((eb) => eb.and(conditions));
  const { column, order } = sortOrder(query, PAYMENT_SORT_COLUMNS, 'date', 'desc');
  const { rows, total } = await readPage(
    base,
    query,
    (page) =>
      page
        .selectAll('p')
        .select(['c.name as customer_name', 's.name as recorder_name', 'k.name as collector_name'])
        .orderBy(column, order)
        .orderBy('p.created_at', order)
        .orderBy('p.id'),
    counted,
  );
  return { rows: rows.map(toPaymentRecord), total };
}

export async function listJarReturns(
  db: Db,
  query: ListQuery<EntryFilter>,
): Promise<{ rows: JarReturnRecord[]; total: number }> {
  const conditions = entryConditions('j', query.filter);
  const base = jarReturnsWithNames(db).where((eb) => eb.and(conditions));
  // The names are left joins to keys: they never change the count.
  const counted = db.selectFrom('jar_returns as j').where((eb) => eb.and(conditions));
  const { column, order } = sortOrder(query, JAR_RETURN_SORT_COLUMNS, 'date', 'desc');
  const { rows, total } = await readPage(
    base,
    query,
    (page) =>
      page
        .selectAll('j')
        .select(['c.name as customer_name', 's.name as recorder_name'])
        .orderBy(column, order)
        .orderBy('j.created_at', order)
        .orderBy('j.id'),
    counted,
  );
  return { rows: rows.map(toJarReturnRecord), total };
}

export async function listAdjustments(
  db: Db,
  query: ListQuery<EntryFilter>,
): Promise<{ rows: AdjustmentRecord[]; total: number }> {
  const conditions = entryConditions('a', query.filter);
  const base = adjustmentsWithNames(db).where((eb) => eb.and(conditions));
  const { column, order } = sortOrder(query, ADJUSTMENT_SORT_COLUMNS, 'date', 'desc');
  const { rows, total } = await readPage(base, query, (page) =>
    page
      .selectAll('a')
      .select(['c.name as customer_name', 's.name as recorder_name'])
      .orderBy(column, order)
      .orderBy('a.created_at', order)
      .orderBy('a.id'),
  );
  return { rows: rows.map(toAdjustmentRecord), total };
}
