// What protects the books: opening figures stay once an account has entries (corrections are
// adjustments, which count in the balance and the statement), no more jars come back than are out,
// and nothing is dated after today.
import { localDayText } from '@velmora/contract/dates';
import { describe, expect, it } from 'vitest';
import { addDays } from '../../../src/features/standing-orders/due.js';
import { expectFailure, type Json, type Reply, useServer } from '../../helpers.js';

/**
 * The tests in the file share this one setup, so each makes its own customers. The admin's name
 * matters: the adjustment test expects it back as recordedByName.
 */
const setup = useServer({
  admin: { email: 'adjust.office@example.com', name: 'Farah' },
  driver: { email: 'adjust.driver@example.com', name: 'Vinod' },
});

const api = (method: string, path: string, body?: unknown): Promise<Reply> =>
  setup.adminApi(method, path, body);

/**
 * Takes the reply still pending, so an api call can be passed straight in. The reply's text goes
 * along as the assertion message, so a wrong status shows what the server answered. Calls that
 * create something pass 201.
 */
async function ok(reply: Promise<Reply>, status = 200): Promise<Json> {
  const answer = await reply;
  expect(answer.status, answer.text).toBe(status);
  return answer.body;
}

/**
 * Numbers the customers so that no two made here share a name or an address.
 */
let counter = 0;
async function newCustomer(body: Json = {}): Promise<Json> {
  counter += 1;
  return ok(
    api('POST', '/customers', {
      customerType: 'house',
      name: `Adjusted ${counter}`,
      address: `${counter} Ledger Road`,
      ratePerBottle: 30,
      ...body,
    }),
    201,
  );
}

/**
 * The default day is a fixed one in July 2026. At the customers' rate of 30, a delivered quantity
 * of 2 adds 60 to the balance and 2 to the jars held.
 */
const deliver = (customer: Json, quantity: number, status = 'delivered', day = '2026-07-01') =>
  ok(
    api('POST', '/deliveries', {
      deliveryStaff: setup.driver.staff.id,
      deliveryDate: `${day}T09:00:00.000`,
      customerType: 'house',
      customerId: customer.id,
      quantityDelivered: quantity,
      status,
    }),
    201,
  );

/**
 * Gives back the raw reply, not the body, because some callers expect a refusal. The body is
 * spread last, so a test can replace the date or the reason, even with undefined.
 */
const adjust = (customer: Json, body: Json) =>
  api('POST', '/adjustments', {
    customerId: customer.id,
    date: '2026-07-05',
    reason: 'Counted again',
    ...body,
  });

/**
 * Worked out anew at each call, as a day in local time.
 */
const today = () => localDayText(new Date());

describe('the opening figures', () => {
  it('change freely until the account has an entry, then only through an adjustment', async () => {
    // Each kind of entry that must lock the opening figures, as a function run later on a customer
    // of its own.
    const entries: [string, (customer: Json) => Promise<unknown>][] = [
      ['a delivered delivery', (customer) => deliver(customer, 1)],
      [
        'a payment',
        (customer) =>
          ok(
            api('POST', '/payments', {
              customerId: customer.id,
              date: '2026-07-02',
              amount: 5,
              method: 'cash',
            }),
            201,
          ),
      ],
      [
        'a jar return',
        (customer) =>
          ok(api('POST', '/jar-returns', { customerId: customer.id, date: '2026-07-02', count: 1 }), 201),
      ],
      ['an adjustment', (customer) => ok(adjust(customer, { amount: 1 }), 201)],
    ];
    // A fresh customer for each kind, so the lock can only come from the entry under test.
    for (const [label, entry] of entries) {
      const customer = await newCustomer({ openingJars: 2 });
      // A pending delivery is no entry yet: the figures may still be put right.
      await deliver(customer, 1, 'pending');
      // Shows that the opening balance is still open just before the entry. It also leaves 50 on
      // record, which the refused change below must differ from.
      expect(
        (await ok(api('PUT', `/customers/${customer.id}`, { openingBalance: 50 }))).openingBalance,
        label,
      ).toBe(50);
      await entry(customer);
      // Both values differ from those on record (50 and 2). An unchanged figure is accepted, so
      // equal values here would not reach the refusal.
      for (const [field, value] of [
        ['openingBalance', 10],
        ['openingJars', 7],
      ] as const) {
        expectFailure(
          await api('PUT', `/customers/${customer.id}`, { [field]: value }),
          400,
          new RegExp(`^${field} cannot be changed once the account has entries.*adjustment`),
        );
      }
      // The same figures sent back, and other fields, are still taken.
      const record = await ok(api('GET', `/customers/${customer.id}`));
      // The whole record goes back with its opening balance of 50 and opening jars of 2, so the
      // lock must compare values and not merely notice that the fields are present.
      expect(
        (await ok(api('PUT', `/customers/${customer.id}`, { ...record, name: `${record.name}!` }))).name,
      ).toBe(`${record.name}!`);
    }
  });
});

describe('adjustments', () => {
  it('count in the balance, the jars held and the statement, and stop counting when voided', async () => {
    const customer = await newCustomer({ openingBalance: 100, openingJars: 4 });
    await deliver(customer, 2, 'delivered', '2026-07-03');
    // Negative figures lower what is owed and held. After the delivery the account stands at 100 +
    // 2 × 30 = 160 and 4 + 2 = 6 jars; this takes it to 134.50 and 5.
    const credit = await ok(
      adjust(customer, { amount: -25.5, jars: -1, reason: 'Broken jar written off' }),
      201,
    );
    expect(credit).toMatchObject({
      amount: -25.5,
      jars: -1,
      reason: 'Broken jar written off',
      voided: false,
      version: 1,
      recordedByName: 'Farah',
    });
    await ok(adjust(customer, { amount: 10, reason: 'Deposit for a new dispenser' }), 201);
    // 134.50 + 10 = 144.50. The second adjustment gives no jars, so the count stays at 5.
    expect(await ok(api('GET', `/customers/${customer.id}`))).toMatchObject({ balance: 144.5, jarsHeld: 5 });

    const statement = await ok(api('GET', `/customers/${customer.id}/statement?month=2026-07`));
    // The last column is a running balance that starts from the opening 100, so the order of the
    // lines is part of what is checked.
    expect(
      statement.lines.map((line: Json) => [
        line.kind,
        line.description,
        line.charge,
        line.jars,
        line.balance,
      ]),
    ).toEqual([
      ['delivery', '2 bottles at ₹30.00', 60, null, 160],
      // One jar fewer held reads as one jar taken back.
      ['adjustment', 'Adjustment: Broken jar written off', -25.5, 1, 134.5],
      ['adjustment', 'Adjustment: Deposit for a new dispenser', 10, null, 144.5],
    ]);
    expect(statement.closing).toEqual({ balance: 144.5, jars: 5 });
    // The month's summary nets the adjustments: -25.50 + 10 = -15.50. Its jars keep the sign they
    // were entered with, unlike the statement line, which shows the same change as 1.
    const month = (await ok(api('GET', '/statements?month=2026-07'))).find(
      (row: Json) => row.customerId === customer.id,
    );
    expect(month).toMatchObject({ adjusted: -15.5, jarsAdjusted: -1, closingBalance: 144.5, jarsHeld: 5 });

    await ok(api('PUT', `/adjustments/${credit.id}`, { voided: true, voidReason: 'Jar was fine' }));
    // Without the voided credit the balance is 144.50 + 25.50 = 170 and the jars are 5 + 1 = 6.
    // The charge of 10 still counts.
    expect(await ok(api('GET', `/customers/${customer.id}`))).toMatchObject({ balance: 170, jarsHeld: 6 });
    const listed = await ok(
      api('GET', `/adjustments?filter=${encodeURIComponent(JSON.stringify({ customerId: customer.id }))}`),
    );
    // A voided adjustment stays in the list. Sorting makes the check independent of the order in
    // which the two come back.
    expect(listed.map((row: Json) => row.voided).sort()).toEqual([false, true]);
    // An adjustment is withdrawn by voiding, not by deleting, which keeps its record.
    expectFailure(await api('DELETE', `/adjustments/${credit.id}`), 405);
  });

  it('are refused without a reason or without a change, naming the fault', async () => {
    const customer = await newCustomer();
    // Each body breaks one rule. Figures given as zero count as no change, just like figures left
    // out, and a reason of spaces counts as none.
    const cases: [Json, RegExp][] = [
      [{ amount: 0, jars: 0 }, /^An adjustment changes the amount, the jars or both/],
      [{}, /^An adjustment changes the amount, the jars or both/],
      [{ amount: 5, reason: '  ' }, /^reason is required/],
      [{ amount: 5, reason: undefined }, /^reason is required/],
      [{ jars: 1.5 }, /^jars must be a whole number/],
      [{ amount: 1.001 }, /^amount must be rupees/],
      [{ amount: 5, voided: true }, /^voided cannot be set/],
    ];
    for (const [body, message] of cases) {
      expectFailure(await adjust(customer, body), 400, message);
    }
    // No refused body may leave a row behind.
    expect(
      await ok(
        api('GET', `/adjustments?filter=${encodeURIComponent(JSON.stringify({ customerId: customer.id }))}`),
      ),
    ).toEqual([]);
  });
});

describe('the bounds of an entry', () => {
  it('refuse more jars back than the customer holds, counted within the write', async () => {
    // Opening jars count as held: 20 + 4 delivered = 24, the figure the refusal names.
    const customer = await newCustomer({ openingJars: 20 });
    await deliver(customer, 4);
    const back = (count: number) =>
      api('POST', '/jar-returns', { customerId: customer.id, date: '2026-07-06', count });
    expectFailure(await back(30), 400, 'Only 24 jars are with this customer');
    // Exactly the number held is accepted, which brings the count to zero, so even one more jar is
    // refused.
    const all = await ok(back(24), 201);
    expectFailure(await back(1), 400, 'Only 0 jars are with this customer');
    // Voiding stays allowed, and gives the jars back to count.
    await ok(api('PUT', `/jar-returns/${all.id}`, { voided: true, voidReason: 'Wrong customer' }));
    // Returns sent at once take turns: only one of them finds the 20 jars still out.
    const sent = await Promise.all(Array.from({ length: 8 }, () => back(20)));
    // The void put the count back to 24. One return of 20 leaves 4, too few for the other seven.
    // If the count were read outside the write, several could pass on the same 24. The statuses
    // are sorted because any of the eight may win.
    expect(sent.map((reply) => reply.status).sort()).toEqual([201, 400, 400, 400, 400, 400, 400, 400]);
    expect((await ok(api('GET', `/customers/${customer.id}`))).jarsHeld).toBe(4);
  });

  it('refuse a payment, jar return or adjustment dated after today, and take today', async () => {
    // The opening jars let the return dated today pass the check on jars held, so the date alone
    // decides.
    const customer = await newCustomer({ openingJars: 5 });
    const bodies: [string, Json][] = [
      ['/payments', { amount: 10, method: 'cash' }],
      ['/jar-returns', { count: 1 }],
      ['/adjustments', { amount: 10, reason: 'Late fee' }],
    ];
    for (const [path, body] of bodies) {
      const tomorrow = addDays(today(), 1);
      expectFailure(
        await api('POST', path, { customerId: customer.id, date: tomorrow, ...body }),
        400,
        `date cannot be after today (${today()})`,
      );
      // The same body dated today is accepted, which shows that tomorrow's date caused the refusal
      // and that the bound includes today.
      const made = await ok(api('POST', path, { customerId: customer.id, date: today(), ...body }), 201);
      await ok(api('PUT', `${path}/${made.id}`, { voided: true, voidReason: 'Test' }));
    }
  });
});
