/*
 * Plans, edits and lists deliveries through the office's API, and checks in places that the
 * driver's own API shows the same result. Requests go over HTTP to one shared server; a test first
 * creates the drivers and customers it needs, then plans deliveries through a helper that fills in
 * fields the call leaves out. The listing tests compare complete lists, so they keep to drivers,
 * customers and days of their own, and a delivery added on one of those days for the same driver
 * would change what they expect.
 */
import { describe, expect, it } from 'vitest';
import { localDayText } from '@velmora/contract/dates';
import { api, listPath, newCustomer, plan, rowCounts, server, useConsoleServer } from '../../admin-api.js';
import { addStaff, driverSession, expectFailure, type Json } from '../../helpers.js';

useConsoleServer();

describe('deliveries', () => {
  it('plans a delivery for a driver, priced at the listed customer’s rate, and the driver sees it', async () => {
    const { staff, token } = await driverSession(server, { name: 'Planned Driver' });
    const customer = await newCustomer({ name: 'Rate Office', address: '5 Rate Road', ratePerBottle: 22.5 });
    // Date and time slot are not given here, so the values expected below rest on what the helper
    // fills in. The null name makes the reply's name and address come from the listed customer,
    // and the total is 3 × 22.5 = 67.5.
    const reply = await plan({
      deliveryStaff: staff.id,
      customerType: 'office',
      customerId: customer.id,
      customerName: null,
      quantityDelivered: 3,
      notes: '  ring twice ',
    });
    expect(reply.status, reply.text).toBe(201);
    expect(reply.body).toMatchObject({
      id: expect.any(String),
      deliveryDate: '2026-03-10T09:30:00.000',
      customerName: 'Rate Office',
      customerAddress: '5 Rate Road',
      ratePerBottle: 22.5,
      totalAmount: 67.5,
      status: 'pending',
      timeSlot: 'morning',
      notes: 'ring twice',
      deliveryStaff: staff.id,
      deliveryStaffName: 'Planned Driver',
    });
    // The driver's API calls the id _id where the office's reply calls it id. An exact one-element
    // list also shows that nothing else was filed for this driver on that day.
    const seen = (await server.request('GET', '/api/deliveries?date=2026-03-10&', { token })).body.data;
    expect(seen).toEqual([
      expect.objectContaining({ _id: reply.body.id, totalAmount: 67.5, customerName: 'Rate Office' }),
    ]);
  });

  it('prices a typed customer at the default rate', async () => {
    const { staff } = await driverSession(server);
    // No customerId is given, so the default rate applies: 4 bottles for 80 makes it 20 a bottle.
    const reply = await plan({ deliveryStaff: staff.id, quantityDelivered: 4, customerAddress: 'Stall 3' });
    expect(reply.body).toMatchObject({
      customerName: 'Passer-by',
      customerAddress: 'Stall 3',
      totalAmount: 80,
    });
  });

  // Each body is a function because the ids it needs exist only once the test has created its
  // rows. An undefined deliveryStaff stands for the field being left out, while 'ghost' is a
  // well-formed id that matches nothing.
  it.each<[string, (ids: Json) => Json, RegExp | string]>([
    ['no driver', () => ({ deliveryStaff: undefined }), 'deliveryStaff is required'],
    ['an unknown driver', () => ({ deliveryStaff: 'ghost' }), 'Unknown deliveryStaff'],
    ['an admin as the driver', (ids) => ({ deliveryStaff: ids.admin }), /driver account/],
    [
      'an unknown customer',
      (ids) => ({ deliveryStaff: ids.driver, customerId: 'ghost', customerType: 'office' }),
      'Unknown customerId',
    ],
    [
      'a listed customer of another type',
      (ids) => ({ deliveryStaff: ids.driver, customerId: ids.office, customerType: 'house' }),
      /office customer, not house/,
    ],
    [
      'neither a listed nor a typed customer',
      (ids) => ({ deliveryStaff: ids.driver, customerName: ' ' }),
      /customerName is required/,
    ],
    ['a zero quantity', (ids) => ({ deliveryStaff: ids.driver, quantityDelivered: 0 }), /quantityDelivered/],
    [
      'an impossible date',
      (ids) => ({ deliveryStaff: ids.driver, deliveryDate: '2026-02-30T10:00' }),
      /deliveryDate/,
    ],
    ['an unknown status', (ids) => ({ deliveryStaff: ids.driver, status: 'lost' }), /status/],
  ])('refuses a delivery with %s, storing nothing', async (_label, body, message) => {
    const { staff } = await driverSession(server);
    // This id belongs to a real staff member, so the refusal has to come from the role and not
    // from a failed lookup.
    const admin = await addStaff(server, { role: 'admin' });
    const office = await newCustomer();
    // The counts are taken after the setup, which adds rows itself; from here on only the refused
    // request could change them.
    const before = await rowCounts();
    expectFailure(await plan(body({ driver: staff.id, admin: admin.id, office: office.id })), 400, message);
    expect(await rowCounts()).toEqual(before);
  });

  it('edits status, notes and time slot, and moves a delivery to another driver', async () => {
    const first = await driverSession(server, { name: 'First Driver' });
    const second = await driverSession(server, { name: 'Second Driver' });
    const { id } = (await plan({ deliveryStaff: first.staff.id, deliveryDate: '2026-03-11T08:00' })).body;
    // Gives the ids a driver sees for that day through the driver's own API, so the move is
    // checked from both drivers' side.
    const day = async (token: string) =>
      (await server.request('GET', '/api/deliveries?date=2026-03-11&', { token })).body.data.map(
        (d: Json) => d._id,
      );

    // A null timeSlot clears the slot, and the new deliveryStaff changes the driver's name in the
    // reply as well.
    const edited = await api('PUT', `/deliveries/${id}`, {
      status: 'failed',
      notes: 'Gate locked',
      timeSlot: null,
      deliveryStaff: second.staff.id,
    });
    expect(edited.body).toMatchObject({
      status: 'failed',
      notes: 'Gate locked',
      timeSlot: null,
      deliveryStaff: second.staff.id,
      deliveryStaffName: 'Second Driver',
    });
    // Both lists matter: the delivery has to leave the first driver's day as well as appear in the
    // second's.
    expect(await day(first.token)).toEqual([]);
    expect(await day(second.token)).toEqual([id]);

    expectFailure(
      await api('PUT', `/deliveries/${id}`, { quantityDelivered: 9 }),
      400,
      'quantityDelivered cannot be changed',
    );
    expectFailure(
      await api('PUT', `/deliveries/${id}`, { deliveryStaff: 'ghost' }),
      400,
      'Unknown deliveryStaff',
    );
    // An unknown id in the path gives 404, while an unknown id inside the body, as just above,
    // gives 400.
    expectFailure(await api('PUT', '/deliveries/ghost', { status: 'failed' }), 404, 'Delivery not found');
    expect((await api('GET', `/deliveries/${id}`)).body.status).toBe('failed');
  });

  it('lists a day’s deliveries of every driver by time, today by default, filtered by driver and status', async () => {
    const a = await driverSession(server, { name: 'Alpha Lister' });
    const b = await driverSession(server, { name: 'Beta Lister' });
    // Planned latest first, so that a list in order of recording would not pass for one in order
    // of time.
    await plan({ deliveryStaff: a.staff.id, deliveryDate: '2026-04-01T15:00', customerName: 'Late' });
    await plan({
      deliveryStaff: b.staff.id,
      deliveryDate: '2026-04-01T07:00',
      customerName: 'Early',
      status: 'delivered',
    });
    // A zoned text is listed under the day and time of its UTC reading, as the app shows it.
    await plan({
      deliveryStaff: a.staff.id,
      deliveryDate: '2026-04-01T12:00:00+05:30',
      customerName: 'Zoned',
    });
    await plan({ deliveryStaff: a.staff.id, deliveryDate: '2026-04-02T06:00', customerName: 'Next day' });
    const today = localDayText(new Date());
    await plan({ deliveryStaff: b.staff.id, deliveryDate: `${today}T10:00`, customerName: 'Today one' });

    // Customer names serve as row labels here, which lets the expectations below show membership
    // and order at once.
    const names = async (filter: Json, sort?: Json) =>
      (await api('GET', listPath('deliveries', { filter, sort }))).body.map((d: Json) => d.customerName);
    // 12:00 at +05:30 is 06:30 UTC, so 'Zoned' comes before 'Early' at 07:00 and 'Late' at 15:00.
    expect(await names({ date: '2026-04-01' })).toEqual(['Zoned', 'Early', 'Late']);
    expect(await names({ date: '2026-04-01' }, ['deliveryDate', 'DESC'])).toEqual(['Late', 'Early', 'Zoned']);
    expect(await names({ date: '2026-04-01', deliveryStaff: a.staff.id })).toEqual(['Zoned', 'Late']);
    expect(await names({ date: '2026-04-01', status: 'delivered' })).toEqual(['Early']);
    // Without a date the filter falls back to today, which leaves out this driver's 'Early'
    // delivery of 1 April.
    expect(await names({ deliveryStaff: b.staff.id })).toEqual(['Today one']);
  });

  it('lists one customer’s deliveries of every day, or of one day, and counts only theirs', async () => {
    const { staff } = await driverSession(server, { name: 'Customer Lister' });
    const [mine, other] = [await newCustomer({ name: 'Listed Office' }), await newCustomer()];
    const at = (customer: Json, deliveryDate: string, quantityDelivered: number) =>
      plan({
        deliveryStaff: staff.id,
        customerType: 'office',
        customerId: customer.id,
        customerName: null,
        deliveryDate,
        quantityDelivered,
      });
    // Recorded out of order; two at the same moment keep the order they were recorded in.
    for (const [customer, date, quantity] of [
      [mine, '2026-05-02T09:00', 2],
      [mine, '2025-12-30T18:00', 1],
      [other, '2026-05-02T09:00', 7],
      [mine, '2026-05-02T09:00', 3],
    ] as const) {
      // Each request is awaited before the next is sent; sent together, the two deliveries at
      // 09:00 would have no fixed order of recording.
      expect((await at(customer, date, quantity)).status).toBe(201);
    }
    // Reads the total from the content-range header too, written as first-last/total with
    // positions counted from 0.
    const listed = async (filter: Json) => {
      const reply = await api('GET', listPath('deliveries', { filter }));
      return {
        quantities: reply.body.map((d: Json) => d.quantityDelivered),
        range: reply.headers.get('content-range'),
      };
    };
    // A customer filter without a date covers every day instead of today alone. Quantity 1 is the
    // delivery of December 2025, 2 and 3 share one moment in May, and the other customer's 7 is
    // neither listed nor counted.
    expect(await listed({ customerId: mine.id })).toEqual({
      quantities: [1, 2, 3],
      range: 'deliveries 0-2/3',
    });
    // The total follows the whole filter: 2 for this day, not the customer's 3.
    expect(await listed({ customerId: mine.id, date: '2026-05-02' })).toEqual({
      quantities: [2, 3],
      range: 'deliveries 0-1/2',
    });
    expect(await listed({ customerId: 'no-such-customer' })).toEqual({
      quantities: [],
      range: 'deliveries */0',
    });
  });
});
