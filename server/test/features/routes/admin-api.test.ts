/*
 * Checks a driver's daily route over HTTP: the order of stops, the details each stop carries,
 * saving an order, remembering it on the standing orders and suggesting a shorter one. Deliveries
 * are planned through the admin API, and the resulting order is read either there or through the
 * driver's own list. The tests share one server and mostly the same day, so each creates its own
 * drivers to keep routes apart.
 */
import { describe, expect, it } from 'vitest';
import { api, newCustomer, plan, server, useConsoleServer } from '../../admin-api.js';
import { addStaff, driverSession, expectFailure, signIn, type Json } from '../../helpers.js';

// The depot is given as latitude and longitude in one text and comes back as two numbers. The
// suggestion test places its customers round this same point.
useConsoleServer({ DEPOT_LOCATION: '12.9700,77.5900' });

const DAY = '2026-05-04';
/**
 * Builds a time with no zone suffix. Stops return the same text, which lets the tests compare it
 * directly.
 */
const at = (time: string, day = DAY) => `${day}T${time}:00.000`;

/**
 * Plans a delivery for the driver and fails at once with the server's text if it is refused. The
 * body is spread last, so a test can override any field.
 */
async function deliveryFor(driverId: string, body: Json): Promise<Json> {
  const reply = await plan({ deliveryStaff: driverId, ...body });
  expect(reply.status, reply.text).toBe(201);
  return reply.body;
}

/**
 * Reads the day through the driver's own endpoint, with the driver's token, to show the order a
 * driver sees. Rows there sit under data and carry _id, where the admin API uses id.
 */
async function driverDay(token: string, day = DAY): Promise<Json[]> {
  const reply = await server.request('GET', `/api/deliveries?date=${day}`, { token });
  expect(reply.status, reply.text).toBe(200);
  return reply.body.data;
}

const route = (driverId: string, day = DAY) => `/routes/${driverId}/${day}`;

describe("a driver's route", () => {
  it("lists the driver's day in stop order, unarranged stops after it by time and creation", async () => {
    const { staff: driver, token } = await driverSession(server);
    const nine = await deliveryFor(driver.id, { deliveryDate: at('09:00'), customerName: 'Nine' });
    // The two stops at 10:00 tie on time, so the order in which they are created decides between
    // them.
    const tenA = await deliveryFor(driver.id, { deliveryDate: at('10:00'), customerName: 'Ten A' });
    const tenB = await deliveryFor(driver.id, { deliveryDate: at('10:00'), customerName: 'Ten B' });
    const eleven = await deliveryFor(driver.id, { deliveryDate: at('11:00'), customerName: 'Eleven' });
    expect((await driverDay(token)).map((d) => d.customerName)).toEqual(['Nine', 'Ten A', 'Ten B', 'Eleven']);

    // Names all four deliveries of the day, in neither time nor creation order, so the result can
    // come from nothing but the saved list. Places are numbered from 1.
    const saved = await api('PUT', route(driver.id), { deliveryIds: [eleven.id, tenB.id, nine.id, tenA.id] });
    expect(saved.status, saved.text).toBe(200);
    expect(saved.body.stops.map((s: Json) => [s.customerName, s.stopOrder])).toEqual([
      ['Eleven', 1],
      ['Ten B', 2],
      ['Nine', 3],
      ['Ten A', 4],
    ]);

    // Added after the day was arranged: no place yet, so after the arranged stops, by time.
    await deliveryFor(driver.id, { deliveryDate: at('08:00'), customerName: 'Late Eight' });
    // Created after Late Eight but due an hour earlier, so its coming first shows that time counts
    // before creation among stops with no place.
    await deliveryFor(driver.id, { deliveryDate: at('07:00'), customerName: 'Late Seven' });
    const listed = await driverDay(token);
    expect(listed.map((d) => [d.customerName, d.stopOrder])).toEqual([
      ['Eleven', 1],
      ['Ten B', 2],
      ['Nine', 3],
      ['Ten A', 4],
      ['Late Seven', null],
      ['Late Eight', null],
    ]);
    // Filtering by status must not disturb the order; all six deliveries are still pending, so the
    // two lists have to match.
    const pending = await server.request('GET', `/api/deliveries?date=${DAY}&status=pending`, { token });
    expect(pending.body.data.map((d: Json) => d.customerName)).toEqual(listed.map((d) => d.customerName));

    // Moved to another day, a delivery leaves its place behind.
    const moved = await api('PUT', `/deliveries/${nine.id}`, { deliveryDate: at('09:00', '2026-05-05') });
    // A place has meaning within one day's arrangement. Kept on the new day, the 3 would put this
    // stop among deliveries it was never arranged with.
    expect(moved.body.stopOrder).toBeNull();
  });

  it("gives each stop its customer's phone, way of paying, account and place", async () => {
    const driver = await addStaff(server, { name: 'Ravi Kumar' });
    // The opening figures give the account a known state, a balance of 100 and 2 jars held, before
    // anything is delivered.
    const asha = await newCustomer({
      customerType: 'house',
      name: 'Asha Rao',
      address: '4 Hill Road',
      ratePerBottle: 30,
      phone: '+91 98450 12345',
      paysOn: 'delivery',
      latitude: 12.98,
      longitude: 77.6,
      openingBalance: 100,
      openingJars: 2,
    });
    await deliveryFor(driver.id, {
      customerType: 'house',
      customerId: asha.id,
      customerName: null,
      quantityDelivered: 3,
      deliveryDate: at('14:30'),
      timeSlot: 'afternoon',
    });
    await deliveryFor(driver.id, {
      customerName: 'Passer-by',
      customerAddress: null,
      deliveryDate: at('15:00'),
    });

    const reply = await api('GET', route(driver.id));
    expect(reply.status, reply.text).toBe(200);
    expect(reply.body).toMatchObject({
      driverId: driver.id,
      driverName: 'Ravi Kumar',
      date: DAY,
      supplierName: expect.any(String),
      depot: { latitude: 12.97, longitude: 77.59 },
    });
    // The amount is 3 bottles at 30, or 90, and the balance stays at 100 because a pending
    // delivery is not charged yet. The first stop is compared whole, so a field added to stops
    // must be added here too. The passer-by has no account, hence null for balance, jars, phone
    // and place.
    expect(reply.body.stops).toEqual([
      {
        deliveryId: expect.any(String),
        stopOrder: null,
        status: 'pending',
        customerId: asha.id,
        customerName: 'Asha Rao',
        customerType: 'house',
        address: '4 Hill Road',
        phone: '+91 98450 12345',
        bottles: 3,
        deliveryDate: at('14:30'),
        time: '14:30',
        timeSlot: 'afternoon',
        amount: 90,
        paysOn: 'delivery',
        balance: 100,
        jarsHeld: 2,
        latitude: 12.98,
        longitude: 77.6,
      },
      expect.objectContaining({
        customerId: null,
        customerName: 'Passer-by',
        phone: null,
        paysOn: 'delivery',
        balance: null,
        jarsHeld: null,
        latitude: null,
        longitude: null,
      }),
    ]);

    const all = await api('GET', `/routes?date=${DAY}`);
    expect(all.status, all.text).toBe(200);
    // Looks the driver up by id, since drivers of other tests may have routes on the same day.
    expect(all.body.find((r: Json) => r.driverId === driver.id).stops).toHaveLength(2);
  });

  it('refuses an order that omits, adds or repeats a delivery, changing nothing', async () => {
    const driver = await addStaff(server);
    const other = await addStaff(server);
    const a = await deliveryFor(driver.id, { deliveryDate: at('09:00') });
    const b = await deliveryFor(driver.id, { deliveryDate: at('10:00') });
    const othersDelivery = await deliveryFor(other.id, { deliveryDate: at('09:00') });
    // Belongs to the right driver but to the next day, so it must be refused just as another
    // driver's delivery is.
    const nextDay = await deliveryFor(driver.id, { deliveryDate: at('09:00', '2026-05-05') });
    // Each body comes with the message it must produce. The list has to hold exactly the day's
    // deliveries, once each. When several things are wrong they are named together, as in the row
    // that omits one delivery and adds an unknown one.
    const cases: [Json, RegExp][] = [
      [{ deliveryIds: [a.id] }, new RegExp(`missing ${b.id}$`)],
      [
        { deliveryIds: [a.id, b.id, othersDelivery.id] },
        new RegExp(`not this driver's deliveries of the day: ${othersDelivery.id}`),
      ],
      [{ deliveryIds: [a.id, b.id, nextDay.id] }, new RegExp(nextDay.id)],
      [{ deliveryIds: [a.id, b.id, 'no-such-id'] }, /no-such-id/],
      [{ deliveryIds: [a.id, b.id, a.id] }, new RegExp(`named more than once: ${a.id}`)],
      [
        { deliveryIds: [b.id, 'x'] },
        new RegExp(`missing ${a.id}; not this driver's deliveries of the day: x`),
      ],
      [{}, /^deliveryIds is required$/],
      [{ deliveryIds: 'a,b' }, /^deliveryIds must be a list/],
      [{ deliveryIds: [a.id, b.id], remember: 'yes' }, /^remember must be true or false$/],
      [{ deliveryIds: [a.id, b.id], extra: 1 }, /^Unknown field extra$/],
    ];
    for (const [body, message] of cases)
      expectFailure(await api('PUT', route(driver.id), body), 400, message);
    // Read once after all the refusals: both places are still null, so no refused list was saved
    // in part.
    const stops = (await api('GET', route(driver.id))).body.stops;
    expect(stops.map((s: Json) => s.stopOrder)).toEqual([null, null]);

    expectFailure(await api('GET', route('no-such-driver')), 404, 'Driver not found');
    // The date is well formed, but February has no 30th, so the check has to be against the
    // calendar and not just the pattern.
    expectFailure(await api('PUT', route(driver.id, '2026-02-30'), { deliveryIds: [] }), 400, /calendar day/);
    const { staff: admin } = await driverSession(server, { role: 'admin' });
    expectFailure(await api('GET', route(admin.id)), 400, /driver account, not an admin/);
    const { token } = await driverSession(server);
    // A driver's token is turned away from the admin path with 403, before any route is given out.
    expectFailure(
      await server.request('GET', `/api/admin${route(driver.id)}`, { token }),
      403,
      'This account is not allowed to do this',
    );
  });

  it('remembers the order on the standing orders, so the next planned day comes in it', async () => {
    const driver = await addStaff(server);
    const token = await signIn(server, driver.email, driver.password);
    const names = ['First', 'Second', 'Third'];
    for (const [index, name] of names.entries()) {
      const customer = await newCustomer({ customerType: 'house', name: `${name} House` });
      // The times run 07:00, 08:00, 09:00, so the first planned day starts in the order First,
      // Second, Third with no places set.
      const made = await api('POST', '/standing-orders', {
        customerId: customer.id,
        deliveryStaff: driver.id,
        quantityDelivered: 2,
        time: `0${index + 7}:00`,
        everyDays: 1,
        startDate: '2026-06-01',
      });
      expect(made.status, made.text).toBe(201);
    }
    // Within this test plan means planning a whole date from the standing orders. It hides the
    // imported function of that name, which deliveryFor still uses.
    const plan = async (date: string) => expect((await api('POST', '/plan', { date })).status).toBe(200);
    await plan('2026-06-01');
    const first = await driverDay(token, '2026-06-01');
    expect(first.map((d) => d.customerName)).toEqual(['First House', 'Second House', 'Third House']);

    // Without remember only the day changes.
    await api('PUT', route(driver.id, '2026-06-01'), {
      deliveryIds: [first[1]._id, first[0]._id, first[2]._id],
    });
    // Planned after the unremembered change, so null places here show that the standing orders
    // were left alone.
    await plan('2026-06-02');
    expect((await driverDay(token, '2026-06-02')).map((d) => d.stopOrder)).toEqual([null, null, null]);

    // Copied before reversing, because reverse works in place and would otherwise turn first
    // around as well.
    const reversed = [...first].reverse().map((d) => d._id);
    const saved = await api('PUT', route(driver.id, '2026-06-01'), { deliveryIds: reversed, remember: true });
    expect(saved.status, saved.text).toBe(200);
    const orders = (
      await api(
        'GET',
        `/standing-orders?filter=${encodeURIComponent(JSON.stringify({ deliveryStaff: driver.id }))}`,
      )
    ).body;
    // Sorting the pairs puts them in name order, so the check does not rest on the order in which
    // the list returns them.
    expect(orders.map((o: Json) => [o.customerName, o.stopOrder]).sort()).toEqual([
      ['First House', 3],
      ['Second House', 2],
      ['Third House', 1],
    ]);
    // A day already planned keeps its own order; the next one planned takes the remembered one.
    expect((await driverDay(token, '2026-06-02')).map((d) => d.stopOrder)).toEqual([null, null, null]);
    // The first date planned after the order was remembered, so its deliveries take their places
    // from the standing orders: 1 for Third, 2 for Second, 3 for First.
    await plan('2026-06-03');
    expect((await driverDay(token, '2026-06-03')).map((d) => [d.customerName, d.stopOrder])).toEqual([
      ['Third House', 1],
      ['Second House', 2],
      ['First House', 3],
    ]);

    // Given to another driver, an order leaves its place on this driver's route behind.
    const third = orders.find((o: Json) => o.customerName === 'Third House');
    const other = await addStaff(server);
    const moved = await api('PUT', `/standing-orders/${third.id}`, { deliveryStaff: other.id });
    // The remembered place was on the first driver's route and says nothing about where the stop
    // falls on the other's, so it is cleared with the move.
    expect(moved.body.stopOrder).toBeNull();
    // Zero, a fraction and a number sent as text are refused alike: places start at 1 and are
    // whole numbers.
    for (const stopOrder of [0, 1.5, '2']) {
      expectFailure(
        await api('PUT', `/standing-orders/${third.id}`, { stopOrder }),
        400,
        /^stopOrder must be a whole number from 1/,
      );
    }
  });

  it('suggests an order by the road without saving it, placed stops first', async () => {
    const driver = await addStaff(server);
    // Four customers on a circle round the depot, visited in a crossing order, and one with no place.
    const offsets = [
      [0.02, 0],
      [0, 0.02],
      [-0.02, 0],
      [0, -0.02],
    ];
    const ids: string[] = [];
    // Creating the points as 0, 2, 1, 3 makes the current order cross the circle twice, which
    // leaves a shorter order to be found.
    for (const index of [0, 2, 1, 3]) {
      const [dLat, dLng] = offsets[index]!;
      const customer = await newCustomer({
        customerType: 'house',
        name: `Point ${index}`,
        latitude: 12.97 + dLat!,
        longitude: 77.59 + dLng!,
      });
      // The hour comes from how many deliveries exist so far, 10:00 to 13:00, so time order equals
      // creation order.
      const made = await deliveryFor(driver.id, {
        customerType: 'house',
        customerId: customer.id,
        customerName: null,
        deliveryDate: at(`1${ids.length}:00`),
      });
      ids.push(made.id);
    }
    // Due at 08:00, before the others, and without coordinates. The suggestion has to put it last
    // all the same, as its distance cannot be measured.
    const unplaced = await deliveryFor(driver.id, { customerName: 'Nowhere', deliveryDate: at('08:00') });
    // Keeps the order as it stands, to show afterwards that asking for a suggestion saved nothing.
    const stored = (await api('GET', route(driver.id))).body.stops.map((s: Json) => s.deliveryId);

    const reply = await api('POST', `${route(driver.id)}/suggest`);
    expect(reply.status, reply.text).toBe(200);
    const { deliveryIds, distanceKm } = reply.body;
    expect(deliveryIds.at(-1)).toBe(unplaced.id);
    // Around the circle: points 0, 1, 2, 3 one way or the other, never 0 then 2.
    const names = deliveryIds.slice(0, 4).map((id: string) => `Point ${[0, 2, 1, 3][ids.indexOf(id)]}`);
    // Each id is turned back into its point number through its position in creation order: the
    // second delivery created, for instance, is point 2.
    const sequence = names.map((name: string) => Number(name.slice(-1)));
    // Neighbours on the circle differ by 1, or by 3 between points 3 and 0, both odd. Points
    // across from each other differ by 2, so an even step would mean the route crosses the middle.
    for (let i = 1; i < 4; i += 1) expect(Math.abs(sequence[i] - sequence[i - 1]) % 2).toBe(1);
    expect(distanceKm.suggested).toBeLessThan(distanceKm.current);
    expect((await api('GET', route(driver.id))).body.stops.map((s: Json) => s.deliveryId)).toEqual(stored);

    // Measured against the order on screen when one is sent.
    const given = await api('POST', `${route(driver.id)}/suggest`, { deliveryIds });
    // The list sent is the one just suggested, so its length as the current order must match the
    // suggested length from before.
    expect(given.body.distanceKm.current).toBeCloseTo(distanceKm.suggested, 2);
    // A list sent for measuring must name the whole day, as one sent for saving must.
    expectFailure(
      await api('POST', `${route(driver.id)}/suggest`, { deliveryIds: [ids[0]] }),
      400,
      /missing/,
    );
  });
});
