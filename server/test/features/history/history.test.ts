// Who changed what: every change of an office record, the driver's own status changes among them,
// read back newest first, with no password or hash in it.
import { describe, expect, it } from 'vitest';
import { expectFailure, type Json, type Reply, useServer } from '../../helpers.js';

/**
 * Both accounts are shared by the tests here, and their names come back as the authors of history
 * entries.
 */
const setup = useServer({
  admin: { email: 'history.office@example.com', name: 'Kavya' },
  driver: { email: 'history.driver@example.com', name: 'Suresh' },
});

const api = (method: string, path: string, body?: unknown): Promise<Reply> =>
  setup.adminApi(method, path, body);

/**
 * Checks the status before handing over the body, so a failed setup step stops the test where it
 * happens, with the reply's text as the message. Creating calls pass 201.
 */
async function ok(reply: Promise<Reply>, status = 200): Promise<Json> {
  const answer = await reply;
  expect(answer.status, answer.text).toBe(status);
  return answer.body;
}

const history = (resource: string, id: string) => ok(api('GET', `/${resource}/${id}/history`));

describe('a record’s history', () => {
  it("holds the office's edit and the driver's status change, newest first, each with who made it", async () => {
    const customer = await ok(
      api('POST', '/customers', {
        customerType: 'office',
        name: 'Audit Ltd',
        address: '1 Log Lane',
        ratePerBottle: 30,
      }),
      201,
    );
    const delivery = await ok(
      api('POST', '/deliveries', {
        deliveryStaff: setup.driver.staff.id,
        deliveryDate: '2026-06-01T10:00:00.000',
        customerType: 'office',
        customerId: customer.id,
        quantityDelivered: 2,
      }),
      201,
    );
    // Sends the whole record back, as a form would. The quantity is still 2, which is accepted,
    // and since only timeSlot differs, the entry for this edit holds that field alone.
    await ok(
      api('PUT', `/deliveries/${delivery.id}`, { ...delivery, quantityDelivered: 2, timeSlot: 'evening' }),
    );
    // This change goes through the driver's own API with the driver's token, yet must land in the
    // same history as the office's edits.
    await ok(
      setup.server.request('PUT', `/api/deliveries/${delivery.id}`, {
        token: setup.driver.token,
        body: { status: 'delivered', notes: 'Handed to guard' },
      }),
    );

    const office = { id: setup.admin.staff.id, name: 'Kavya', role: 'admin' };
    const driver = { id: setup.driver.staff.id, name: 'Suresh', role: 'delivery_staff' };
    const entries = await history('deliveries', delivery.id);
    expect(entries.map((entry: Json) => [entry.action, entry.by])).toEqual([
      ['updated', driver],
      ['updated', office],
      ['created', office],
    ]);
    expect(entries[0].changes).toEqual({
      status: { from: 'pending', to: 'delivered' },
      notes: { from: null, to: 'Handed to guard' },
    });
    expect(entries[1].changes).toEqual({ timeSlot: { from: null, to: 'evening' } });
    // A creation is recorded as changes from null. The match is partial because the entry covers
    // other fields too.
    expect(entries[2].changes).toMatchObject({ quantityDelivered: { from: null, to: 2 } });
    expect(entries[0].changes).not.toHaveProperty('version');
    // Each entry's time must be a text that Date.parse can read.
    for (const entry of entries) expect(Date.parse(entry.at)).not.toBeNaN();
  });

  it("follows a customer's rate and opening figures, a void and an order's end", async () => {
    const customer = await ok(
      api('POST', '/customers', {
        customerType: 'house',
        name: 'Audit Home',
        address: '2 Log Lane',
        ratePerBottle: 20,
      }),
      201,
    );
    // Two fields differ from the stored customer, and the entry must list exactly those;
    // openingJars was not given at creation and so starts from 0.
    await ok(api('PUT', `/customers/${customer.id}`, { ...customer, ratePerBottle: 24, openingJars: 3 }));
    expect((await history('customers', customer.id))[0].changes).toEqual({
      ratePerBottle: { from: 20, to: 24 },
      openingJars: { from: 0, to: 3 },
    });

    const payment = await ok(
      api('POST', '/payments', { customerId: customer.id, date: '2026-06-02', amount: 100, method: 'upi' }),
      201,
    );
    // Voiding is sent as an ordinary PUT, but the history names it 'voided' and not 'updated'.
    await ok(api('PUT', `/payments/${payment.id}`, { voided: true, voidReason: 'Bounced' }));
    const voided = await history('payments', payment.id);
    expect(voided.map((entry: Json) => entry.action)).toEqual(['voided', 'created']);
    expect(voided[0].changes).toEqual({
      voided: { from: false, to: true },
      voidReason: { from: null, to: 'Bounced' },
    });

    const order = await ok(
      api('POST', '/standing-orders', {
        customerId: customer.id,
        deliveryStaff: setup.driver.staff.id,
        quantityDelivered: 1,
        everyDays: 2,
        startDate: '2031-05-01',
      }),
      201,
    );
    // The history is read after the order is deleted, so it has to outlive the order's removal.
    await ok(api('DELETE', `/standing-orders/${order.id}`));
    expect((await history('standing-orders', order.id)).map((entry: Json) => entry.action)).toEqual([
      'deleted',
      'created',
    ]);
  });

  it("holds a delivery's new place in the driver's day, and a form opened before it is stale", async () => {
    const day = '2026-06-03';
    const plan = (time: string) =>
      ok(
        api('POST', '/deliveries', {
          deliveryStaff: setup.driver.staff.id,
          deliveryDate: `${day}T${time}:00.000`,
          customerType: 'walkin',
          customerName: `Stop at ${time}`,
          quantityDelivered: 1,
        }),
        201,
      );
    // The array's awaits run one after the other, so the 08:00 stop is planned before the 09:00
    // one.
    const [early, late] = [await plan('08:00'), await plan('09:00')];
    // The order is reversed: late becomes stop 1 and early stop 2. Places count from 1, hence the
    // change from null to 2 below.
    await ok(api('PUT', `/routes/${setup.driver.staff.id}/${day}`, { deliveryIds: [late.id, early.id] }));
    const entries = await history('deliveries', early.id);
    expect(entries[0]).toMatchObject({ action: 'updated', changes: { stopOrder: { from: null, to: 2 } } });
    // early is still the record as returned on creation, before the route gave it a place, so
    // saving it is answered with 409 instead of overwriting the newer state.
    expectFailure(await api('PUT', `/deliveries/${early.id}`, { ...early, notes: 'Gate code 12' }), 409);
  });

  it('never holds a password or its hash', async () => {
    const made = await ok(
      api('POST', '/staff', {
        name: 'Audit Driver',
        email: 'audit.driver@example.com',
        password: 'typed-pass-99',
      }),
      201,
    );
    await ok(api('PUT', `/staff/${made.id}`, { ...made, name: 'Audit Driver Two' }));
    // The reply carries the new password, which is needed for the search below. In the history the
    // reset is one more 'updated' entry, next to the change of name.
    const reset = await ok(api('POST', `/staff/${made.id}/reset-password`, {}));
    const entries = await history('staff', made.id);
    expect(entries.map((entry: Json) => entry.action)).toEqual(['updated', 'updated', 'created']);
    // Searching the whole history as one text finds a secret in whatever field it might sit.
    const text = JSON.stringify(entries);
    // Read after the reset, so this is the hash of the new password.
    const stored = await setup.server.app.db
      .selectFrom('staff')
      .select('password_hash')
      .where('id', '=', made.id)
      .executeTakeFirstOrThrow();
    for (const secret of ['typed-pass-99', reset.password, stored.password_hash])
      expect(text).not.toContain(secret);
    // The hash from before the reset is not at hand any more; encoded Argon2 hashes start with
    // this prefix, so the check covers that one too.
    expect(text).not.toContain('$argon2');
  });

  it('is asked for only of the resources that keep one', async () => {
    // An unknown id of a resource with history gives 200 and an empty list, while a resource
    // without history gives 404.
    expect(await history('deliveries', 'no-such-delivery')).toEqual([]);
    expectFailure(await api('GET', '/summary/x/history'), 404);
  });
});
