/*
 * Exercises the driver's side of deliveries over HTTP: recording them, listing a day and changing
 * status or notes, and at the end runs prepared selects straight against the database. Requests
 * carry a session token, and that token decides whose deliveries are stored, listed or changed.
 * Tests sign in drivers of their own, so many can use 1 May 2024 and still expect exact or empty
 * lists. Refusals are checked twice where data is at stake: once by the reply, once by listing the
 * day again.
 */
import { describe, expect, it } from 'vitest';
import { addCustomer } from '../../../src/features/customers/operations.js';
import { preparedSelect, type Param } from '../../../src/platform/database.js';
import type { Db } from '../../../src/registry.js';
import {
  driverSession,
  expectReadableDelivery,
  expectFailure,
  newDelivery,
  type Json,
  useServer,
} from '../../helpers.js';

/**
 * The default rate is given as text. The totals of 80 for 4 bottles and 140 for 7 below depend on
 * it.
 */
const setup = useServer({ settings: { DEFAULT_RATE: '20' } });

/**
 * The query goes into the URL exactly as given, so tests can send repeated, empty or malformed
 * parameters; values with special characters must be encoded by the caller.
 */
const list = (token: string, query: string) =>
  setup.server.request('GET', `/api/deliveries?${query}`, { token });
/**
 * The body is typed unknown on purpose, since many tests send fields of the wrong type.
 */
const create = (token: string, body: unknown) =>
  setup.server.request('POST', '/api/deliveries', { token, body });

describe('POST /api/deliveries', () => {
  it('stores the delivery as sent and replies with the stored record', async () => {
    const { staff, token } = await driverSession(setup.server, { name: 'Ravi Kumar' });
    // The body names no driver; the deliveryStaff and deliveryStaffName expected below come from
    // the session behind the token.
    const reply = await create(token, newDelivery({ notes: 'Left at the gate', quantityDelivered: 4 }));

    expect(reply.status).toBe(201);
    expect(reply.body.success).toBe(true);
    const delivery = reply.body.data;
    expectReadableDelivery(delivery);
    expect(delivery).toMatchObject({
      deliveryDate: '2024-05-01T14:03:07.123',
      customerType: 'walkin',
      customerName: 'Asha Rao',
      customerAddress: '4 Hill Road',
      quantityDelivered: 4,
      ratePerBottle: 20,
      totalAmount: 80,
      status: 'pending',
      timeSlot: 'afternoon',
      notes: 'Left at the gate',
      deliveryStaff: staff.id,
      deliveryStaffName: 'Ravi Kumar',
    });

    // The day's list must hold exactly the record the reply gave, field for field, so creating and
    // listing cannot drift apart in shape.
    const listed = await list(token, 'date=2024-05-01&');
    expect(listed.body.data).toEqual([delivery]);
  });

  it('prices by the listed customer rate when a customer id is given, else by the default rate', async () => {
    const { token } = await driverSession(setup.server);
    // The customer is added directly in the database layer, where the rate is in paise: 2250 is
    // 22.5 a bottle, and 3 bottles come to 67.5.
    const customer = await addCustomer(setup.server.app.db, {
      type: 'office',
      name: 'Acme',
      address: '1 Main St',
      ratePaise: 2250,
    });
    const listedPrice = await create(
      token,
      newDelivery({ customerType: 'office', customerId: customer.id, quantityDelivered: 3 }),
    );
    expect(listedPrice.body.data).toMatchObject({
      ratePerBottle: 22.5,
      totalAmount: 67.5,
    });
    // The check of the reply above covers only the price, so the link to the customer is read from
    // the row itself.
    const [stored] = await setup.server.app.db
      .selectFrom('deliveries')
      .select('customer_id')
      .where('id', '=', listedPrice.body.data._id)
      .execute();
    expect(stored?.customer_id).toBe(customer.id);

    // A rate sent by the client is not the client's to choose.
    const byHand = await create(
      token,
      newDelivery({ quantityDelivered: 7, ratePerBottle: 1, totalAmount: 1 }),
    );
    // 7 × 20 = 140: the rate of 1 and the total of 1 in the request are ignored without an error.
    expect(byHand.body.data).toMatchObject({ ratePerBottle: 20, totalAmount: 140 });

    // An id that matches no customer is refused; it does not fall back to the default rate.
    expectFailure(
      await create(token, newDelivery({ customerId: 'no-such-customer' })),
      400,
      'Unknown customerId',
    );
  });

  it('takes what the app sends when optional parts are left out or empty', async () => {
    const { token } = await driverSession(setup.server);
    // The body is written out in full, without the newDelivery defaults, so that notes and
    // customerId are really absent. An empty address and missing notes both come back as null, the
    // name is trimmed, and the six-digit fraction of the second is kept as sent.
    const reply = await create(token, {
      customerName: '  Trimmed  ',
      customerAddress: '',
      customerType: 'house',
      quantityDelivered: 1,
      status: 'delivered',
      deliveryDate: '2024-05-02T08:00:00.000123',
      timeSlot: null,
    });
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject({
      customerName: 'Trimmed',
      customerAddress: null,
      timeSlot: null,
      notes: null,
      deliveryDate: '2024-05-02T08:00:00.000123',
    });
  });

  // Each row spoils one field of an otherwise valid delivery. An undefined name has no form in
  // JSON and so counts as missing, which gives a different message from a name of blanks only; the
  // patterns are case-sensitive and tell the two apart.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an unknown customer type', { customerType: 'shop' }, /customerType must be one of/],
    ['an unknown status', { status: 'lost' }, /status must be one of/],
    ['an unknown time slot', { timeSlot: 'night' }, /timeSlot must be one of/],
    ['a fractional quantity', { quantityDelivered: 2.5 }, /quantityDelivered must be a whole number/],
    ['a zero quantity', { quantityDelivered: 0 }, /quantityDelivered/],
    ['a negative quantity', { quantityDelivered: -3 }, /quantityDelivered/],
    ['a quantity as text', { quantityDelivered: '3' }, /quantityDelivered/],
    ['a huge quantity', { quantityDelivered: 1e12 }, /quantityDelivered/],
    ['a blank customer name', { customerName: '   ' }, /Customer name is required/],
    ['a missing customer name', { customerName: undefined }, /customerName is required/],
    ['a numeric customer name', { customerName: 42 }, /customerName must be a text/],
    ['a date in another form', { deliveryDate: '01/05/2024' }, /deliveryDate/],
    ['an impossible date', { deliveryDate: '2024-02-30T10:00:00.000' }, /deliveryDate/],
    ['an impossible time', { deliveryDate: '2024-05-01T25:00:00' }, /deliveryDate/],
    ['a numeric date', { deliveryDate: 1714550400000 }, /deliveryDate/],
    ['notes as an object', { notes: { text: 'x' } }, /notes must be a text/],
    ['a numeric customer id', { customerId: 7 }, /customerId/],
  ])('refuses %s with 400 and stores nothing', async (_label, overrides, message) => {
    const { token } = await driverSession(setup.server);
    expectFailure(await create(token, newDelivery(overrides)), 400, message);
    // The driver is new, so the list was empty before the request, and one stored row would show
    // up here.
    expect((await list(token, 'date=2024-05-01&')).body.data).toEqual([]);
  });

  // These are all valid JSON, so parsing alone does not stop them. In JavaScript null and arrays
  // also have the type 'object', which means a plain typeof check would let both through.
  it.each([
    ['null', 'null'],
    ['an array', '[1,2]'],
    ['a text', '"delivery"'],
  ])('refuses %s as body', async (_label, raw) => {
    const { token } = await driverSession(setup.server);
    // The text is sent through raw, apart from the body option the other tests use.
    expectFailure(await setup.server.request('POST', '/api/deliveries', { token, raw }), 400, /JSON object/);
  });
});

describe('GET /api/deliveries', () => {
  it("lists only the signed-in driver's deliveries of that day, in time order, by status on request", async () => {
    const me = await driverSession(setup.server);
    const other = await driverSession(setup.server);
    const add = async (token: string, deliveryDate: string, status: string, customerName: string) =>
      (await create(token, newDelivery({ deliveryDate, status, customerName }))).body.data;

    // Recorded out of time order, with both neighbouring days and another driver added, so that
    // sorting, day limits and ownership each have a row that would reveal a mistake.
    await add(me.token, '2024-06-10T15:00:00.000', 'pending', 'afternoon');
    await add(me.token, '2024-06-10T08:00:00.000', 'delivered', 'early');
    // A space instead of the T, and no seconds, still means the same moment as the row before. The
    // tie is settled by order of recording.
    await add(me.token, '2024-06-10 08:00', 'failed', 'early, recorded second');
    // The last millisecond of the day belongs to it; midnight on the next line already belongs to
    // the 11th.
    await add(me.token, '2024-06-10T23:59:59.999', 'pending', 'late');
    await add(me.token, '2024-06-11T00:00:00.000', 'pending', 'next day');
    await add(me.token, '2024-06-09T23:59:00.000', 'pending', 'day before');
    // A date without a time is accepted and sorts before 08:00, at the start of its day, although
    // it was recorded last of this driver's rows.
    await add(me.token, '2024-06-10', 'delivered', 'date only');
    await add(other.token, '2024-06-10T09:00:00.000', 'pending', 'not mine');

    const names = (reply: Json) => reply.body.data.map((delivery: Json) => delivery.customerName);
    const all = await list(me.token, 'date=2024-06-10&');
    expect(all.status).toBe(200);
    expect(names(all)).toEqual(['date only', 'early', 'early, recorded second', 'afternoon', 'late']);
    all.body.data.forEach(expectReadableDelivery);

    expect(names(await list(me.token, 'date=2024-06-10&status=pending&'))).toEqual(['afternoon', 'late']);
    // This query has no trailing & while the others do; both forms must be read alike.
    expect(names(await list(me.token, 'date=2024-06-10&status=failed'))).toEqual(['early, recorded second']);
    expect(names(await list(other.token, 'date=2024-06-10&'))).toEqual(['not mine']);
    // A day without deliveries is a success with an empty list, not an error.
    expect((await list(me.token, 'date=1999-01-01&')).body).toEqual({ success: true, data: [] });
  });

  it('files a zoned date-time under the day of its UTC reading, the way the app shows it', async () => {
    const { token } = await driverSession(setup.server);
    // 02:00 on 2 July at +05:30 is 20:30 UTC on 1 July, so it is filed under the 1st and comes
    // before the delivery at 21:00 UTC.
    await create(token, newDelivery({ deliveryDate: '2024-07-02T02:00:00+05:30', customerName: 'zoned' }));
    await create(token, newDelivery({ deliveryDate: '2024-07-01T21:00:00Z', customerName: 'utc' }));
    const names = (await list(token, 'date=2024-07-01&')).body.data.map((d: Json) => d.customerName);
    expect(names).toEqual(['zoned', 'utc']);
  });

  // An absent date and an empty one give different messages. Two dates are refused instead of one
  // being picked, and an empty status is an error, not the same as leaving the filter out. The SQL
  // texts are encoded so that their quotes, spaces and equals signs arrive as part of a single
  // value.
  it.each([
    ['no date', '', /date is required/],
    ['an empty date', 'date=&', /date must be/],
    ['another date form', 'date=01-05-2024&', /date must be/],
    ['an impossible day', 'date=2024-13-01&', /date must be/],
    ['a date with a time', 'date=2024-05-01T10:00&', /date must be/],
    ['two dates', 'date=2024-05-01&date=2024-05-02&', /date must be/],
    ['SQL in the date', `date=${encodeURIComponent("2024-05-01' OR '1'='1")}&`, /date must be/],
    ['an unknown status', 'date=2024-05-01&status=done&', /status must be one of/],
    ['an empty status', 'date=2024-05-01&status=&', /status must be one of/],
    [
      'SQL in the status',
      `date=2024-05-01&status=${encodeURIComponent("pending' OR 1=1 --")}&`,
      /status must be/,
    ],
  ])('refuses %s with 400', async (_label, query, message) => {
    const { token } = await driverSession(setup.server);
    expectFailure(await list(token, query), 400, message);
  });
});

describe('PUT /api/deliveries/:id', () => {
  it('changes the status, and the notes only when they are given', async () => {
    const { token } = await driverSession(setup.server);
    const created = (await create(token, newDelivery({ notes: 'ring twice' }))).body.data;
    const update = (body: unknown) =>
      setup.server.request('PUT', `/api/deliveries/${created._id}`, { token, body });

    // Notes are left out here, so 'ring twice' must survive; further down an explicit null clears
    // them. Leaving out and null must stay distinct.
    const delivered = await update({ status: 'delivered' });
    expect(delivered.status).toBe(200);
    expectReadableDelivery(delivered.body.data);
    expect(delivered.body.data).toMatchObject({ _id: created._id, status: 'delivered', notes: 'ring twice' });

    const failed = await update({ status: 'failed', notes: 'Nobody home' });
    expect(failed.body.data).toMatchObject({ status: 'failed', notes: 'Nobody home' });

    const cleared = await update({ status: 'pending', notes: null });
    expect(cleared.body.data).toMatchObject({ status: 'pending', notes: null });

    // These fields are taken from the record as first created, to show that three updates left
    // them alone.
    const { deliveryDate, quantityDelivered, totalAmount, customerName } = created;
    expect(cleared.body.data).toMatchObject({ deliveryDate, quantityDelivered, totalAmount, customerName });
    expect((await list(token, 'date=2024-05-01&')).body.data).toEqual([cleared.body.data]);
  });

  it("treats another driver's delivery like a missing one", async () => {
    const owner = await driverSession(setup.server);
    const intruder = await driverSession(setup.server);
    const created = (await create(owner.token, newDelivery())).body.data;

    // An existing delivery of another driver, an id that matches nothing and two SQL fragments all
    // get the same 404, so the reply does not reveal which ids exist. Encoding keeps each text
    // within one path segment.
    for (const id of [created._id, 'ffffffffffffffffffffffff', "x' OR '1'='1", '1; DROP TABLE deliveries']) {
      const reply = await setup.server.request('PUT', `/api/deliveries/${encodeURIComponent(id)}`, {
        token: intruder.token,
        body: { status: 'failed' },
      });
      expectFailure(reply, 404, 'Delivery not found');
    }
    const [stored] = (await list(owner.token, 'date=2024-05-01&')).body.data;
    // Comparing the whole record shows that none of the attempts changed anything for its owner.
    expect(stored).toEqual(created);
  });

  // Status is required on each of the driver's updates, even when only the notes are meant to
  // change.
  it.each([
    ['an unknown status', { status: 'cancelled' }],
    ['no status', { notes: 'only notes' }],
    ['a numeric status', { status: 1 }],
    ['numeric notes', { status: 'failed', notes: 5 }],
  ])('refuses %s with 400 and changes nothing', async (_label, body) => {
    const { token } = await driverSession(setup.server);
    const created = (await create(token, newDelivery())).body.data;
    expectFailure(await setup.server.request('PUT', `/api/deliveries/${created._id}`, { token, body }), 400);
    expect((await list(token, 'date=2024-05-01&')).body.data).toEqual([created]);
  });
});

describe('prepared selects', () => {
  it('bind each run by name, wherever the query uses the values, and refuse built-in values', async () => {
    const { staff, token } = await driverSession(setup.server, { name: 'Prepared Driver' });
    await create(token, newDelivery({ deliveryDate: '2031-01-02T08:00', customerName: 'First' }));
    await create(token, newDelivery({ deliveryDate: '2031-01-03T08:00', customerName: 'Second' }));
    // The day is used before the driver here, the other way round from the order of the names.
    const names = preparedSelect((db: Db, param: Param<'staffId' | 'day'>) =>
      db
        .selectFrom('deliveries')
        .select('customer_name')
        .where('delivery_day', '=', param('day'))
        .where('staff_id', '=', param('staffId')),
    );
    // One prepared query runs three times with different days, so values of an earlier run must
    // not linger. Rows come back as arrays of column values: [['First']] is one row with one
    // column, and a day without deliveries gives [].
    for (const [day, expected] of [
      ['2031-01-02', [['First']]],
      ['2031-01-03', [['Second']]],
      ['2031-01-04', []],
    ] as const) {
      // staffId stands first in this object but second in the query; binding by position would
      // swap the two values and find nothing.
      expect(await names(setup.server.app.db, { staffId: staff.id, day })).toEqual(expected);
    }

    const literal = preparedSelect((db: Db, param: Param<'day'>) =>
      db
        .selectFrom('deliveries')
        .select('id')
        .where('delivery_day', '=', param('day'))
        .where('status', '=', 'failed'),
    );
    // The refusal comes as a rejected promise when the query is run; preparing it, just above,
    // does not throw.
    await expect(literal(setup.server.app.db, { day: '2031-01-02' })).rejects.toThrow(/param\(\) only/);
  });
});
