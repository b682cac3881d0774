// The office's edits that planning makes more frequent: every admin resource takes back its whole
// record on PUT (fixed fields only when unchanged) and refuses unknown or server-set fields on POST;
// a delivery can be moved to another time or day; a pending one can be deleted, a made one not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addStaff,
  driverSession,
  expectFailure,
  freshStore,
  signIn,
  startServer,
  type Json,
  type Reply,
  type TestServer,
} from './helpers.js';

/**
 * These three are set in beforeAll and shared by the whole file, so rows made by one test are
 * still stored when the next one runs. The tests cope by making their own records and looking them
 * up by id, by driver or by a day kept for them.
 */
let store: Awaited<ReturnType<typeof freshStore>>;
let server: TestServer;
let token: string;

beforeAll(async () => {
  store = await freshStore();
  server = await startServer(store.env, { DEFAULT_RATE: '20' });
  // The admin account has to exist before signIn can exchange its e-mail and password for the
  // token that `api` sends.
  const boss = await addStaff(server, { role: 'admin', name: 'Office Boss' });
  token = await signIn(server, boss.email, boss.password);
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed: server or store is then still undefined, and
  // a second error here would hide the first. The server is closed before the store it runs on is
  // disposed of.
  await server?.close();
  await store?.dispose();
});

const api = (method: string, path: string, body?: unknown): Promise<Reply> =>
  server.request(method, `/api/admin${path}`, { token, ...(body !== undefined ? { body } : {}) });

/**
 * The reply text is passed as the assertion's message, so a refused setup request shows the
 * server's reason and not just a wrong status.
 */
async function created(path: string, body: Json): Promise<Json> {
  const reply = await api('POST', path, body);
  expect(reply.status, reply.text).toBe(201);
  return reply.body;
}

/**
 * Each call makes a new customer and a new pending delivery for the driver it signs in, so a test
 * can change or delete them without touching another's. The staff record is read back through the
 * admin API because the PUT tests return a record exactly as that API gives it.
 */
async function fixture() {
  const { staff: driver, token: driverToken } = await driverSession(server, { name: 'Edit Driver' });
  const customer = await created('/customers', {
    customerType: 'office',
    name: `Edit Office ${Math.random().toString(36).slice(2, 7)}`,
    address: '5 Mill Road',
    ratePerBottle: 30,
  });
  const delivery = await created('/deliveries', {
    deliveryStaff: driver.id,
    deliveryDate: '2031-10-01T09:30:00.000',
    customerType: 'office',
    customerId: customer.id,
    quantityDelivered: 4,
    status: 'pending',
    timeSlot: 'morning',
  });
  const staff = (await api('GET', `/staff/${driver.id}`)).body;
  return { driver, driverToken, customer, delivery, staff };
}

describe('a POST on an admin resource', () => {
  it('refuses an unknown field and a field the server fills in, naming it, and stores nothing', async () => {
    const { driver, customer } = await fixture();
    const newStaff = { name: 'New One', email: 'new.one@example.com' };
    const newCustomer = { customerType: 'house', name: 'New House', address: '1 Road', ratePerBottle: 20 };
    const newDelivery = {
      deliveryStaff: driver.id,
      deliveryDate: '2031-10-02T10:00:00.000',
      customerType: 'office',
      customerId: customer.id,
      quantityDelivered: 1,
    };
    // Each case adds one field to a base body, and the expected message names that field, so a
    // refusal for some other reason fails the test.
    const cases: [string, Json, string][] = [
      ['/staff', { ...newStaff, nickname: 'x' }, 'Unknown field nickname'],
      [
        '/staff',
        { ...newStaff, lastLogin: '2031-01-01T00:00:00.000Z' },
        'lastLogin cannot be set: the server fills it in',
      ],
      ['/staff', { ...newStaff, id: 'chosen-id' }, 'id cannot be set: the server fills it in'],
      ['/customers', { ...newCustomer, colour: 'blue' }, 'Unknown field colour'],
      ['/customers', { ...newCustomer, id: 'chosen-id' }, 'id cannot be set: the server fills it in'],
      [
        '/deliveries',
        { ...newDelivery, ratePerBottle: 1 },
        'ratePerBottle cannot be set: the server fills it in',
      ],
      [
        '/deliveries',
        { ...newDelivery, totalAmount: 1 },
        'totalAmount cannot be set: the server fills it in',
      ],
      [
        '/deliveries',
        { ...newDelivery, standingOrderId: 'x' },
        'standingOrderId cannot be set: the server fills it in',
      ],
      ['/deliveries', { ...newDelivery, priority: 'high' }, 'Unknown field priority'],
    ];
    // The Content-Range header is compared as text before and after the refused requests; its
    // numbers are not parsed.
    const count = async (path: string) =>
      (await api('GET', `${path}?range=[0,999]`)).headers.get('content-range');
    const before = await Promise.all(['/staff', '/customers'].map(count));
    for (const [path, body, message] of cases) expectFailure(await api('POST', path, body), 400, message);
    expect(await Promise.all(['/staff', '/customers'].map(count))).toEqual(before);
    // 2031-10-02 is used in this file by newDelivery alone, so an empty day shows that none of the
    // four refused deliveries was stored.
    expect(
      (await api('GET', `/deliveries?filter=${encodeURIComponent('{"date":"2031-10-02"}')}`)).body,
    ).toEqual([]);
  });
});

describe('a PUT of a whole record', () => {
  it('is accepted with a change and every fixed field as stored, on staff, customers and deliveries', async () => {
    const { staff, customer, delivery } = await fixture();
    // Path, stored record and change: the body sent is the record with the change laid over it, so
    // the fixed fields travel along at their stored values.
    const cases: [string, Json, Json][] = [
      [`/staff/${staff.id}`, staff, { phone: '+91 90000 22222' }],
      [`/customers/${customer.id}`, customer, { address: '6 Mill Road', ratePerBottle: 31.5 }],
      [`/deliveries/${delivery.id}`, delivery, { status: 'delivered', notes: 'Left at reception' }],
    ];
    for (const [path, record, change] of cases) {
      const reply = await api('PUT', path, { ...record, ...change });
      expect(reply.status, `${path}: ${reply.text}`).toBe(200);
      // The whole reply is compared, so a field that moved without being asked fails too. Only the
      // version may differ, by exactly one.
      expect(reply.body).toEqual({ ...record, ...change, version: record.version + 1 });
    }
  });

  it('is refused naming a fixed field that differs from the stored one, changing nothing', async () => {
    const { staff, customer, delivery } = await fixture();
    const edit = {
      staff: { name: 'Renamed' },
      customer: { name: 'Renamed' },
      delivery: { notes: 'Not stored' },
    };
    // Each case combines a permitted edit with one fixed field set to a different value. The
    // permitted edit is there to show that the request is refused as a whole, not applied in part.
    const cases: [string, Json, Json, string, unknown][] = [
      [`/staff/${staff.id}`, staff, edit.staff, 'email', 'other@example.com'],
      [`/staff/${staff.id}`, staff, edit.staff, 'id', 'another'],
      [`/customers/${customer.id}`, customer, edit.customer, 'customerType', 'house'],
      [`/deliveries/${delivery.id}`, delivery, edit.delivery, 'quantityDelivered', 40],
      [`/deliveries/${delivery.id}`, delivery, edit.delivery, 'customerName', 'Someone else'],
      [`/deliveries/${delivery.id}`, delivery, edit.delivery, 'ratePerBottle', 1],
    ];
    for (const [path, record, change, field, value] of cases) {
      const message =
        field === 'id' ? /^id in the body must be the id in the path/ : `${field} cannot be changed`;
      expectFailure(await api('PUT', path, { ...record, ...change, [field]: value }), 400, message);
      // Equality with the record from before covers the permitted edit and the version as well, so
      // a refused PUT must not count as a change.
      expect((await api('GET', path)).body).toEqual(record);
    }
    expectFailure(
      await api('PUT', `/staff/${staff.id}`, { password: 'new-secret-1' }),
      400,
      'password cannot be changed',
    );
  });
});

describe('a delivery', () => {
  it('moves to another time or day on PUT of deliveryDate, and is listed under its new day', async () => {
    const { delivery, driverToken } = await fixture();
    // A body with a single field is enough here: the fields left out keep their stored values, and
    // the version goes from 1 to 2.
    const moved = await api('PUT', `/deliveries/${delivery.id}`, { deliveryDate: '2031-10-03T16:15:00.000' });
    expect(moved.status, moved.text).toBe(200);
    expect(moved.body).toEqual({ ...delivery, deliveryDate: '2031-10-03T16:15:00.000', version: 2 });
    // Reads the day through the driver's own list rather than the admin one, which proves the move
    // reaches the person who makes the delivery.
    const day = (date: string) =>
      server.request('GET', `/api/deliveries?date=${date}`, { token: driverToken });
    // Deliveries of other fixtures still lie on this day, but they belong to other drivers, so
    // this driver's list is empty once the delivery has moved.
    expect((await day('2031-10-01')).body.data).toEqual([]);
    expect((await day('2031-10-03')).body.data.map((row: Json) => row._id)).toEqual([delivery.id]);
    expectFailure(
      await api('PUT', `/deliveries/${delivery.id}`, { deliveryDate: '3 October' }),
      400,
      /^deliveryDate must be an ISO 8601 date-time/,
    );
  });

  it('is deleted only while pending', async () => {
    // Three separate fixtures give one delivery per status: this one stays pending, the next is
    // marked delivered and the last failed.
    const { delivery } = await fixture();
    const { delivery: made } = await fixture();
    expect((await api('PUT', `/deliveries/${made.id}`, { status: 'delivered' })).status).toBe(200);
    const { delivery: failed } = await fixture();
    expect((await api('PUT', `/deliveries/${failed.id}`, { status: 'failed' })).status).toBe(200);

    const removed = await api('DELETE', `/deliveries/${delivery.id}`);
    expect(removed.status, removed.text).toBe(200);
    // DELETE answers with the record as it was, and a second DELETE gets 404 rather than another
    // success.
    expect(removed.body).toEqual(delivery);
    expectFailure(await api('GET', `/deliveries/${delivery.id}`), 404);
    expectFailure(await api('DELETE', `/deliveries/${delivery.id}`), 404, 'Delivery not found');
    // Failed counts as made here, just like delivered: both are refused with 409 and can still be
    // read afterwards.
    for (const kept of [made, failed]) {
      expectFailure(
        await api('DELETE', `/deliveries/${kept.id}`),
        409,
        'Only a pending delivery can be deleted',
      );
      expect((await api('GET', `/deliveries/${kept.id}`)).status).toBe(200);
    }
  });
});
