// How long planning a day takes: 10,000 standing orders due that day over 500 drivers, planned on a
// fresh database, then planned again (every order found already planned).
// Usage: npm run bench:plan -w server   (with DATABASE_URL set: on PostgreSQL)
import os from 'node:os';
import { addCustomer } from '../src/features/customers/operations.js';
import { weekdayOf } from '../src/features/standing-orders/due.js';
import { planDay } from '../src/features/standing-orders/plan.js';
import { createStaff } from '../src/features/staff/operations.js';
import { openDatabase } from '../src/registry.js';
import { newId } from '../src/platform/ids.js';
import { TIME_SLOTS } from '@velmora/contract/wire';
import { benchSetup } from './support.js';

/**
 * The counts divide evenly: order i goes to customer i % 5,000 and driver i % 500, so each
 * customer has 2 orders and each driver 20.
 */
const ORDERS = 10_000;
const DRIVERS = 500;
const CUSTOMERS = 5_000;
const DAY = '2031-03-06';
/**
 * Decides only the yes or NO in the last line of the report; a slower run still ends normally.
 */
const LIMIT_MS = 10_000;

const { config, databaseUrl, cleanUp } = await benchSetup(undefined, 'velmora-bench-plan-');
const db = await openDatabase(config);

try {
  const started = Date.now();
  const drivers: string[] = [];
  // Passwords are hashed on the thread pool: a few at a time keeps it busy.
  for (let i = 0; i < DRIVERS; i += 20) {
    // Batches of 20 run one after another, 25 in all. Promise.all keeps the order of its input, so
    // drivers[n] is the driver numbered n.
    const made = await Promise.all(
      Array.from({ length: Math.min(20, DRIVERS - i) }, (_, j) =>
        createStaff(db, {
          email: `driver${i + j}@bench.example`,
          name: `Driver ${i + j}`,
          password: 'bench-password',
          role: 'delivery_staff',
          phone: null,
          isActive: true,
        }),
      ),
    );
    drivers.push(...made.map((driver) => driver.id));
  }
  const customers: string[] = [];
  // One transaction spares a commit per customer, and a failure part way leaves none of them
  // behind.
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < CUSTOMERS; i += 1) {
      const customer = await addCustomer(trx, {
        type: i % 3 === 0 ? 'office' : 'house',
        name: `Customer ${i}`,
        address: `${i} Bench Road, Sector ${i % 40}`,
        ratePaise: 2000 + (i % 9) * 50,
      });
      customers.push(customer.id);
    }
  });
  // Half listed by weekday, half every N days from a start that makes the day due.
  const weekday = weekdayOf(DAY);
  const stamp = new Date().toISOString();
  // Even i is due by weekday, with a start well before DAY; odd i starts on DAY itself, so it is
  // due whatever its interval of 1 to 5 days. Times run from 07:00 (i = 0) to 18:30 (i = 11).
  // Orders i and i + 5,000 share a customer and a driver but differ in hour: 0 is at 07:00, 5,000
  // at 15:00, as 5,000 % 12 is 8.
  const orders = Array.from({ length: ORDERS }, (_, i) => ({
    id: newId(),
    customer_id: customers[i % CUSTOMERS] as string,
    staff_id: drivers[i % DRIVERS] as string,
    quantity: 1 + (i % 12),
    time_slot: TIME_SLOTS[i % TIME_SLOTS.length]!,
    time: `${String(7 + (i % 12)).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}`,
    notes: i % 7 === 0 ? 'Leave at the gate' : null,
    weekdays: i % 2 === 0 ? String(weekday) : null,
    every_days: i % 2 === 0 ? null : 1 + (i % 5),
    start_date: i % 2 === 0 ? '2031-01-01' : DAY,
    end_date: null,
    paused_from: null,
    paused_until: null,
    is_active: 1,
    created_at: stamp,
    updated_at: stamp,
  }));
  // Each row binds 16 values, so a batch sends 16,000 parameters; all rows at once would need
  // 160,000, past PostgreSQL's limit of 65,535 per statement.
  for (let i = 0; i < orders.length; i += 1000) {
    await db
      .insertInto('standing_orders')
      .values(orders.slice(i, i + 1000))
      .execute();
  }
  const seeded = Date.now() - started;

  const first = performance.now();
  const planned = await planDay(db, DAY);
  const firstMs = performance.now() - first;
  const second = performance.now();
  // Must follow the first run on the same database and day, since it times finding the orders
  // already planned.
  const again = await planDay(db, DAY);
  const secondMs = performance.now() - second;
  // Timings count only if each order was created once and then found again, so a mismatch throws
  // before the report is printed.
  if (planned.created !== ORDERS || again.alreadyPlanned !== ORDERS || again.created !== 0) {
    throw new Error(`unexpected results: ${JSON.stringify({ planned, again })}`);
  }

  console.log(
    [
      '',
      `Node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), ` +
        `${databaseUrl ? 'PostgreSQL' : 'SQLite'}; ${ORDERS} standing orders due on ${DAY} over ${DRIVERS} drivers ` +
        `and ${CUSTOMERS} customers (seeded in ${(seeded / 1000).toFixed(1)} s)`,
      '',
      '| Run | Created | Already planned | Seconds |',
      '|---|---|---|---|',
      `| first planning of the day | ${planned.created} | ${planned.alreadyPlanned} | ${(firstMs / 1000).toFixed(2)} |`,
      `| the same day again | ${again.created} | ${again.alreadyPlanned} | ${(secondMs / 1000).toFixed(2)} |`,
      '',
      `First planning within ${LIMIT_MS / 1000} s: ${firstMs <= LIMIT_MS ? 'yes' : 'NO'}`,
    ].join('\n'),
  );
} finally {
  // The connection closes before cleanUp runs, also when a step above has thrown.
  await db.destroy();
  await cleanUp();
}
