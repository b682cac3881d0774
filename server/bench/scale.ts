// The books at a big supplier's size: the console's requests over HTTP on a database seeded straight
// in SQL with 200 customers and one year, 2,000 and three years, 10,000 and three years: about one
// delivery per customer per day (90% delivered, the rest failed, today's pending), a payment and a
// jar return each week, and a standing order each. Each figure is the median of three requests
// (after one warm-up), beside the health route's median of the same run. SQLite always; PostgreSQL
// too when DATABASE_URL names a server (a fresh database is made on it for each size and dropped).
// Usage: npx tsx bench/scale.ts [small] [medium] [large] [sqlite|postgres] [plans] (default: every
// size, on SQLite and, with DATABASE_URL, on PostgreSQL; `plans` prints the queries' plans too).
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { localDayText } from '@velmora/contract/dates';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type CompiledQuery } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { refreshAllPositions, verifyPositions } from '../src/features/accounts/positions.js';
import {
  listJarReturns,
  listPayments,
  monthStatements,
  statementOf,
} from '../src/features/accounts/queries.js';
import { findCustomerRecord, listCustomerRecords } from '../src/features/customers/queries.js';
import { listDeliveryRecords } from '../src/features/deliveries/queries.js';
import { summarizeDay } from '../src/features/summary/queries.js';
import type { Config } from '../src/platform/config.js';
import { createStaff } from '../src/features/staff/operations.js';
import { usesPostgres } from '../src/platform/database.js';
import type { Database, Db } from '../src/registry.js';
import { benchSetup } from './support.js';

interface Size {
  name: string;
  label: string;
  customers: number;
  days: number;
}

const SIZES: Size[] = [
  { name: 'small', label: '200 customers, 1 year', customers: 200, days: 365 },
  { name: 'medium', label: '2,000 customers, 3 years', customers: 2_000, days: 3 * 365 },
  { name: 'large', label: '10,000 customers, 3 years', customers: 10_000, days: 3 * 365 },
];
const DRIVERS = 20;
const SURNAMES = ['Sharma', 'Rao', 'Iyer', 'Khan', 'Das', 'Patel', 'Nair', 'Gupta', 'Singh', 'Menon', 'Bose'];
const PASSWORD = 'bench-password';

const asked = process.argv.slice(2);
const sizes = SIZES.some((size) => asked.includes(size.name))
  ? SIZES.filter((size) => asked.includes(size.name))
  : SIZES;
const postgresServer = process.env.DATABASE_URL || null;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
function dayText(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}
function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return dayText(new Date(year, month - 1, date + days));
}

// Seeding ------------------------------------------------------------------------------------------

const SEEDED_TABLES = ['customers', 'deliveries', 'payments', 'jar_returns', 'standing_orders'];

/** The plain indexes of the seeded tables (not those behind keys), to drop before and make after. */
async function secondaryIndexes(db: Db, postgres: boolean): Promise<{ name: string; definition: string }[]> {
  const tables = sql.join(SEEDED_TABLES);
  if (postgres) {
    const { rows } = await sql<{ name: string; definition: string }>`
      select i.indexname as name, i.indexdef as definition from pg_indexes i
      where i.schemaname = current_schema() and i.tablename in (${tables})
        and not exists (select 1 from pg_constraint k where k.conname = i.indexname)`.execute(db);
    return rows;
  }
  const { rows } = await sql<{ name: string; definition: string }>`
    select name, sql as definition from sqlite_master
    where type = 'index' and sql is not null and tbl_name in (${tables})`.execute(db);
  return rows;
}

/** Dialect pieces: a number padded to width, day `start` plus n days, a row number series. */
function dialect(postgres: boolean) {
  return postgres
    ? {
        padded: (expression: string, width: number) => `lpad((${expression})::text, ${width}, '0')`,
        plusDays: (start: string, n: string) => `to_char(date '${start}' + (${n})::int, 'YYYY-MM-DD')`,
        // Lateral: every customer's days together, the order the rows' keys grow in.
        series: (name: string, count: number) => `lateral generate_series(0, ${count - 1}) as ${name}(i)`,
        customerNumber: `substr(c.id, 6)::int`,
      }
    : {
        padded: (expression: string, width: number) => `printf('%0${width}d', ${expression})`,
        plusDays: (start: string, n: string) => `date('${start}', '+' || (${n}) || ' days')`,
        // SQLite keeps a cross join's tables in the order written: every customer's days together.
        series: (name: string, count: number) =>
          `(with recursive s(i) as (select 0 union all select i + 1 from s where i < ${count - 1}) select i from s) as ${name}`,
        customerNumber: `cast(substr(c.id, 6) as integer)`,
      };
}

/** Seeds one size straight into the database; the kept positions are then filled as a migration does. */
async function seed(
  db: Db,
  size: Size,
  today: string,
): Promise<{ adminEmail: string; driverEmail: string; filled: number }> {
  const postgres = usesPostgres(db);
  const d = dialect(postgres);
  const start = addDays(today, -(size.days - 1));
  const stamp = new Date().toISOString();
  const admin = await createStaff(db, {
    email: 'scale.admin@example.com',
    name: 'Scale Admin',
    password: PASSWORD,
    role: 'admin',
    phone: null,
    isActive: true,
  });
  const drivers = [];
  for (let slot = 0; slot < DRIVERS; slot += 1) {
    drivers.push(
      await createStaff(db, {
        email: `scale.driver${slot}@example.com`,
        name: `Driver ${pad(slot)}`,
        password: PASSWORD,
        role: 'delivery_staff',
        phone: null,
        isActive: true,
      }),
    );
  }

  const indexes = await secondaryIndexes(db, postgres);
  for (const index of indexes) await sql.raw(`drop index ${index.name}`).execute(db);
  await sql
    .raw('create table bench_drivers (slot integer primary key, id text not null, name text not null)')
    .execute(db);
  await db
    .insertInto('bench_drivers' as never)
    .values(drivers.map((driver, slot) => ({ slot, id: driver.id, name: driver.name })) as never)
    .execute();

  const customers = Array.from({ length: size.customers }, (_, k) => {
    const name = `${SURNAMES[k % SURNAMES.length]} ${k % 3 === 0 ? 'Traders' : 'House'} ${k}`;
    const address = `${1 + (k % 400)} Ring Road, Sector ${k % 60}`;
    return {
      id: `cust-${pad(k, 6)}`,
      customer_type: k % 3 === 0 ? 'office' : 'house',
      name,
      address,
      rate_paise: 2_000 + (k % 7) * 250,
      is_active: k % 50 === 49 ? 0 : 1,
      created_at: stamp,
      search_key: `${name} ${address}`.toLowerCase(),
      opening_balance_paise: (k % 13) * 1_000 - 4_000,
      opening_jars: k % 4,
      phone: null,
      // One in five pays the driver at the door.
      pays_on: k % 5 === 0 ? ('delivery' as const) : ('account' as const),
      latitude: null,
      longitude: null,
      version: 1,
    };
  });
  for (let at = 0; at < customers.length; at += 500) {
    await db
      .insertInto('customers')
      .values(customers.slice(at, at + 500))
      .execute();
  }

  const k = d.customerNumber;
  const day = d.plusDays(start, 'n.i');
  const driverOf = `(select b.id from bench_drivers b where b.slot = ${k} % ${DRIVERS})`;
  const driverNameOf = `(select b.name from bench_drivers b where b.slot = ${k} % ${DRIVERS})`;
  await sql
    .raw(
      `insert into deliveries (id, staff_id, staff_name, customer_id, delivery_date, delivery_day, delivery_sort,
        customer_type, customer_name, customer_address, quantity, rate_paise, total_paise, status, time_slot,
        notes, created_at, updated_at, standing_order_id)
      select 'd' || ${d.padded(k, 6)} || '-' || ${d.padded('n.i', 4)}, ${driverOf}, ${driverNameOf}, c.id,
        ${day} || 'T09:30:00.000', ${day}, ${day} || 'T09:30:00.000000',
        c.customer_type, c.name, c.address, 1 + (${k} + n.i) % 3, c.rate_paise, (1 + (${k} + n.i) % 3) * c.rate_paise,
        case when n.i = ${size.days - 1} then 'pending' when (${k} + n.i) % 10 = 0 then 'failed' else 'delivered' end,
        'morning', null, ${day} || 'T08:00:00.000Z', ${day} || 'T10:00:00.000Z', null
      from customers c cross join ${d.series('n', size.days)}`,
    )
    .execute(db);
  for (const [table, columns, values, offset] of [
    [
      'payments',
      'amount_paise, method, reference',
      `(50000 + (${k} % 9) * 1000), case (${k} + n.i) % 4 when 0 then 'cash' when 1 then 'upi' when 2 then 'cheque' else 'bank' end, null`,
      0,
    ],
    ['jar_returns', 'count', `10 + (${k} + n.i) % 5`, 3],
  ] as const) {
    await sql
      .raw(
        `insert into ${table} (id, customer_id, date, ${columns}, notes, recorded_by, created_at, voided,
          void_reason, voided_at, voided_by)
        select '${table[0]}' || ${d.padded(k, 6)} || '-' || ${d.padded('n.i', 4)}, c.id, ${day}, ${values}, null,
          '${admin.id}', ${day} || 'T18:00:00.000Z',
          case when (${k} + n.i) % 49 = 0 then 1 else 0 end,
          case when (${k} + n.i) % 49 = 0 then 'Entered twice' else null end, null, null
        from customers c cross join ${d.series('n', size.days)}
        where (${k} + n.i) % 7 = ${offset}`,
      )
      .execute(db);
  }
  await sql
    .raw(
      `insert into standing_orders (id, customer_id, staff_id, quantity, time_slot, time, notes, weekdays,
        every_days, start_date, end_date, paused_from, paused_until, is_active, created_at, updated_at)
      select 'so-' || ${d.padded(k, 6)}, c.id, ${driverOf}, 2, 'morning', '09:30', null, null, 1, '${start}',
        null, null, null, 1, '${stamp}', '${stamp}'
      from customers c`,
    )
    .execute(db);
  await sql.raw('drop table bench_drivers').execute(db);
  for (const index of indexes) await sql.raw(index.definition).execute(db);
  const filling = performance.now();
  await db.transaction().execute((trx) => refreshAllPositions(trx));
  const filled = (performance.now() - filling) / 1000;
  // PostgreSQL's autovacuum gathers the planner's statistics by itself after a load like this, within
  // a minute; here at once. The server never runs ANALYZE on SQLite, so neither does the benchmark.
  if (postgres) await sql.raw('analyze').execute(db);
  return { adminEmail: admin.email, driverEmail: drivers[0]!.email, filled };
}

// Plans --------------------------------------------------------------------------------------------

/**
 * With `plans` asked: each list's and statement's queries as the server builds them, with their
 * plans (SQLite's EXPLAIN QUERY PLAN, PostgreSQL's EXPLAIN ANALYZE), on a connection of its own.
 */
async function printPlans(config: Config, today: string, customerId: string): Promise<void> {
  const queries: CompiledQuery[] = [];
  const log = (event: { level: string; query: CompiledQuery }) => void queries.push(event.query);
  const pool = config.databaseUrl ? new pg.Pool({ connectionString: config.databaseUrl, max: 1 }) : null;
  const file = pool ? null : new SqliteDatabase(path.join(config.dataDir, 'velmora.db'), { readonly: true });
  const db = new Kysely<Database>({
    dialect: pool ? new PostgresDialect({ pool }) : new SqliteDialect({ database: file! }),
    log,
  });
  const page = (filter: object, sort: { field: string; order: 'asc' | 'desc' } | null = null) => ({
    filter,
    offset: 0,
    limit: 25,
    sort,
  });
  const lastMonth = addDays(`${today.slice(0, 7)}-01`, -1).slice(0, 7);
  const reads: Array<[string, () => Promise<unknown>]> = [
    ['customers by name', () => listCustomerRecords(db, page({}, { field: 'name', order: 'asc' }))],
    ['customers by balance', () => listCustomerRecords(db, page({}, { field: 'balance', order: 'desc' }))],
    ['customers by jars', () => listCustomerRecords(db, page({}, { field: 'jarsHeld', order: 'desc' }))],
    ['customers who owe', () => listCustomerRecords(db, page({ owes: true }))],
    ['customers, a search', () => listCustomerRecords(db, page({ q: 'sharma' }))],
    ['payments by date', () => listPayments(db, page({}))],
    ['payments of a customer', () => listPayments(db, page({ customerId }))],
    ['jar returns by date', () => listJarReturns(db, page({}))],
    ['jar returns of a customer', () => listJarReturns(db, page({ customerId }))],
    ["today's deliveries", () => listDeliveryRecords(db, page({ date: today }))],
    ['deliveries of a customer', () => listDeliveryRecords(db, page({ customerId }))],
    ['a customer record', () => findCustomerRecord(db, customerId)],
    ['a statement', () => statementOf(db, customerId, lastMonth)],
    ['the day summary', () => summarizeDay(db, today)],
    ["the month's statements", () => monthStatements(db, lastMonth)],
  ];
  try {
    for (const [label, read] of reads) {
      queries.length = 0;
      await read();
      for (const query of [...queries]) {
        const plan = pool
          ? (await pool.query(`explain analyze ${query.sql}`, [...query.parameters])).rows.map(
              (row: Record<string, string>) => row['QUERY PLAN'],
            )
          : file!
              .prepare(`explain query plan ${query.sql}`)
              .all(...(query.parameters as unknown[]))
              .map((row) => (row as { detail: string }).detail);
        console.error(`\n[${label}] ${query.sql.replace(/\s+/g, ' ').slice(0, 400)}`);
        for (const line of plan) console.error(`    ${line}`);
      }
    }
  } finally {
    await db.destroy();
    file?.close();
  }
}

// Measuring ----------------------------------------------------------------------------------------

interface Request {
  label: string;
  method?: 'GET' | 'POST' | 'PUT';
  /** The status a good reply has; 200 unless given. */
  status?: number;
  url: string | ((round: number) => string);
  body?: (round: number) => unknown;
  token: 'admin' | 'driver' | 'none';
  /** Plans a fresh day each round instead of warming up on one. */
  fresh?: boolean;
}

const list = (resource: string, filter: object, sort?: [string, string]) => {
  const params = new URLSearchParams({ filter: JSON.stringify(filter), range: '[0,24]' });
  if (sort) params.set('sort', JSON.stringify(sort));
  return `/api/admin/${resource}?${params.toString()}`;
};

function requests(today: string, customerId: string, size: Size): Request[] {
  // Driver 0's own deliveries of today (customers 0, 20, 40, …), pending until marked.
  const todays = (round: number) => `d${pad((round + 1) * DRIVERS, 6)}-${pad(size.days - 1, 4)}`;
  const lastMonth = addDays(`${today.slice(0, 7)}-01`, -1).slice(0, 7);
  return [
    { label: 'Health route', url: '/api/health', token: 'none' },
    { label: 'Customers, first page by name', url: list('customers', {}, ['name', 'ASC']), token: 'admin' },
    { label: 'Customers by balance', url: list('customers', {}, ['balance', 'DESC']), token: 'admin' },
    { label: 'Customers by jars held', url: list('customers', {}, ['jarsHeld', 'DESC']), token: 'admin' },
    {
      label: 'Customers, "Owes" filter',
      url: list('customers', { owes: true }, ['name', 'ASC']),
      token: 'admin',
    },
    {
      label: 'Customers, search "sharma"',
      url: list('customers', { q: 'sharma' }, ['name', 'ASC']),
      token: 'admin',
    },
    { label: 'Payments, by date', url: list('payments', {}), token: 'admin' },
    { label: 'Payments of one customer', url: list('payments', { customerId }), token: 'admin' },
    { label: 'Jar returns, by date', url: list('jar-returns', {}), token: 'admin' },
    { label: 'Jar returns of one customer', url: list('jar-returns', { customerId }), token: 'admin' },
    { label: "Deliveries, today's", url: list('deliveries', {}), token: 'admin' },
    { label: 'Deliveries of one customer', url: list('deliveries', { customerId }), token: 'admin' },
    { label: "One customer's record", url: `/api/admin/customers/${customerId}`, token: 'admin' },
    {
      label: 'One statement (last month)',
      url: `/api/admin/customers/${customerId}/statement?month=${lastMonth}`,
      token: 'admin',
    },
    { label: 'Today page (the day summary)', url: `/api/admin/summary?date=${today}`, token: 'admin' },
    { label: "Today's payments by method", url: `/api/admin/summary/payments?date=${today}`, token: 'admin' },
    { label: "The driver's day", url: `/api/deliveries?date=${today}&`, token: 'driver' },
    {
      label: 'A driver marks a delivery delivered',
      method: 'PUT',
      url: (round) => `/api/deliveries/${todays(round)}`,
      body: () => ({ status: 'delivered' }),
      token: 'driver',
    },
    {
      label: 'The office records a payment',
      method: 'POST',
      url: '/api/admin/payments',
      body: (round) => ({ customerId, date: today, amount: 100 + round, method: 'cash' }),
      token: 'admin',
      status: 201,
    },
    {
      label: "The month's statements CSV, all customers",
      url: `/api/admin/statements?month=${lastMonth}&format=csv`,
      token: 'admin',
    },
    {
      label: 'Plan a fresh day',
      method: 'POST',
      url: '/api/admin/plan',
      body: (round) => ({ date: addDays(today, round + 1) }),
      token: 'admin',
      fresh: true,
    },
  ];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measure(size: Size, postgres: boolean): Promise<Map<string, number>> {
  const { config, cleanUp } = await benchSetup(
    (dataDir) => ({
      LOG_LEVEL: 'error',
      WEB_DIR: path.join(dataDir, 'no-web'),
      ADMIN_DIR: path.join(dataDir, 'no-admin'),
      LOGIN_RATE_LIMIT: '1000000',
      LOGIN_RATE_LIMIT_IP: '1000000',
      PLAN_AT: 'off',
    }),
    'velmora-scale-',
    postgres ? postgresServer : null,
  );
  const app = await buildApp(config);
  try {
    const today = localDayText(new Date());
    const seedStarted = performance.now();
    const { adminEmail, driverEmail, filled } = await seed(app.db, size, today);
    const seeded = (performance.now() - seedStarted) / 1000;
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}`;
    const signIn = async (email: string) => {
      const reply = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: PASSWORD }),
      });
      return ((await reply.json()) as { token: string }).token;
    };
    const tokens = { admin: await signIn(adminEmail), driver: await signIn(driverEmail), none: '' };
    const customerId = `cust-${pad(Math.floor(size.customers / 2), 6)}`;
    if (asked.includes('plans')) await printPlans(config, today, customerId);
    const figures = new Map<string, number>();
    const counts = await app.db
      .selectFrom('deliveries')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    console.error(
      `${postgres ? 'PostgreSQL' : 'SQLite'}, ${size.label}: ${Number(counts.n).toLocaleString('en')} deliveries ` +
        `seeded in ${seeded.toFixed(0)} s`,
    );
    const verifying = performance.now();
    const differences = await verifyPositions(app.db);
    if (differences.length > 0)
      throw new Error(`${differences.length} kept positions differ from the records`);
    notes.push(
      `${postgres ? 'PostgreSQL' : 'SQLite'}, ${size.label}: filling every kept position from the records ` +
        `(the migration's fill) ${filled.toFixed(1)} s; accounts verify ${((performance.now() - verifying) / 1000).toFixed(1)} s`,
    );
    for (const request of requests(today, customerId, size)) {
      const runs: number[] = [];
      for (let round = request.fresh ? 0 : -1; round < 3; round += 1) {
        const url = typeof request.url === 'string' ? request.url : request.url(round);
        const started = performance.now();
        const reply = await fetch(base + url, {
          method: request.method ?? 'GET',
          headers: {
            ...(request.token === 'none' ? {} : { authorization: `Bearer ${tokens[request.token]}` }),
            ...(request.body ? { 'content-type': 'application/json' } : {}),
          },
          body: request.body ? JSON.stringify(request.body(round)) : undefined,
        });
        const text = await reply.text();
        const took = performance.now() - started;
        if (reply.status !== (request.status ?? 200))
          throw new Error(`${request.label}: ${reply.status} ${text.slice(0, 300)}`);
        if (
          request.fresh &&
          !text.includes(`"created":${size.customers - Math.floor(size.customers / 50)}`)
        ) {
          throw new Error(
            `${request.label}: did not plan every active customer's order: ${text.slice(0, 200)}`,
          );
        }
        if (round >= 0) runs.push(took);
      }
      figures.set(request.label, median(runs));
      console.error(`  ${request.label.padEnd(46)} ${median(runs).toFixed(1)} ms`);
    }
    return figures;
  } finally {
    await app.close();
    await cleanUp();
  }
}

const formatMs = (ms: number) =>
  ms < 10 ? `${ms.toFixed(1)} ms` : `${Math.round(ms).toLocaleString('en')} ms`;

const notes: string[] = [];
const databases = [
  ...(asked.includes('postgres') ? [] : [false]),
  ...(postgresServer && !asked.includes('sqlite') ? [true] : []),
];
for (const postgres of databases) {
  const columns = new Map<string, Map<string, number>>();
  for (const size of sizes) columns.set(size.label, await measure(size, postgres));
  const labels = [...(columns.values().next().value?.keys() ?? [])];
  const title = postgres ? 'PostgreSQL 15 (local)' : 'SQLite';
  console.log(`\n| ${title} | ${sizes.map((size) => size.label).join(' | ')} |`);
  console.log(`|---|${sizes.map(() => '---|').join('')}`);
  for (const label of labels) {
    console.log(
      `| ${label} | ${sizes.map((size) => formatMs(columns.get(size.label)!.get(label)!)).join(' | ')} |`,
    );
  }
}
console.log('');
for (const note of notes) console.log(note);
