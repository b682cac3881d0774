/*
 * Follows a driver's day through the evening cash-up: the sheet of delivered stops, the close that
 * turns its lines into payments and jar returns, and the reopening that voids them. The tests of
 * the main describe share one day and depend on their order, because refused closes must leave it
 * open for the real close, which is then reopened and closed again. Amounts are checked both in
 * the close and in the customers' balances and jar counts. The race test builds a day of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { api, listPath, newCustomer, plan, server, useConsoleServer } from '../../admin-api.js';
import { addStaff, expectFailure, type Json } from '../../helpers.js';

useConsoleServer();

/**
 * Each call of deliveredDay uses this same date but adds new drivers, so two prepared days do not
 * mix.
 */
const DAY = '2026-07-06';
const at = (time: string) => `${DAY}T${time}:00.000`;

/**
 * The names asha and office occur twice: at the top they are customers, under stops they are the
 * deliveries made to them.
 */
interface Day {
  driver: Json;
  asha: Json;
  office: Json;
  stops: { asha: Json; office: Json; walkin: Json; pending: Json; other: Json };
}

/** A driver's day: two listed customers and a walk-in delivered, one stop still pending. */
async function deliveredDay(): Promise<Day> {
  const driver = await addStaff(server, { name: 'Cash Driver' });
  const otherDriver = await addStaff(server);
  // Pays at the door, so the 3 bottles at 30 delivered below are expected as 90 in cash.
  const asha = await newCustomer({
    customerType: 'house',
    name: 'Asha Door',
    ratePerBottle: 30,
    paysOn: 'delivery',
    openingJars: 5,
  });
  // Buys on account and starts with 500 owing, so its delivery adds to the balance but not to the
  // cash the driver should bring.
  const office = await newCustomer({
    name: 'Office On Account',
    ratePerBottle: 25,
    openingBalance: 500,
    openingJars: 4,
  });
  // The body is spread after the default status, which is how the pending stop overrides
  // 'delivered'. Checking for 201 here makes a failed setup show at its cause and not in a later
  // sum.
  const deliver = async (body: Json, driverId = driver.id) => {
    const reply = await plan({ deliveryStaff: driverId, status: 'delivered', ...body });
    expect(reply.status, reply.text).toBe(201);
    return reply.body;
  };
  const stops = {
    asha: await deliver({
      customerType: 'house',
      customerId: asha.id,
      customerName: null,
      quantityDelivered: 3,
      deliveryDate: at('09:00'),
    }),
    office: await deliver({
      customerType: 'office',
      customerId: office.id,
      customerName: null,
      quantityDelivered: 2,
      deliveryDate: at('10:00'),
    }),
    walkin: await deliver({ customerName: 'Passer-by', quantityDelivered: 2, deliveryDate: at('11:00') }),
    pending: await deliver({ customerName: 'Not Yet', status: 'pending', deliveryDate: at('12:00') }),
    other: await deliver({ customerName: 'Elsewhere', deliveryDate: at('09:00') }, otherDriver.id),
  };
  return { driver, asha, office, stops };
}

/**
 * Voided entries are included in the result, so callers that want only the live ones must filter.
 */
const entries = async (resource: 'payments' | 'jar-returns', customerId: string): Promise<Json[]> =>
  (await api('GET', listPath(resource, { filter: { customerId } }))).body;
/**
 * Returns the whole customer, because the tests read jarsHeld as well as balance.
 */
const balanceOf = async (customer: Json) => (await api('GET', `/customers/${customer.id}`)).body;
const sheetPath = (day: Day) => `/day-close/${day.driver.id}/${DAY}`;

/**
 * A close that matches the prepared day, except that the cash is short: 90 + 40 = 130 recorded and
 * 120 handed in. Overrides replace whole top-level fields, so a case that gives lines drops all
 * three of these, and a field set to undefined is left out of the JSON.
 */
function closeBody(day: Day, overrides: Json = {}): Json {
  return {
    driverId: day.driver.id,
    date: DAY,
    lines: [
      { deliveryId: day.stops.asha.id, cash: 90, empties: 2 },
      { deliveryId: day.stops.office.id, upi: '50.00', upiReference: 'UPI-778', empties: 1, cash: 0 },
      { deliveryId: day.stops.walkin.id, cash: 40 },
    ],
    cashHandedIn: 120,
    notes: 'Short by 10, will bring tomorrow',
    ...overrides,
  };
}

describe('the evening cash-up', () => {
  // Filled once for the describe, so what one test does to the day is what the next one finds.
  let day: Day;
  beforeAll(async () => {
    day = await deliveredDay();
  });

  it("shows the driver's delivered stops with what each should bring", async () => {
    const reply = await api('GET', sheetPath(day));
    expect(reply.status, reply.text).toBe(200);
    // Expected cash is 90 from Asha plus 40 from the walk-in, with nothing from the office on
    // account. Bottles are 3 + 2 + 2 = 7.
    expect(reply.body).toMatchObject({
      driverName: 'Cash Driver',
      date: DAY,
      expectedCash: 130,
      bottlesDelivered: 7,
      close: null,
      reopened: [],
    });
    // Balances already include the day's deliveries: the office owes 500 + 50 = 550, and a walk-in
    // has no account, hence null. The pending stop and the other driver's stop must not appear.
    expect(
      reply.body.stops.map((s: Json) => [s.customerName, s.paysOn, s.amount, s.expected, s.balance]),
    ).toEqual([
      ['Asha Door', 'delivery', 90, 90, 90],
      ['Office On Account', 'account', 50, 0, 550],
      ['Passer-by', 'delivery', 40, 40, null],
    ]);
  });

  // Changes are functions of the day because the table is built before beforeAll has created any
  // deliveries.
  it.each<[string, (day: Day) => Json, RegExp]>([
    [
      'a pending stop',
      (d) => ({ lines: [{ deliveryId: d.stops.pending.id, cash: 20 }] }),
      /not one of the driver's delivered stops/,
    ],
    [
      "another driver's stop",
      (d) => ({ lines: [{ deliveryId: d.stops.other.id, cash: 20 }] }),
      /not one of the driver's delivered stops/,
    ],
    [
      'a stop twice',
      (d) => ({
        lines: [
          { deliveryId: d.stops.asha.id, cash: 20 },
          { deliveryId: d.stops.asha.id, upi: 5 },
        ],
      }),
      /more than one line/,
    ],
    [
      'a negative amount',
      (d) => ({ lines: [{ deliveryId: d.stops.asha.id, cash: -5 }] }),
      /^cash must be rupees from 0/,
    ],
    [
      'empties from a walk-in',
      (d) => ({ lines: [{ deliveryId: d.stops.walkin.id, empties: 1 }] }),
      /no listed customer/,
    ],
    [
      'a UPI reference without UPI',
      (d) => ({ lines: [{ deliveryId: d.stops.asha.id, upiReference: 'X' }] }),
      /goes with a upi amount/,
    ],
    [
      'empties past the limit',
      (d) => ({ lines: [{ deliveryId: d.stops.asha.id, empties: 1000 }] }),
      /^empties must be a whole number/,
    ],
    ['no cash handed in', () => ({ cashHandedIn: undefined }), /^cashHandedIn must be rupees/],
    ['an unknown field', () => ({ total: 5 }), /^Unknown field total$/],
    ['a day that is no date', () => ({ date: '2026-13-01' }), /^date must be a calendar day/],
  ])('refuses a close with %s, recording nothing', async (_label, change, message) => {
    expectFailure(await api('POST', '/day-close', closeBody(day, change(day))), 400, message);
    expect(await entries('payments', day.asha.id)).toEqual([]);
    // The day must still be open after each refusal, or the real close in the next test would be
    // answered with 409.
    expect((await api('GET', sheetPath(day))).body.close).toBeNull();
  });

  it('records each amount and empties count once, saves the close, and refuses a second', async () => {
    const saved = await api('POST', '/day-close', closeBody(day));
    expect(saved.status, saved.text).toBe(201);
    // The difference is cash handed in minus cash recorded: 120 - 130 = -10. The UPI 50 is kept
    // apart from it, and the empties are 2 + 1 = 3.
    expect(saved.body).toMatchObject({
      driverId: day.driver.id,
      date: DAY,
      expectedCash: 130,
      recordedCash: 130,
      recordedUpi: 50,
      cashHandedIn: 120,
      difference: -10,
      bottlesDelivered: 7,
      emptiesBack: 3,
      notes: 'Short by 10, will bring tomorrow',
      closedByName: 'Office Boss',
      reopenedAt: null,
    });

    const ashaPayments = await entries('payments', day.asha.id);
    // A payment keeps two people apart: the admin who recorded it and the driver who collected it.
    expect(ashaPayments).toEqual([
      expect.objectContaining({
        amount: 90,
        method: 'cash',
        date: DAY,
        recordedByName: 'Office Boss',
        collectedBy: day.driver.id,
        collectedByName: 'Cash Driver',
      }),
    ]);
    // Nothing paid in cash at the office customer: no cash payment of 0.
    expect(
      (await entries('payments', day.office.id)).map((p: Json) => [p.method, p.amount, p.reference]),
    ).toEqual([['upi', 50, 'UPI-778']]);
    expect((await entries('jar-returns', day.asha.id)).map((j: Json) => j.count)).toEqual([2]);
    expect((await entries('jar-returns', day.office.id)).map((j: Json) => j.count)).toEqual([1]);
    // Asha's 90 is paid off, and her jars are 5 + 3 delivered - 2 returned = 6.
    expect(await balanceOf(day.asha)).toMatchObject({ balance: 0, jarsHeld: 6 });
    // The UPI payment takes the office from 550 back to 500, and its jars are 4 + 2 - 1 = 5.
    expect(await balanceOf(day.office)).toMatchObject({ balance: 500, jarsHeld: 5 });

    expectFailure(await api('POST', '/day-close', closeBody(day)), 409, /already closed/);
    // The refused second close must not have added another payment.
    expect(await entries('payments', day.asha.id)).toHaveLength(1);

    const sheet = (await api('GET', sheetPath(day))).body;
    expect(sheet.close).toEqual(saved.body);
    const overview = await api('GET', `/day-close?date=${DAY}`);
    // The overview counts the pending stop among the 4 deliveries but not among the 3 delivered.
    expect(overview.body.find((row: Json) => row.driverId === day.driver.id)).toEqual({
      driverId: day.driver.id,
      driverName: 'Cash Driver',
      date: DAY,
      deliveries: 4,
      delivered: 3,
      closed: true,
      closeId: saved.body.id,
      closedBy: saved.body.closedBy,
      closedByName: 'Office Boss',
      closedAt: saved.body.closedAt,
      difference: -10,
    });
  });

  it('reopens with a reason, voiding what the close recorded, and takes a new close', async () => {
    expectFailure(await api('POST', `${sheetPath(day)}/reopen`, {}), 400, /^reason is required/);
    // A reason of spaces only is refused in the same way as a missing one.
    expectFailure(
      await api('POST', `${sheetPath(day)}/reopen`, { reason: '  ' }),
      400,
      /^reason is required/,
    );

    // One of the close's entries voided by hand first keeps its own reason.
    const [jars] = await entries('jar-returns', day.office.id);
    // Voided before the reopening, so that the loop below can tell a kept reason from an
    // overwritten one.
    const handVoid = await api('PUT', `/jar-returns/${jars.id}`, {
      voided: true,
      voidReason: 'Counted twice',
    });
    expect(handVoid.status, handVoid.text).toBe(200);

    const reopened = await api('POST', `${sheetPath(day)}/reopen`, {
      reason: 'UPI was typed on the wrong stop',
    });
    expect(reopened.status, reopened.text).toBe(200);
    expect(reopened.body).toMatchObject({
      reopenReason: 'UPI was typed on the wrong stop',
      reopenedByName: 'Office Boss',
    });
    for (const customer of [day.asha, day.office]) {
      for (const resource of ['payments', 'jar-returns'] as const) {
        const list = await entries(resource, customer.id);
        // Without this check an empty list would let the inner loop pass without testing anything.
        expect(list.length).toBeGreaterThan(0);
        for (const entry of list) {
          const reason = entry.id === jars.id ? 'Counted twice' : 'UPI was typed on the wrong stop';
          expect(entry).toMatchObject({ voided: true, voidReason: reason });
        }
      }
    }
    // Voiding undoes both effects of the close: the 90 is owed again, and the 2 returned jars
    // count once more, 6 + 2 = 8.
    expect(await balanceOf(day.asha)).toMatchObject({ balance: 90, jarsHeld: 8 });
    const open = (await api('GET', `/day-close?date=${DAY}`)).body.find(
      (row: Json) => row.driverId === day.driver.id,
    );
    expect(open).toMatchObject({ closed: false, closedBy: null, difference: null });
    // Reopening needs a closed day, so a repeat finds nothing to reopen and gets 404.
    expectFailure(
      await api('POST', `${sheetPath(day)}/reopen`, { reason: 'again' }),
      404,
      "This driver's day is not closed",
    );

    // The new close leaves out the office, so no UPI and no empties are recorded, and 135 handed
    // in against 130 gives a difference of 5. The voided entries of the first close do not block
    // the same stops from being used again.
    const again = await api(
      'POST',
      '/day-close',
      closeBody(day, {
        cashHandedIn: 135,
        lines: [
          { deliveryId: day.stops.asha.id, cash: 90 },
          { deliveryId: day.stops.walkin.id, cash: 40 },
        ],
      }),
    );
    expect(again.status, again.text).toBe(201);
    expect(again.body).toMatchObject({ recordedCash: 130, recordedUpi: 0, difference: 5, emptiesBack: 0 });
    const sheet = (await api('GET', sheetPath(day))).body;
    expect(sheet.close.id).toBe(again.body.id);
    // The earlier close stays on the sheet under reopened, while close holds the new one.
    expect(sheet.reopened.map((close: Json) => close.id)).toEqual([reopened.body.id]);
    // Asha now has the voided payment and a new one, so only the live entries are counted.
    expect((await entries('payments', day.asha.id)).filter((p: Json) => !p.voided)).toHaveLength(1);
  });

  it('saves one of two closes sent at once and records its payments once', async () => {
    // The shared day is already closed, which would make both requests fail, so the race needs an
    // open one.
    const other = await deliveredDay();
    const replies = await Promise.all([1, 2].map(() => api('POST', '/day-close', closeBody(other))));
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 409]);
    expect(await entries('payments', other.asha.id)).toHaveLength(1);
    expect(await entries('jar-returns', other.office.id)).toHaveLength(1);
  });

  it('refuses a close or a page for what is not a driver', async () => {
    expectFailure(await api('GET', `/day-close/nobody/${DAY}`), 404, 'Driver not found');
    // The lines are emptied so that the stops of the real driver cannot be the cause of the
    // refusal.
    expectFailure(
      await api('POST', '/day-close', closeBody(day, { driverId: 'nobody', lines: [] })),
      404,
      'Driver not found',
    );
    // The driver exists here, so only the day-first order of the date can be at fault.
    expectFailure(await api('GET', `/day-close/${day.driver.id}/06-07-2026`), 400, /calendar day/);
    expectFailure(await api('GET', '/day-close?date=tomorrow'), 400, /^date must be a calendar day/);
  });
});
