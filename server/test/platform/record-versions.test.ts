// Saves made from a record read a while ago: a stale version is refused and changes nothing, what the
// server keeps is not the client's to send, and two saves of one version cannot both be made.
import { STALE_RECORD } from '@velmora/contract/schemas';
import { describe, expect, it } from 'vitest';
import { expectFailure, signIn, type Json, type Reply, useServer } from '../helpers.js';

/**
 * The tests in this file share this server and these two accounts, so each makes its own customer
 * and deliveries instead of relying on an empty database. The driver's name comes back in a later
 * assertion as the delivery's copied staff name.
 */
const setup = useServer({
  admin: { email: 'versions.office@example.com', name: 'Lata' },
  driver: { email: 'versions.driver@example.com', name: 'Arun' },
});

const api = (method: string, path: string, body?: unknown): Promise<Reply> =>
  setup.adminApi(method, path, body);

/**
 * Takes the pending reply, checks its status and hands back the body, so calls can be nested. The
 * reply's text is passed as the assertion message, so a failed setup step shows what the server
 * answered. Creating a record needs 201 passed in; reads and saves use the default 200.
 */
async function ok(reply: Promise<Reply>, status = 200): Promise<Json> {
  const answer = await reply;
  expect(answer.status, answer.text).toBe(status);
  return answer.body;
}

/**
 * Counts up across the tests, so no two customers made here share a name or an address.
 */
let counter = 0;
async function listedCustomer(): Promise<Json> {
  counter += 1;
  return ok(
    api('POST', '/customers', {
      customerType: 'house',
      name: `Version House ${counter}`,
      address: `${counter} Well Street`,
      ratePerBottle: 20,
    }),
    201,
  );
}

/**
 * Starts at pending so that a test can later have the driver mark it delivered, which is the
 * change that makes the first-read copy stale. At 20 a bottle, the default quantity of 3 is worth
 * 60.
 */
async function pendingDelivery(customer: Json, quantity = 3): Promise<Json> {
  return ok(
    api('POST', '/deliveries', {
      deliveryStaff: setup.driver.staff.id,
      deliveryDate: '2026-05-04T09:00:00.000',
      customerType: 'house',
      customerId: customer.id,
      quantityDelivered: quantity,
      status: 'pending',
    }),
    201,
  );
}

/**
 * Uses the driver's own token and sends nothing but the status. With no version in the body it is
 * not checked for staleness, yet it still moves the delivery's version on by one.
 */
const driverMarks = (delivery: Json, status: string) =>
  ok(
    setup.server.request('PUT', `/api/deliveries/${delivery.id}`, {
      token: setup.driver.token,
      body: { status },
    }),
  );

describe('a save from a stale record', () => {
  it("is refused and leaves the driver's delivered delivery and the balance as they are", async () => {
    const customer = await listedCustomer();
    const opened = await pendingDelivery(customer);
    expect(opened.version).toBe(1);
    await driverMarks(opened, 'delivered');
    // 3 bottles at 20 each: the delivery counts towards the balance once it is marked delivered.
    expect((await ok(api('GET', `/customers/${customer.id}`))).balance).toBe(60);

    // The console's form was opened before the driver's change and sends the whole record back.
    expectFailure(
      await api('PUT', `/deliveries/${opened.id}`, { ...opened, notes: 'Ring twice' }),
      409,
      STALE_RECORD,
    );
    // The refused body still held status pending and version 1. Had any of it been written, the
    // driver's mark would be undone or the note filled in; version 2 is the driver's change alone.
    expect(await ok(api('GET', `/deliveries/${opened.id}`))).toMatchObject({
      status: 'delivered',
      notes: null,
      version: 2,
    });
    expect((await ok(api('GET', `/customers/${customer.id}`))).balance).toBe(60);
  });

  it('is refused on every resource, while a save from the current version goes through', async () => {
    const customer = await listedCustomer();
    const payment = await ok(
      api('POST', '/payments', { customerId: customer.id, date: '2026-05-04', amount: 10, method: 'cash' }),
      201,
    );
    // The driver's account was not created in this test, so its version is not known in advance.
    // That is why the checks below compare with the version read, plus one, and not with a fixed
    // number.
    const staff = await ok(api('GET', `/staff/${setup.driver.staff.id}`));
    const order = await ok(
      api('POST', '/standing-orders', {
        customerId: customer.id,
        deliveryStaff: setup.driver.staff.id,
        quantityDelivered: 1,
        weekdays: [2],
        startDate: '2031-01-01',
      }),
      201,
    );
    // Each case is a path, the record as first read, and a change. The customer was read before
    // the payment and the standing order were made, so its save going through also shows that
    // those two did not raise the customer's version.
    const cases: [string, Json, Json][] = [
      [`/customers/${customer.id}`, customer, { address: '9 Other Street' }],
      [`/staff/${staff.id}`, staff, { phone: '+91 90000 11111' }],
      [`/standing-orders/${order.id}`, order, { quantityDelivered: 4 }],
      [`/payments/${payment.id}`, payment, { voided: true, voidReason: 'Typed twice' }],
    ];
    for (const [path, record, change] of cases) {
      const saved = await ok(api('PUT', path, { ...record, ...change }));
      expect(saved, path).toMatchObject({ ...change, version: record.version + 1 });
      // A second save from the record as first read: another change came in between.
      expectFailure(await api('PUT', path, { ...record, ...change }), 409, STALE_RECORD);
      // Still one step above the first read: the refused second save did not count as a change.
      // Its body was the same as the accepted one, so the refusal rests on the version and not on
      // differing content.
      expect((await ok(api('GET', path))).version, path).toBe(record.version + 1);
    }
  });

  it('keeps the old behaviour without a version, and refuses a version that is not a whole number', async () => {
    const customer = await listedCustomer();
    const delivery = await pendingDelivery(customer);
    await driverMarks(delivery, 'delivered');
    // Drops the version from the body and keeps everything else, as a client that knows nothing of
    // versions would send it.
    const { version: _version, ...unversioned } = delivery;
    // Creation gives version 1, the driver's mark 2 and this save 3. Without a version the save
    // overwrites the driver's delivered status, although its record was read earlier.
    expect(
      await ok(api('PUT', `/deliveries/${delivery.id}`, { ...unversioned, status: 'failed' })),
    ).toMatchObject({ status: 'failed', version: 3 });
    // 3 is the current version, so it is the text type that is refused: the answer is 400 for a
    // malformed body, not 409 for a stale one.
    expectFailure(
      await api('PUT', `/deliveries/${delivery.id}`, { version: '3' }),
      400,
      /^version must be a whole number/,
    );
  });

  it('lets only one of two saves of the same version through', async () => {
    const customer = await listedCustomer();
    const delivery = await pendingDelivery(customer);
    // Both requests carry version 1 and are sent without waiting for each other, so the check and
    // the write must hold together on the server.
    const replies = await Promise.all(
      ['First note', 'Second note'].map((notes) =>
        api('PUT', `/deliveries/${delivery.id}`, { ...delivery, notes }),
      ),
    );
    // Either save may win, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
    const stored = await ok(api('GET', `/deliveries/${delivery.id}`));
    expect(stored.version).toBe(2);
    // The stored note must be the winner's, which shows that the save answered with 409 left
    // nothing behind.
    expect(stored.notes).toBe(replies.find((reply) => reply.status === 200)?.body.notes);
  });
});

describe('a whole record read before the server changed what it keeps', () => {
  it('is taken: the balance, jars and last payment, the last sign-in, copied names and totals are not compared', async () => {
    const customer = await listedCustomer();
    const delivery = await pendingDelivery(customer, 2);
    const order = await ok(
      api('POST', '/standing-orders', {
        customerId: customer.id,
        deliveryStaff: setup.driver.staff.id,
        quantityDelivered: 1,
        weekdays: [5],
        startDate: '2031-02-01',
      }),
      201,
    );
    // The order was read before its customer was renamed; the customer and the driver's account
    // are read before the delivery is made and the driver signs in again.
    const renamed = await ok(api('PUT', `/customers/${customer.id}`, { name: `${customer.name} Renamed` }));
    // Read after the rename, so its version is current, but before the delivery is marked, so its
    // balance and jars are out of date by the time it is sent back.
    const customerBefore = await ok(api('GET', `/customers/${customer.id}`));
    const driverBefore = await ok(api('GET', `/staff/${setup.driver.staff.id}`));
    await driverMarks(delivery, 'delivered');
    await signIn(setup.server, 'versions.driver@example.com', setup.driver.staff.password);

    // The fourth entry holds what the server must answer with whatever the body says. Two bottles
    // at 20 make the balance and the total 40. The delivery case sets version 2 by hand to get
    // past the stale check, then sends a total of 999 and another staff name, both of which must
    // be ignored.
    const cases: [string, Json, Json, Json][] = [
      [
        `/customers/${customer.id}`,
        customerBefore,
        { address: '3 Kept Street' },
        { balance: 40, jarsHeld: 2 },
      ],
      [`/staff/${driverBefore.id}`, driverBefore, { phone: '+91 90000 33333' }, {}],
      [`/standing-orders/${order.id}`, order, { notes: 'Back gate' }, { customerName: renamed.name }],
      [
        `/deliveries/${delivery.id}`,
        { ...delivery, status: 'delivered', version: 2, totalAmount: 999, deliveryStaffName: 'Someone' },
        { notes: 'Paid at the door' },
        { totalAmount: 40, deliveryStaffName: 'Arun' },
      ],
    ];
    for (const [path, record, change, kept] of cases) {
      const saved = await ok(api('PUT', path, { ...record, ...change }));
      expect(saved, path).toMatchObject({ ...change, ...kept });
    }
    // Proves that the second sign-in really moved the last sign-in time, without which the staff
    // case would show nothing. The version rose by one for the phone change, so signing in does
    // not count as a version.
    const driverAfter = await ok(api('GET', `/staff/${driverBefore.id}`));
    expect(driverAfter.lastLogin).not.toBe(driverBefore.lastLogin);
    expect(driverAfter.version).toBe(driverBefore.version + 1);
  });

  it('still refuses a fixed field that differs: the id, the creation time, a delivery type', async () => {
    const customer = await listedCustomer();
    const delivery = await pendingDelivery(customer);
    const payment = await ok(
      api('POST', '/payments', { customerId: customer.id, date: '2026-05-04', amount: 10, method: 'cash' }),
      201,
    );
    // Each body carries the record's current version, and a refused save leaves it current for the
    // next case. The answer is therefore a 400 naming the field, not a 409.
    const cases: [string, Json, RegExp][] = [
      [
        `/deliveries/${delivery.id}`,
        { ...delivery, customerType: 'walkin' },
        /^customerType cannot be changed/,
      ],
      [`/deliveries/${delivery.id}`, { ...delivery, id: 'other' }, /^id in the body must be the id/],
      [
        `/payments/${payment.id}`,
        { ...payment, createdAt: '2020-01-01T00:00:00.000Z' },
        /^createdAt cannot be changed/,
      ],
    ];
    for (const [path, body, message] of cases) expectFailure(await api('PUT', path, body), 400, message);
  });
});
