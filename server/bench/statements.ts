// Statements on a realistic book: one customer with three years of daily deliveries (its month's
// statement and its balance), and 2,000 customers over 60,000 deliveries (every customer's month as
// CSV), through the real routes of a fresh database. With DATABASE_URL set: a new database on that
// PostgreSQL server, dropped afterwards.
// Usage: npx tsx server/bench/statements.ts [ROUNDS]
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { addCustomer } from '../src/features/customers/operations.js';
import { createStaff } from '../src/features/staff/operations.js';
import type { Db } from '../src/registry.js';
import { benchSetup } from './support.js';

/**
 * Timed requests per measurement. It must be at least 1, since the median and the worst are read
 * from the timed runs with no check for an empty list.
 */
const ROUNDS = Number(process.argv[2] ?? 7);
const CUSTOMERS = 2000;
const DELIVERIES = 60_000;
const YEARS_OF_DAYS = 3 * 365;
/**
 * Tied to the 2026-11-30 that dayBefore counts back from: move one without the other and the
 * measured month no longer holds the 30 daily deliveries the first check expects.
 */
const MONTH = '2026-11';

const { config, databaseUrl, cleanUp } = await benchSetup((dataDir) => ({
  LOG_LEVEL: 'error',
  WEB_DIR: path.join(dataDir, 'no-web'),
  ADMIN_DIR: path.join(dataDir, 'no-admin'),
  LOGIN_RATE_LIMIT: '1000000',
  LOGIN_RATE_LIMIT_IP: '1000000',
  PLAN_AT: 'off',
}));
const app = await buildApp(config);

const pad = (value: number) => String(value).padStart(2, '0');
/** The day `offset` days before 2026-11-30, as yyyy-MM-dd. */
function dayBefore(offset: number): string {
  // Date.UTC carries a day below 1 into earlier months: offset 30 gives day 0 of November, which
  // is 2026-10-31. Staying in UTC keeps the machine's time zone from shifting the day.
  const moment = new Date(Date.UTC(2026, 10, 30 - offset));
  return `${moment.getUTCFullYear()}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}`;
}

/**
 * One transaction covers all batches, so a failed batch leaves none of the rows behind.
 */
async function insertBatches<T>(db: Db, rows: T[], insert: (db: Db, batch: T[]) => Promise<unknown>) {
  await db.transaction().execute(async (trx) => {
    // Databases limit the bound values in one statement. A delivery has 18 columns, so 500 rows
    // bind 9,000 values, where all the rows at once would bind over a million.
    for (let start = 0; start < rows.length; start += 500) await insert(trx, rows.slice(start, start + 500));
  });
}

const driver = await createStaff(app.db, {
  email: 'bench.driver@example.com',
  name: 'Bench Driver',
  password: 'bench-password',
  role: 'delivery_staff',
  phone: null,
  isActive: true,
});
const admin = await createStaff(app.db, {
  email: 'bench.admin@example.com',
  name: 'Bench Admin',
  password: 'bench-password',
  role: 'admin',
  phone: null,
  isActive: true,
});
const now = new Date().toISOString();

const customers = await app.db.transaction().execute(async (trx) => {
  const rows = [];
  // Runs to CUSTOMERS inclusive: index 0 is the customer with the long history, and 1 to 2,000 are
  // the ordinary ones.
  for (let index = 0; index <= CUSTOMERS; index += 1) {
    rows.push(
      await addCustomer(trx, {
        type: index % 3 === 0 ? 'office' : 'house',
        name: index === 0 ? 'Three Years Ltd' : `Customer ${index}`,
        address: `${index} Bench Road`,
        ratePaise: 2000 + (index % 7) * 333,
        openingBalancePaise: (index % 11) * 1000,
        openingJars: index % 4,
      }),
    );
  }
  return rows;
});

let seq = 0;
/**
 * Rows go straight into the table, so derived columns are filled in here: the day and sort key
 * must agree with the date, and the total is quantity times rate, such as 2 × 2000 = 4000 paise
 * for the first customer.
 */
function delivery(customer: (typeof customers)[number], day: string, quantity: number, status: string) {
  seq += 1;
  return {
    id: `bench-delivery-${seq}`,
    staff_id: driver.id,
    staff_name: driver.name,
    customer_id: customer.id,
    delivery_date: `${day}T09:30:00.000`,
    delivery_day: day,
    delivery_sort: `${day}T09:30:00.000000`,
    customer_type: customer.customer_type,
    customer_name: customer.name,
    customer_address: customer.address,
    quantity,
    rate_paise: customer.rate_paise,
    total_paise: quantity * customer.rate_paise,
    status,
    time_slot: 'morning',
    notes: null,
    created_at: now,
    updated_at: now,
  };
}
const longCustomer = customers[0]!;
const deliveries = [
  ...Array.from({ length: YEARS_OF_DAYS }, (_, offset) =>
    delivery(longCustomer, dayBefore(offset), 2, 'delivered'),
  ),
  ...Array.from({ length: DELIVERIES }, (_, index) => {
    // The 1 + skips the long-history customer, and each of the others gets 60,000 / 2,000 = 30
    // deliveries. Index 2000 comes back to customer 1 with day offset 2000 % 90 = 20, so a
    // customer's deliveries spread over several days.
    const customer = customers[1 + (index % CUSTOMERS)]!;
    // Three months of rounds, most delivered, some pending or failed.
    return delivery(
      customer,
      dayBefore(index % 90),
      1 + (index % 4),
      index % 10 === 0 ? 'failed' : 'delivered',
    );
  }),
];
await insertBatches(app.db, deliveries, (db, batch) => db.insertInto('deliveries').values(batch).execute());

/**
 * Payments fall 2, 32, 62... days back, so an ordinary customer's three are on 28 November, 29
 * October and 29 September. The second is voided, which gives every customer one voided payment.
 */
const payments = customers.flatMap((customer, index) =>
  Array.from({ length: index === 0 ? 36 : 3 }, (_, month) => ({
    id: `bench-payment-${index}-${month}`,
    customer_id: customer.id,
    date: dayBefore(month * 30 + 2),
    amount_paise: 50_000 + index,
    method: ['cash', 'upi', 'cheque', 'bank'][month % 4]!,
    reference: null,
    notes: null,
    recorded_by: admin.id,
    created_at: now,
    voided: month === 1 ? 1 : 0,
    void_reason: month === 1 ? 'Bench' : null,
    voided_at: null,
    voided_by: null,
  })),
);
await insertBatches(app.db, payments, (db, batch) => db.insertInto('payments').values(batch).execute());
const returns = customers.map((customer, index) => ({
  id: `bench-return-${index}`,
  customer_id: customer.id,
  date: dayBefore(index % 60),
  count: 1 + (index % 3),
  notes: null,
  recorded_by: admin.id,
  created_at: now,
  voided: 0,
  void_reason: null,
  voided_at: null,
  voided_by: null,
}));
await insertBatches(app.db, returns, (db, batch) => db.insertInto('jar_returns').values(batch).execute());

/**
 * inject runs the request through the app without a network socket, so the timings below leave out
 * the network.
 */
const login = await app.inject({
  method: 'POST',
  url: '/api/auth/login',
  payload: { email: 'bench.admin@example.com', password: 'bench-password' },
});
const token = (login.json() as { token: string }).token;

/**
 * Requests run one after another. The clock stops before the status and body are checked, so
 * parsing in `check` is not counted, and a wrong reply ends the run instead of being reported as a
 * time.
 */
async function time(label: string, url: string, check: (body: string) => void) {
  const runs: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const started = performance.now();
    const reply = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    const took = performance.now() - started;
    if (reply.statusCode !== 200)
      throw new Error(`${label}: ${reply.statusCode} ${reply.body.slice(0, 200)}`);
    check(reply.body);
    if (round > 0) runs.push(took); // the first is a warm-up
  }
  runs.sort((a, b) => a - b);
  // With 7 runs this is index 3, the middle one; with an even number it is the upper of the two
  // middle runs.
  const median = runs[Math.floor(runs.length / 2)]!;
  console.log(`${label.padEnd(58)} median ${median.toFixed(1)} ms, worst ${runs.at(-1)!.toFixed(1)} ms`);
}

console.log(
  `${databaseUrl ? 'PostgreSQL' : 'SQLite'}: ${CUSTOMERS + 1} customers, ${deliveries.length} deliveries, ` +
    `${payments.length} payments, ${returns.length} jar returns; ${ROUNDS} rounds after a warm-up`,
);
await time(
  `statement, ${YEARS_OF_DAYS} days of deliveries, one month`,
  `/api/admin/customers/${longCustomer.id}/statement?month=${MONTH}`,
  (body) => {
    // November has 30 days with one delivery each, so fewer lines means the seeded rows were not
    // all found.
    if ((JSON.parse(body) as { lines: unknown[] }).lines.length < 30)
      throw new Error('statement lines missing');
  },
);
await time(
  'the same statement as CSV',
  `/api/admin/customers/${longCustomer.id}/statement?month=${MONTH}&format=csv`,
  () => {},
);
await time('the customer record with its balance', `/api/admin/customers/${longCustomer.id}`, () => {});
await time(
  `month statements CSV, ${CUSTOMERS + 1} customers`,
  `/api/admin/statements?month=${MONTH}&format=csv`,
  (body) => {
    if (body.split('\r\n').length < CUSTOMERS) throw new Error('statement rows missing');
  },
);
await time(
  'customers list sorted by balance, owing ones, first 25',
  `/api/admin/customers?filter=${encodeURIComponent('{"owes":true}')}&sort=${encodeURIComponent('["balance","DESC"]')}&range=${encodeURIComponent('[0,24]')}`,
  () => {},
);

// The app closes first, so it is no longer using the database and data folder when cleanUp removes
// them.
await app.close();
await cleanUp();
