// An edited standing order carries its planned deliveries still to come with it, and a customer
// cannot have two orders with the same driver and time due on the same day.
import { localDayText } from '@velmora/contract/dates';
import { describe, expect, it } from 'vitest';
import { addDays, firstCommonDay, type DueRule } from '../../../src/features/standing-orders/due.js';
import { driverSession, expectFailure, type Json, type Reply, useServer } from '../../helpers.js';

/**
 * The returned object is empty until the beforeAll hook fills it, so its fields can be read only
 * inside a test or a function called from one. Both tests that call the API share this one
 * database, and nothing is cleared between them.
 */
const setup = useServer({
  admin: { email: 'orders.edit@example.com', name: 'Office' },
  driver: { email: 'orders.driver@example.com', name: 'First Driver' },
});

/**
 * Looks up setup.adminApi at call time; taking it out of setup while the module loads would give
 * undefined.
 */
const api = (method: string, path: string, body?: unknown): Promise<Reply> =>
  setup.adminApi(method, path, body);

/**
 * Takes the unawaited reply so calls can be nested, and puts the response text in the assertion
 * message, so an unexpected refusal shows its reason. Creating a customer or an order needs 201
 * passed in.
 */
async function ok(reply: Promise<Reply>, status = 200): Promise<Json> {
  const answer = await reply;
  expect(answer.status, answer.text).toBe(status);
  return answer.body;
}

/**
 * Keeps names and addresses distinct, since customers pile up in the shared database.
 */
let counter = 0;
const newCustomer = (rate = 20) => {
  counter += 1;
  return ok(
    api('POST', '/customers', {
      customerType: 'house',
      name: `Order Home ${counter}`,
      address: `${counter} Route Road`,
      ratePerBottle: rate,
    }),
    201,
  );
};

/**
 * Reads the table directly, so the checks see stored columns such as rate_paise and version. The
 * day order matters: the first test picks a row by its index.
 */
const deliveriesOf = (orderId: string) =>
  setup.server.app.db
    .selectFrom('deliveries')
    .selectAll()
    .where('standing_order_id', '=', orderId)
    .orderBy('delivery_day')
    .execute();

describe('editing a standing order', () => {
  it('updates its pending deliveries from today on at the current rate, and says how many', async () => {
    const today = localDayText(new Date());
    // The order starts three days back, so that one planned delivery already lies before today
    // when the order is edited.
    const [past, tomorrow, later] = [addDays(today, -3), addDays(today, 1), addDays(today, 2)];
    const customer = await newCustomer(20);
    const { staff: other } = await driverSession(setup.server, { name: 'Second Driver' });
    const order = await ok(
      api('POST', '/standing-orders', {
        customerId: customer.id,
        deliveryStaff: setup.driver.staff.id,
        quantityDelivered: 2,
        everyDays: 1,
        startDate: past,
      }),
      201,
    );
    // Planning runs before the rate change below, so all four rows are first stored at 20 a
    // bottle.
    for (const day of [past, today, tomorrow, later]) await ok(api('POST', '/plan', { date: day }));
    const planned = await deliveriesOf(order.id);
    expect(planned.map((row) => row.delivery_day)).toEqual([past, today, tomorrow, later]);
    // The driver has already made tomorrow's: it is a record of what happened and stays.
    const made = planned[2]!;
    // Must come before the order is edited: tomorrow's row is in the date range, and only its
    // status keeps it out of the update.
    await ok(
      setup.server.request('PUT', `/api/deliveries/${made.id}`, {
        token: setup.driver.token,
        body: { status: 'delivered' },
      }),
    );
    // The order's own edit sends no rate, so the 2500 expected later can come only from the
    // customer's rate at that time.
    await ok(api('PUT', `/customers/${customer.id}`, { ratePerBottle: 25 }));

    const changed = await ok(
      api('PUT', `/standing-orders/${order.id}`, {
        ...order,
        quantityDelivered: 3,
        time: '07:15',
        timeSlot: 'morning',
        deliveryStaff: other.id,
        notes: 'Side door',
      }),
    );
    // Of four planned rows, the one three days ago is too early and tomorrow's is delivered, which
    // leaves today and the day after tomorrow.
    expect(changed.updatedDeliveries).toBe(2);
    const after = new Map((await deliveriesOf(order.id)).map((row) => [row.delivery_day, row]));
    for (const day of [today, later]) {
      // The total follows both changes: 3 bottles at 2500 paise make 7500. The day stays as
      // planned while the time within it becomes 07:15.
      expect(after.get(day), day).toMatchObject({
        quantity: 3,
        rate_paise: 2500,
        total_paise: 7500,
        delivery_date: `${day}T07:15:00.000`,
        time_slot: 'morning',
        staff_id: other.id,
        staff_name: 'Second Driver',
        notes: 'Side door',
        version: 2,
      });
    }
    for (const day of [past, tomorrow]) {
      expect(after.get(day), day).toMatchObject({
        quantity: 2,
        rate_paise: 2000,
        staff_id: setup.driver.staff.id,
      });
    }
    // The delivery's history says who moved it along with its order.
    const entries = await ok(api('GET', `/deliveries/${after.get(later)!.id}/history`));
    // The order's edit has to be the first entry, under the admin whose token sent it.
    expect(entries[0]).toMatchObject({ action: 'updated', by: { name: 'Office' } });
    expect(entries[0].changes.quantityDelivered).toEqual({ from: 2, to: 3 });

    // A change of its calendar alone leaves the deliveries as they are.
    const again = await ok(api('PUT', `/standing-orders/${order.id}`, { endDate: addDays(today, 400) }));
    expect(again.updatedDeliveries).toBe(0);
  });
});

describe('a second order for the same customer, driver and time', () => {
  const base = { quantityDelivered: 1, time: '08:00' };

  it('is refused when both are due on a day, naming the order there is', async () => {
    const customer = await newCustomer();
    // 6 January 2031 is a Monday, so this order is due on Mondays and Wednesdays, the last time on
    // Monday 31 March.
    const first = await ok(
      api('POST', '/standing-orders', {
        ...base,
        customerId: customer.id,
        deliveryStaff: setup.driver.staff.id,
        weekdays: [1, 3],
        startDate: '2031-01-06',
        endDate: '2031-03-31',
      }),
      201,
    );
    const twin = { ...base, customerId: customer.id, deliveryStaff: setup.driver.staff.id };
    // The order of the cases matters, because accepted orders stay and later cases are checked
    // against them too. Both refusals come first, while only the first order exists to be named.
    // The 7-day repeat from Wednesday 8 January meets weekday 3 at once.
    const cases: [string, Json, number][] = [
      ['the same days', { weekdays: [3], startDate: '2031-02-01' }, 409],
      ['every 7 days from a Wednesday', { everyDays: 7, startDate: '2031-01-08' }, 409],
      ['other weekdays', { weekdays: [2, 4], startDate: '2031-01-06' }, 201],
      ['after the first ends', { weekdays: [1], startDate: '2031-04-01' }, 201],
      ['another time', { weekdays: [1], startDate: '2031-01-06', time: '17:00' }, 201],
      ['inactive', { weekdays: [1], startDate: '2031-01-06', isActive: false }, 201],
    ];
    for (const [label, body, status] of cases) {
      // The case's fields are spread last, so its own time of 17:00 replaces the shared 08:00.
      const reply = await api('POST', '/standing-orders', { ...twin, ...body });
      if (status === 409)
        expectFailure(reply, 409, new RegExp(`^Standing order ${first.id} \\(from 2031-01-06\\)`));
      else expect(reply.status, `${label}: ${reply.text}`).toBe(201);
    }
    // A change that would make another order due on the first one's days is refused the same way.
    const other = await ok(
      api('POST', '/standing-orders', { ...twin, weekdays: [5], startDate: '2031-01-06', time: '12:00' }),
      201,
    );
    // Time and weekday change together because either alone would still miss the first order:
    // Friday is not one of its days, and noon is not its time.
    expectFailure(await api('PUT', `/standing-orders/${other.id}`, { time: '08:00', weekdays: [3] }), 409);
    // An order shares every due day with itself, so this edit passes only if the order being
    // changed is left out of the comparison.
    expect(
      await ok(api('PUT', `/standing-orders/${first.id}`, { notes: 'Still the only one' })),
    ).toMatchObject({
      notes: 'Still the only one',
    });
  });

  it('meets the rule for when both are due', () => {
    const rule = (fields: Partial<DueRule>): DueRule => ({
      isActive: true,
      weekdays: null,
      everyDays: null,
      startDate: '2031-01-01',
      endDate: null,
      pausedFrom: null,
      pausedUntil: null,
      ...fields,
    });
    // Days 1, 3, 5 and days 2, 5 first meet on the 5th. In the paused case both rules fall on the
    // 1st and the 8th; the one-day pause removes the 1st, and the end date itself still counts.
    // For 59 and 60 days the first meeting is 59 × 59 = 3481 days after 1 January 2031, close to
    // the full cycle of 3540, so a search that stops early would miss it.
    const cases: [string, DueRule, DueRule, string | null][] = [
      [
        'every 2 and every 3 days',
        rule({ everyDays: 2 }),
        rule({ everyDays: 3, startDate: '2031-01-02' }),
        '2031-01-05',
      ],
      ['even and odd days', rule({ everyDays: 2 }), rule({ everyDays: 2, startDate: '2031-01-02' }), null],
      [
        'the only common day paused',
        rule({ weekdays: [3], endDate: '2031-01-08' }),
        rule({ everyDays: 7, startDate: '2031-01-01', pausedFrom: '2031-01-01', pausedUntil: '2031-01-01' }),
        '2031-01-08',
      ],
      [
        'far apart repeats still met',
        rule({ everyDays: 59 }),
        rule({ everyDays: 60, startDate: '2031-01-02' }),
        '2040-07-13',
      ],
    ];
    for (const [label, a, b, expected] of cases) {
      // Checked both ways round, since the answer must not depend on which order is passed first.
      expect(firstCommonDay(a, b), label).toBe(expected);
      expect(firstCommonDay(b, a), label).toBe(expected);
    }
  });
});
