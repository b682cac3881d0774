/**
 * What each customer owes and holds, always worked out from the stored records in the query that
 * reads them: the opening figures, plus every delivered delivery (its total charged, its bottles
 * out), less every payment and jar return not voided. No running figure is kept, so none can drift;
 * a delivery whose status goes back from delivered simply stops counting.
 */
import {
  PAYMENT_METHODS,
  type MonthStatementRow,
  type PaymentMethod,
  type PaymentsByMethod,
} from '@velmora/contract/schemas';
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../../platform/database.js';
import { paiseToRupees } from '@velmora/contract/money';
import { monthBounds } from './statement.js';

const delivered = (what: 'total_paise' | 'quantity') =>
  sql`coalesce((select sum(d.${sql.ref(what)}) from deliveries d where d.customer_id = c.id and d.status = 'delivered'), 0)`;
const paidPaise = sql`coalesce((select sum(p.amount_paise) from payments p where p.customer_id = c.id and p.voided = 0), 0)`;
const jarsReturned = sql`coalesce((select sum(j.count) from jar_returns j where j.customer_id = c.id and j.voided = 0), 0)`;

/**
 * Customers with their account figures as columns of one derived table `a` (every customer column,
 * and balance_paise, jars_held, last_payment_date), so lists can filter and sort by them.
 * PostgreSQL sums come back as numeric text: read them with Number().
 */
export function customersWithAccounts(db: Db) {
  const accounts = db
    .selectFrom('customers as c')
    .selectAll('c')
    .select([
      sql<number | string>`c.opening_balance_paise + ${delivered('total_paise')} - ${paidPaise}`.as(
        'balance_paise',
      ),
      sql<number | string>`c.opening_jars + ${delivered('quantity')} - ${jarsReturned}`.as('jars_held'),
      sql<string | null>`(select max(p.date) from payments p where p.customer_id = c.id and p.voided = 0)`.as(
        'last_payment_date',
      ),
    ]);
  return db.selectFrom(accounts.as('a'));
}

/** The derived columns of a row of customersWithAccounts. */
export interface AccountRow {
  balance_paise: number | string;
  jars_held: number | string;
  opening_balance_paise: number | string;
  opening_jars: number | string;
  last_payment_date: string | null;
}

/** The account fields of a customer record, from a row of customersWithAccounts. */
export function accountFields(row: AccountRow) {
  return {
    balance: paiseToRupees(Number(row.balance_paise)),
    jarsHeld: Number(row.jars_held),
    openingBalance: paiseToRupees(Number(row.opening_balance_paise)),
    openingJars: Number(row.opening_jars),
    lastPaymentDate: row.last_payment_date,
  };
}

interface Totals {
  before: number;
  during: number;
}

const num = (value: unknown): number => Number(value ?? 0);

/** Sums split at `first`: the part dated before it and the part from it on (the query ends the month). */
const split = (day: RawBuilder<unknown>, amount: RawBuilder<unknown>, first: string) => ({
  before: sql`sum(case when ${day} < ${first} then ${amount} else 0 end)`,
  during: sql`sum(case when ${day} >= ${first} then ${amount} else 0 end)`,
});

/**
 * Every customer's month in one set-based query: the balance and jars on the month's first day,
 * what was charged, paid, sent out and returned in the month, and what is owed and held at its end.
 * By type, then name.
 */
export async function monthStatements(db: Db, month: string): Promise<MonthStatementRow[]> {
  const { first, last } = monthBounds(month);
  const charged = split(sql.ref('delivery_day'), sql.ref('total_paise'), first);
  const bottles = split(sql.ref('delivery_day'), sql.ref('quantity'), first);
  const paid = split(sql.ref('date'), sql.ref('amount_paise'), first);
  const returned = split(sql.ref('date'), sql.ref('count'), first);
  const { rows } = await sql<Record<string, unknown>>`
    select c.id, c.customer_type, c.name, c.opening_balance_paise, c.opening_jars,
      d.charged_before, d.charged_during, d.bottles_before, d.bottles_during,
      p.paid_before, p.paid_during, j.returned_before, j.returned_during
    from customers c
    left join (
      select customer_id, ${charged.before} as charged_before, ${charged.during} as charged_during,
        ${bottles.before} as bottles_before, ${bottles.during} as bottles_during
      from deliveries
      where status = 'delivered' and customer_id is not null and delivery_day <= ${last}
      group by customer_id
    ) d on d.customer_id = c.id
    left join (
      select customer_id, ${paid.before} as paid_before, ${paid.during} as paid_during
      from payments where voided = 0 and date <= ${last}
      group by customer_id
    ) p on p.customer_id = c.id
    left join (
      select customer_id, ${returned.before} as returned_before, ${returned.during} as returned_during
      from jar_returns where voided = 0 and date <= ${last}
      group by customer_id
    ) j on j.customer_id = c.id
    order by c.customer_type, lower(c.name), c.id
  `.execute(db);
  return rows.map((row) => {
    const money: Totals = { before: num(row.charged_before), during: num(row.charged_during) };
    const payments: Totals = { before: num(row.paid_before), during: num(row.paid_during) };
    const out: Totals = { before: num(row.bottles_before), during: num(row.bottles_during) };
    const back: Totals = { before: num(row.returned_before), during: num(row.returned_during) };
    const openingPaise = num(row.opening_balance_paise) + money.before - payments.before;
    const openingJars = num(row.opening_jars) + out.before - back.before;
    return {
      customerId: String(row.id),
      customerType: String(row.customer_type),
      name: String(row.name),
      openingBalance: paiseToRupees(openingPaise),
      charged: paiseToRupees(money.during),
      paid: paiseToRupees(payments.during),
      closingBalance: paiseToRupees(openingPaise + money.during - payments.during),
      openingJars,
      jarsOut: out.during,
      jarsReturned: back.during,
      jarsHeld: openingJars + out.during - back.during,
    };
  });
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
