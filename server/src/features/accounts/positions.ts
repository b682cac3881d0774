/**
 * The kept account positions: one row per customer (what it owes, the jars it holds, its last
 * payment) and one per customer and month (what was charged, sent out, paid and taken back in it,
 * and its adjustments).
 * Lists sort and filter by the first, statements read their opening figures and month totals from
 * the second, so neither costs more as the history grows.
 *
 * Every write that moves an account (a delivery's status, quantity, rate, day or customer; a payment,
 * jar return or adjustment and its void; opening figures; new customers) calls refreshPositions for the
 * customers it touched, in its own transaction: the customers' rows are recomputed from their
 * records, so a kept figure is always what the records say. The refresh first takes each customer's
 * position row (an upsert, which on PostgreSQL holds the row until commit): a second writer for the
 * same customer waits there, and its recompute, a later statement, sees the first one's records.
 * On SQLite every write transaction holds the file's write lock from its start.
 */
import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import type { Db, Database } from '../../registry.js';

/** Ids per statement: well inside both databases' limits on parameters. */
const CHUNK = 500;

/** Which customers a statement covers: the ids given, or every customer. */
type Scope = readonly string[] | 'all';

// Written for Kysely<any> too: the migration fills the tables it creates with the same statements.
/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

const within = (column: string, scope: Scope): RawBuilder<unknown> =>
  scope === 'all' ? sql`` : sql` and ${sql.ref(column)} in (${sql.join([...scope])})`;

/**
 * Each customer's month totals worked out from the records: (customer_id, month, charged_paise,
 * bottles, paid_paise, returned_jars), one row for every month with something that counts.
 */
export function recomputedMonths(scope: Scope): RawBuilder<MonthRow> {
  return sql<MonthRow>`select customer_id, month, sum(charged) as charged_paise, sum(bottles) as bottles,
      sum(paid) as paid_paise, sum(returned) as returned_jars, sum(adjusted) as adjusted_paise,
      sum(jars_adjusted) as adjusted_jars
    from (
      select customer_id, substr(delivery_day, 1, 7) as month, total_paise as charged, quantity as bottles,
        0 as paid, 0 as returned, 0 as adjusted, 0 as jars_adjusted
        from deliveries where status = 'delivered' and customer_id is not null${within('customer_id', scope)}
      union all
      select customer_id, substr(date, 1, 7), 0, 0, amount_paise, 0, 0, 0
        from payments where voided = 0${within('customer_id', scope)}
      union all
      select customer_id, substr(date, 1, 7), 0, 0, 0, count, 0, 0
        from jar_returns where voided = 0${within('customer_id', scope)}
      union all
      select customer_id, substr(date, 1, 7), 0, 0, 0, 0, amount_paise, jars
        from adjustments where voided = 0${within('customer_id', scope)}
    ) counted
    group by customer_id, month`;
}

export interface MonthRow {
  customer_id: string;
  month: string;
  charged_paise: number | string;
  bottles: number | string;
  paid_paise: number | string;
  returned_jars: number | string;
  adjusted_paise: number | string;
  adjusted_jars: number | string;
}

/** Rewrites the kept rows of `scope`'s customers from their records; the caller's transaction. */
async function rewrite(db: AnyDb, scope: Scope): Promise<void> {
  if (scope !== 'all' && scope.length === 0) return;
  const only = (column: string) =>
    scope === 'all' ? sql`` : sql` where ${sql.ref(column)} in (${sql.join([...scope])})`;
  // Takes each customer's position row (making it when missing): a concurrent refresh of the same
  // customer on PostgreSQL waits here until this transaction ends.
  await sql`insert into account_positions (customer_id, balance_paise, jars_held, last_payment_date)
    select id, 0, 0, null from customers where 1 = 1${within('id', scope)} order by id
    on conflict (customer_id) do update set balance_paise = account_positions.balance_paise`.execute(db);
  await sql`delete from account_months${only('customer_id')}`.execute(db);
  await sql`insert into account_months (customer_id, month, charged_paise, bottles, paid_paise, returned_jars,
      adjusted_paise, adjusted_jars)
    ${recomputedMonths(scope)}`.execute(db);
  await sql`update account_positions set
      balance_paise = (select c.opening_balance_paise from customers c where c.id = account_positions.customer_id)
        + coalesce((select sum(m.charged_paise - m.paid_paise + m.adjusted_paise) from account_months m
          where m.customer_id = account_positions.customer_id), 0),
      jars_held = (select c.opening_jars from customers c where c.id = account_positions.customer_id)
        + coalesce((select sum(m.bottles - m.returned_jars + m.adjusted_jars) from account_months m
          where m.customer_id = account_positions.customer_id), 0),
      last_payment_date = (select max(p.date) from payments p
        where p.customer_id = account_positions.customer_id and p.voided = 0)${only('customer_id')}`.execute(
    db,
  );
}

/**
 * Brings the kept positions of these customers (ids of listed customers; nulls and repeats are
 * ignored) in line with their records. Call it inside the transaction of the write that changed
 * them, after the write.
 */
export async function refreshPositions(
  trx: Transaction<Database> | AnyDb,
  customerIds: ReadonlyArray<string | null | undefined>,
): Promise<void> {
  if (!trx.isTransaction) throw new Error('refreshPositions runs inside the transaction of its write');
  // One order for everyone, so two writers that touch the same two customers cannot deadlock.
  const ids = [...new Set(customerIds.filter((id): id is string => typeof id === 'string'))].sort();
  for (let start = 0; start < ids.length; start += CHUNK) await rewrite(trx, ids.slice(start, start + CHUNK));
}

/** Recomputes every customer's kept rows; the migration that makes the tables and `--repair` use it. */
export const refreshAllPositions = (trx: AnyDb): Promise<void> => rewrite(trx, 'all');

// Verifying --------------------------------------------------------------------------------------

export interface PositionDifference {
  customerId: string;
  name: string;
  /** What is kept and what the records say, or null where no row is kept. */
  kept: KeptFigures | null;
  recomputed: KeptFigures;
  /** Months whose kept totals differ from the records ("yyyy-MM"). */
  months: string[];
}

export interface KeptFigures {
  balancePaise: number;
  jars: number;
  lastPaymentDate: string | null;
}

const monthKey = (row: MonthRow) =>
  [row.charged_paise, row.bottles, row.paid_paise, row.returned_jars, row.adjusted_paise, row.adjusted_jars]
    .map(Number)
    .join('/');
const ZERO_MONTH = '0/0/0/0/0/0';

/**
 * Compares every kept position and month with what the records say, read in one transaction so
 * that a write in between cannot show up as a difference; the customers whose rows differ.
 */
export function verifyPositions(db: Db): Promise<PositionDifference[]> {
  return db
    .transaction()
    .setAccessMode('read only')
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const customers = await trx
        .selectFrom('customers')
        .select(['id', 'name', 'opening_balance_paise', 'opening_jars'])
        .orderBy('id')
        .execute();
      const kept = new Map(
        (await trx.selectFrom('account_positions').selectAll().execute()).map((row) => [
          row.customer_id,
          row,
        ]),
      );
      const months = (rows: MonthRow[]) => {
        const byCustomer = new Map<string, Map<string, string>>();
        for (const row of rows) {
          let ofCustomer = byCustomer.get(row.customer_id);
          if (!ofCustomer) byCustomer.set(row.customer_id, (ofCustomer = new Map()));
          ofCustomer.set(row.month, monthKey(row));
        }
        return byCustomer;
      };
      const keptMonths = months(await trx.selectFrom('account_months').selectAll().execute());
      const recomputed = months((await recomputedMonths('all').execute(trx)).rows);
      const lastPayments = new Map(
        (
          await trx
            .selectFrom('payments')
            .select((eb) => ['customer_id', eb.fn.max('date').as('last')])
            .where('voided', '=', 0)
            .groupBy('customer_id')
            .execute()
        ).map((row) => [row.customer_id, row.last as string]),
      );

      const differences: PositionDifference[] = [];
      for (const customer of customers) {
        const mine = recomputed.get(customer.id) ?? new Map<string, string>();
        let balancePaise = Number(customer.opening_balance_paise);
        let jars = Number(customer.opening_jars);
        for (const key of mine.values()) {
          const [charged = 0, bottles = 0, paid = 0, returned = 0, adjusted = 0, jarsAdjusted = 0] = key
            .split('/')
            .map(Number);
          balancePaise += charged - paid + adjusted;
          jars += bottles - returned + jarsAdjusted;
        }
        const expected: KeptFigures = {
          balancePaise,
          jars,
          lastPaymentDate: lastPayments.get(customer.id) ?? null,
        };
        const row = kept.get(customer.id);
        const figures: KeptFigures | null = row
          ? {
              balancePaise: Number(row.balance_paise),
              jars: Number(row.jars_held),
              lastPaymentDate: row.last_payment_date,
            }
          : null;
        const stored = keptMonths.get(customer.id) ?? new Map<string, string>();
        const differing = [...new Set([...mine.keys(), ...stored.keys()])]
          .filter((month) => (mine.get(month) ?? ZERO_MONTH) !== (stored.get(month) ?? ZERO_MONTH))
          .sort();
        const same =
          figures !== null &&
          figures.balancePaise === expected.balancePaise &&
          figures.jars === expected.jars &&
          figures.lastPaymentDate === expected.lastPaymentDate;
        if (!same || differing.length > 0) {
          differences.push({
            customerId: customer.id,
            name: customer.name,
            kept: figures,
            recomputed: expected,
            months: differing,
          });
        }
      }
      return differences;
    });
}
