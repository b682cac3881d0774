/**
 * The kept positions against the records: random sequences of every write that moves an account,
 * some of them at once and through two servers on one database, must leave each customer's kept
 * balance, jars, last payment and month totals equal to what its records say. The records are read
 * back through the lists and summed here, independently of the server's own sums.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import {
  refreshAllPositions,
  refreshPositions,
  verifyPositions,
} from '../../../src/features/accounts/positions.js';
import { onPostgres, startServer, useServer, type Json, type Reply, type TestServer } from '../../helpers.js';

const setup = useServer({
  admin: { email: 'positions.admin@example.com', name: 'Books' },
  driver: { email: 'positions.driver@example.com', name: 'Round' },
});

/** A second server on the same database: concurrent writers in two processes' worth of pools. */
let other: TestServer;
beforeAll(async () => {
  other = await startServer(setup.env);
});
afterAll(() => other?.close());

const servers = () => [setup.server, other];

async function ok(reply: Promise<Reply>, status = 200): Promise<Json> {
  const answer = await reply;
  expect(answer.status, answer.text).toBe(status);
  return answer.body;
}

const DAYS = ['2026-01-05', '2026-01-31', '2026-02-01', '2026-02-14', '2026-03-03', '2026-03-31'];
const MONTHS = ['2025-12', '2026-01', '2026-02', '2026-03', '2026-04'];
const STATUSES = ['pending', 'delivered', 'failed'] as const;

/** What the run has made so far, for the writes that name an earlier one. */
interface Book {
  customers: Json[];
  deliveries: string[];
  payments: string[];
  jarReturns: string[];
  adjustments: string[];
}

type Write =
  | { kind: 'driverDelivery' | 'officeDelivery'; who: number; quantity: number; day: number; status: number }
  | { kind: 'driverStatus'; which: number; status: number }
  | { kind: 'officeChange'; which: number; status: number | null; day: number | null }
  | { kind: 'deletePending'; which: number }
  | { kind: 'payment'; who: number; paise: number; day: number }
  | { kind: 'jarReturn'; who: number; count: number; day: number }
  | { kind: 'adjustment'; who: number; paise: number; jars: number; day: number }
  | { kind: 'voidPayment' | 'voidJarReturn' | 'voidAdjustment'; which: number }
  | { kind: 'opening'; who: number; paise: number; jars: number }
  | { kind: 'rate'; who: number; paise: number }
  | { kind: 'plan'; day: number };

const index = fc.nat(50);
const day = fc.nat(DAYS.length - 1);
const status = fc.nat(STATUSES.length - 1);
const weighted = <T>(weight: number, arbitrary: fc.Arbitrary<T>) => ({ weight, arbitrary });
const write: fc.Arbitrary<Write> = fc.oneof(
  weighted(
    4,
    fc.record({
      kind: fc.constantFrom('driverDelivery' as const, 'officeDelivery' as const),
      who: index,
      quantity: fc.integer({ min: 1, max: 40 }),
      day,
      status,
    }),
  ),
  weighted(3, fc.record({ kind: fc.constant('driverStatus' as const), which: index, status })),
  weighted(
    3,
    fc.record({
      kind: fc.constant('officeChange' as const),
      which: index,
      status: fc.option(status),
      day: fc.option(day),
    }),
  ),
  weighted(1, fc.record({ kind: fc.constant('deletePending' as const), which: index })),
  weighted(
    2,
    fc.record({
      kind: fc.constant('payment' as const),
      who: index,
      paise: fc.integer({ min: 1, max: 60_000 }),
      day,
    }),
  ),
  weighted(
    2,
    fc.record({
      kind: fc.constant('jarReturn' as const),
      who: index,
      count: fc.integer({ min: 1, max: 30 }),
      day,
    }),
  ),
  weighted(
    2,
    fc.record({
      kind: fc.constant('adjustment' as const),
      who: index,
      paise: fc.integer({ min: -20_000, max: 20_000 }),
      jars: fc.integer({ min: -5, max: 5 }),
      day,
    }),
  ),
  weighted(
    2,
    fc.record({
      kind: fc.constantFrom('voidPayment' as const, 'voidJarReturn' as const, 'voidAdjustment' as const),
      which: index,
    }),
  ),
  weighted(
    1,
    fc.record({
      kind: fc.constant('opening' as const),
      who: index,
      paise: fc.integer({ min: -100_000, max: 100_000 }),
      jars: fc.nat(20),
    }),
  ),
  weighted(
    1,
    fc.record({ kind: fc.constant('rate' as const), who: index, paise: fc.integer({ min: 0, max: 9_999 }) }),
  ),
  weighted(1, fc.record({ kind: fc.constant('plan' as const), day })),
);

const pick = <T>(list: T[], at: number): T | undefined =>
  list.length === 0 ? undefined : list[at % list.length];

/** Runs one write through `server`; refusals (a second void, deleting a delivered delivery) are fine. */
async function run(book: Book, server: TestServer, step: Write): Promise<void> {
  const admin = (method: string, path: string, body?: unknown) =>
    server.request(method, `/api/admin${path}`, { token: setup.admin.token, body });
  const driver = (method: string, path: string, body?: unknown) =>
    server.request(method, `/api/${path}`, { token: setup.driver.token, body });
  let reply: Reply | undefined;
  switch (step.kind) {
    case 'driverDelivery':
    case 'officeDelivery': {
      const customer = pick(book.customers, step.who)!;
      const body = {
        deliveryDate: `${DAYS[step.day]}T10:00:00.000`,
        customerType: customer.customerType,
        customerId: customer.id,
        customerName: customer.name,
        quantityDelivered: step.quantity,
        status: STATUSES[step.status],
      };
      reply =
        step.kind === 'driverDelivery'
          ? await driver('POST', 'deliveries', body)
          : await admin('POST', '/deliveries', { ...body, deliveryStaff: setup.driver.staff.id });
      if (reply.status === 201) book.deliveries.push(reply.body.id ?? reply.body.data._id);
      break;
    }
    case 'driverStatus': {
      const id = pick(book.deliveries, step.which);
      if (id) reply = await driver('PUT', `deliveries/${id}`, { status: STATUSES[step.status] });
      break;
    }
    case 'officeChange': {
      const id = pick(book.deliveries, step.which);
      const change = {
        ...(step.status !== null ? { status: STATUSES[step.status] } : {}),
        ...(step.day !== null ? { deliveryDate: `${DAYS[step.day]}T16:30:00.000` } : {}),
      };
      if (id) reply = await admin('PUT', `/deliveries/${id}`, change);
      break;
    }
    case 'deletePending': {
      const id = pick(book.deliveries, step.which);
      if (id) reply = await admin('DELETE', `/deliveries/${id}`);
      break;
    }
    case 'payment': {
      const customer = pick(book.customers, step.who)!;
      reply = await admin('POST', '/payments', {
        customerId: customer.id,
        date: DAYS[step.day],
        amount: step.paise / 100,
        method: 'cash',
      });
      if (reply.status === 201) book.payments.push(reply.body.id);
      break;
    }
    case 'jarReturn': {
      const customer = pick(book.customers, step.who)!;
      reply = await admin('POST', '/jar-returns', {
        customerId: customer.id,
        date: DAYS[step.day],
        count: step.count,
      });
      if (reply.status === 201) book.jarReturns.push(reply.body.id);
      break;
    }
    case 'adjustment': {
      const customer = pick(book.customers, step.who)!;
      reply = await admin('POST', '/adjustments', {
        customerId: customer.id,
        date: DAYS[step.day],
        amount: step.paise / 100,
        jars: step.jars,
        reason: 'Counted again',
      });
      if (reply.status === 201) book.adjustments.push(reply.body.id);
      break;
    }
    case 'voidPayment':
    case 'voidJarReturn':
    case 'voidAdjustment': {
      const [list, path] =
        step.kind === 'voidPayment'
          ? [book.payments, 'payments']
          : step.kind === 'voidJarReturn'
            ? [book.jarReturns, 'jar-returns']
            : [book.adjustments, 'adjustments'];
      const id = pick(list, step.which);
      if (id) reply = await admin('PUT', `/${path}/${id}`, { voided: true, voidReason: 'Entered twice' });
      break;
    }
    case 'opening': {
      const customer = pick(book.customers, step.who)!;
      reply = await admin('PUT', `/customers/${customer.id}`, {
        openingBalance: step.paise / 100,
        openingJars: step.jars,
      });
      break;
    }
    case 'rate': {
      const customer = pick(book.customers, step.who)!;
      reply = await admin('PUT', `/customers/${customer.id}`, { ratePerBottle: step.paise / 100 });
      break;
    }
    case 'plan': {
      reply = await admin('POST', '/plan', { date: DAYS[step.day] });
      // The planned deliveries join the ones later writes may change.
      const planned = await admin(
        'GET',
        `/deliveries?filter=${encodeURIComponent(JSON.stringify({ date: DAYS[step.day] }))}&range=[0,999]`,
      );
      const mine = new Set(book.customers.map((customer) => customer.id));
      for (const delivery of planned.body as Json[]) {
        if (mine.has(delivery.customerId) && !book.deliveries.includes(delivery.id))
          book.deliveries.push(delivery.id);
      }
      break;
    }
  }
  if (reply) expect(reply.status, `${step.kind}: ${reply.text}`).toBeLessThan(500);
}

const list = (path: string, filter: Json) =>
  ok(
    setup.adminApi(
      'GET',
      `/${path}?filter=${encodeURIComponent(JSON.stringify(filter))}&range=${encodeURIComponent('[0,999]')}`,
    ),
  );

const toPaise = (rupees: number) => Math.round(rupees * 100);

interface MonthFigures {
  charged: number;
  paid: number;
  out: number;
  back: number;
  adjusted: number;
  jarsAdjusted: number;
}
const NO_MONTH: MonthFigures = { charged: 0, paid: 0, out: 0, back: 0, adjusted: 0, jarsAdjusted: 0 };

/** One customer's account summed here from its records as the lists show them. */
async function fromRecords(customer: Json) {
  const [record, deliveries, payments, returns, adjustments] = await Promise.all([
    ok(setup.adminApi('GET', `/customers/${customer.id}`)),
    list('deliveries', { customerId: customer.id, status: 'delivered' }),
    list('payments', { customerId: customer.id, voided: false }),
    list('jar-returns', { customerId: customer.id, voided: false }),
    list('adjustments', { customerId: customer.id, voided: false }),
  ]);
  const months = new Map<string, MonthFigures>();
  const month = (dayText: string) => {
    const key = dayText.slice(0, 7);
    if (!months.has(key)) months.set(key, { ...NO_MONTH });
    return months.get(key)!;
  };
  for (const delivery of deliveries as Json[]) {
    month(delivery.deliveryDate).charged += toPaise(delivery.totalAmount);
    month(delivery.deliveryDate).out += delivery.quantityDelivered;
  }
  for (const payment of payments as Json[]) month(payment.date).paid += toPaise(payment.amount);
  for (const back of returns as Json[]) month(back.date).back += back.count;
  for (const adjustment of adjustments as Json[]) {
    month(adjustment.date).adjusted += toPaise(adjustment.amount);
    month(adjustment.date).jarsAdjusted += adjustment.jars;
  }
  const all = [...months.values()];
  const sum = (pickFigure: (entry: (typeof all)[number]) => number) =>
    all.reduce((total, entry) => total + pickFigure(entry), 0);
  const dates = (payments as Json[]).map((payment) => payment.date as string).sort();
  return {
    record,
    months,
    expected: {
      balance: (toPaise(record.openingBalance) + sum((e) => e.charged - e.paid + e.adjusted)) / 100,
      jarsHeld: record.openingJars + sum((e) => e.out - e.back + e.jarsAdjusted),
      lastPaymentDate: dates.at(-1) ?? null,
    },
  };
}

/** The month statements of `month` for these customers, as summed here from the records. */
function expectedMonth(account: Awaited<ReturnType<typeof fromRecords>>, month: string) {
  let openingPaise = toPaise(account.record.openingBalance);
  let openingJars = account.record.openingJars;
  for (const [key, figures] of account.months) {
    if (key < month) {
      openingPaise += figures.charged - figures.paid + figures.adjusted;
      openingJars += figures.out - figures.back + figures.jarsAdjusted;
    }
  }
  const during = account.months.get(month) ?? NO_MONTH;
  return {
    openingBalance: openingPaise / 100,
    charged: during.charged / 100,
    paid: during.paid / 100,
    adjusted: during.adjusted / 100,
    closingBalance: (openingPaise + during.charged - during.paid + during.adjusted) / 100,
    openingJars,
    jarsOut: during.out,
    jarsReturned: during.back,
    jarsAdjusted: during.jarsAdjusted,
    jarsHeld: openingJars + during.out - during.back + during.jarsAdjusted,
  };
}

let run_ = 0;
async function newBook(openings: Array<{ paise: number; jars: number }>): Promise<Book> {
  run_ += 1;
  const customers = [];
  for (const [at, opening] of openings.entries()) {
    const customer = await ok(
      setup.adminApi('POST', '/customers', {
        customerType: at % 2 === 0 ? 'house' : 'office',
        name: `Run ${run_} customer ${at}`,
        address: `${at} Tank Road`,
        ratePerBottle: 17.5 + at,
        openingBalance: opening.paise / 100,
        openingJars: opening.jars,
      }),
      201,
    );
    await ok(
      setup.adminApi('POST', '/standing-orders', {
        customerId: customer.id,
        deliveryStaff: setup.driver.staff.id,
        quantityDelivered: 2 + at,
        everyDays: 1 + at,
        startDate: DAYS[0],
      }),
      201,
    );
    customers.push(customer);
  }
  return { customers, deliveries: [], payments: [], jarReturns: [], adjustments: [] };
}

describe('kept account positions', () => {
  it('equal the records after any sequence of writes, some at once through two servers', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ paise: fc.integer({ min: -50_000, max: 50_000 }), jars: fc.nat(10) }), {
          minLength: 1,
          maxLength: 3,
        }),
        // Each batch runs at once: its writes race each other, on both servers.
        fc.array(fc.array(fc.tuple(write, fc.boolean()), { minLength: 1, maxLength: 5 }), {
          minLength: 1,
          maxLength: 8,
        }),
        fc.constantFrom(...MONTHS),
        async (openings, batches, month) => {
          const book = await newBook(openings);
          for (const batch of batches) {
            await Promise.all(batch.map(([step, second]) => run(book, servers()[second ? 1 : 0]!, step)));
          }

          const accounts = await Promise.all(book.customers.map(fromRecords));
          for (const account of accounts) {
            const { balance, jarsHeld, lastPaymentDate } = account.record;
            expect({ balance, jarsHeld, lastPaymentDate }).toEqual(account.expected);
          }
          const statements = (await ok(setup.adminApi('GET', `/statements?month=${month}`))) as Json[];
          for (const account of accounts) {
            const row = statements.find((entry) => entry.customerId === account.record.id);
            expect(row, 'the customer has a row').toBeDefined();
            expect(row).toMatchObject(expectedMonth(account, month));
          }
          const ids = new Set(book.customers.map((customer) => customer.id));
          const differences = await verifyPositions(setup.server.app.db);
          expect(differences.filter((difference) => ids.has(difference.customerId))).toEqual([]);
        },
      ),
      { numRuns: 25 },
    );
  });

  it('hold when many writers change one customer at once on two servers', async () => {
    const book = await newBook([{ paise: 0, jars: 0 }]);
    // Drivers' deliveries and status changes take no office lock: they race the office's writes.
    const writes: Write[] = [
      ...Array.from({ length: 24 }, (_, at): Write => ({
        kind: 'driverDelivery',
        who: 0,
        quantity: 1 + (at % 5),
        day: at % DAYS.length,
        status: 1,
      })),
      ...Array.from({ length: 8 }, (_, at): Write => ({
        kind: 'payment',
        who: 0,
        paise: 1_000 + at,
        day: at % 3,
      })),
      ...Array.from({ length: 8 }, (_, at): Write => ({ kind: 'jarReturn', who: 0, count: 1, day: at % 3 })),
    ];
    await Promise.all(writes.map((step, at) => run(book, servers()[at % 2]!, step)));
    await Promise.all(
      book.deliveries.map((id, at) =>
        run(book, servers()[at % 2]!, {
          kind: 'driverStatus',
          which: book.deliveries.indexOf(id),
          status: at % 3,
        }),
      ),
    );
    const account = await fromRecords(book.customers[0]);
    const { balance, jarsHeld, lastPaymentDate } = account.record;
    expect({ balance, jarsHeld, lastPaymentDate }).toEqual(account.expected);
    const differences = await verifyPositions(setup.server.app.db);
    expect(differences.filter((difference) => difference.customerId === account.record.id)).toEqual([]);
  });

  // On PostgreSQL the two writers are two transactions on two connections, held at the point where
  // the first has refreshed and not yet committed: the second must wait for it, then count it.
  it.skipIf(!onPostgres)(
    'make a second writer of the same customer wait for the first and count it',
    async () => {
      const book = await newBook([{ paise: 0, jars: 0 }]);
      const customer = book.customers[0];
      const db = setup.server.app.db;
      const payment = (id: string, paise: number) => ({
        id: `${id}-${customer.id}`,
        customer_id: customer.id,
        date: '2026-02-01',
        amount_paise: paise,
        method: 'cash',
        reference: null,
        notes: null,
        recorded_by: setup.admin.staff.id,
        created_at: new Date().toISOString(),
        voided: 0,
        void_reason: null,
        voided_at: null,
        voided_by: null,
        collected_by: null,
      });
      let releaseFirst = () => {};
      const firstMayCommit = new Promise<void>((resolve) => (releaseFirst = resolve));
      let firstRefreshed = () => {};
      const firstHasRefreshed = new Promise<void>((resolve) => (firstRefreshed = resolve));
      const first = db.transaction().execute(async (trx) => {
        await trx.insertInto('payments').values(payment('first', 1_000)).execute();
        await refreshPositions(trx, [customer.id]);
        firstRefreshed();
        await firstMayCommit;
      });
      await firstHasRefreshed;
      let secondDone = false;
      const second = db
        .transaction()
        .execute(async (trx) => {
          await trx.insertInto('payments').values(payment('second', 2_000)).execute();
          await refreshPositions(trx, [customer.id]);
        })
        .finally(() => (secondDone = true));
      // The first commits once the second waits for a lock (or, were nothing to hold it, is done).
      const waiting = async () =>
        Number(
          (await sql<{ n: string }>`select count(*) as n from pg_locks where not granted`.execute(db)).rows[0]
            ?.n,
        ) > 0;
      while (!secondDone && !(await waiting())) await new Promise(setImmediate);
      releaseFirst();
      await Promise.all([first, second]);

      const differences = await verifyPositions(db);
      expect(differences.filter((difference) => difference.customerId === customer.id)).toEqual([]);
      expect((await ok(setup.adminApi('GET', `/customers/${customer.id}`))).balance).toBe(-30);
    },
  );

  it('are reported when they differ from the records, and set right by a repair', async () => {
    const book = await newBook([
      { paise: 12_345, jars: 3 },
      { paise: 0, jars: 0 },
      { paise: 500, jars: 1 },
    ]);
    const [first, second, third] = book.customers;
    await run(book, setup.server, { kind: 'payment', who: 0, paise: 2_000, day: 3 });
    await run(book, setup.server, { kind: 'officeDelivery', who: 1, quantity: 4, day: 1, status: 1 });
    const db = setup.server.app.db;
    // Kept rows changed behind the writes' back: a balance, a month's bottles, a lost position.
    await db
      .updateTable('account_positions')
      .set({ balance_paise: 1 })
      .where('customer_id', '=', first.id)
      .execute();
    await db
      .updateTable('account_months')
      .set({ bottles: 99 })
      .where('customer_id', '=', second.id)
      .execute();
    await db.deleteFrom('account_positions').where('customer_id', '=', third.id).execute();

    const mine = (await verifyPositions(db)).filter((difference) =>
      [first.id, second.id, third.id].includes(difference.customerId),
    );
    expect(Object.fromEntries(mine.map((difference) => [difference.customerId, difference]))).toEqual(
      Object.fromEntries([
        [
          first.id,
          expect.objectContaining({
            kept: { balancePaise: 1, jars: 3, lastPaymentDate: '2026-02-14' },
            recomputed: { balancePaise: 10_345, jars: 3, lastPaymentDate: '2026-02-14' },
            months: [],
          }),
        ],
        [
          second.id,
          expect.objectContaining({
            kept: { balancePaise: 7_400, jars: 4, lastPaymentDate: null },
            recomputed: { balancePaise: 7_400, jars: 4, lastPaymentDate: null },
            months: ['2026-01'],
          }),
        ],
        [
          third.id,
          expect.objectContaining({
            kept: null,
            recomputed: { balancePaise: 500, jars: 1, lastPaymentDate: null },
          }),
        ],
      ]),
    );

    await db.transaction().execute((trx) => refreshAllPositions(trx));
    expect(await verifyPositions(db)).toEqual([]);
    const record = await ok(setup.adminApi('GET', `/customers/${first.id}`));
    expect(record.balance).toBe(103.45);
  });
});
