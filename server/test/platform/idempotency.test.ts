// A retried POST with its Idempotency-Key: the first reply again and nothing made twice, on this
// server or another of the same database; the key with another request is refused.
import { describe, expect, it } from 'vitest';
import { KEY_REUSED } from '../../src/platform/idempotency.js';
import { expectFailure, startServer, type Json, type Reply, type TestServer, useServer } from '../helpers.js';

/**
 * The tests share these accounts and their database, so rows pile up from one test to the next.
 * Counts are therefore compared with a count taken earlier in the same test, not with a fixed
 * total.
 */
const setup = useServer({
  admin: { email: 'keys.office@example.com', name: 'Geeta' },
  driver: { email: 'keys.driver@example.com', name: 'Mohan' },
});

let keyCounter = 0;
/**
 * The counter alone keeps keys apart within this file; the random part is a base-36 fraction with
 * its leading "0." cut off. The first key looks like key-1-k3f9x2.
 */
const newKey = () => `key-${(keyCounter += 1)}-${Math.random().toString(36).slice(2)}`;

/**
 * The defaults are worked out at each call, so setup.server and the admin token are read while a
 * test runs, not when the file loads. Passing `on` and `token` repeats a request on another server
 * or as another admin.
 */
function post(path: string, body: unknown, key: string, on: TestServer = setup.server, token?: string) {
  return on.request('POST', `/api/admin${path}`, {
    token: token ?? setup.admin.token,
    body,
    headers: { 'idempotency-key': key },
  });
}

/**
 * The count may come back as a number or as text, depending on the database driver. Without
 * Number, a text "7" would make `before + 1` into "71" instead of 8.
 */
async function count(table: 'payments' | 'customers' | 'staff'): Promise<number> {
  const { n } = await setup.server.app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

let customer: Json;
/**
 * Created on first use and kept, so payments built in different tests name the same customer. That
 * matters for retries: a new customer id would change the body, and the key would then be refused.
 */
async function theCustomer(): Promise<Json> {
  customer ??= (
    await setup.adminApi('POST', '/customers', {
      customerType: 'office',
      name: 'Keyed Office',
      address: '1 Key Road',
      ratePerBottle: 20,
    })
  ).body;
  return customer;
}

/**
 * Everything but the amount is fixed, so two calls with the same amount give equal bodies and a
 * different amount makes a different request under the same key.
 */
const payment = async (amount: number) => ({
  customerId: (await theCustomer()).id,
  date: '2026-04-01',
  amount,
  method: 'cash',
});

const same = (first: Reply, again: Reply) => {
  expect(again.status).toBe(first.status);
  expect(again.body).toEqual(first.body);
};

describe('Idempotency-Key on the office POSTs', () => {
  it('answers a retry with the first reply and makes nothing more, on every kind of POST', async () => {
    // Bodies are functions because a payment needs a customer id, which exists only once the
    // server is up. The last entry names the table whose rows show whether a second record was
    // made.
    const cases: [string, string, () => Promise<unknown>, 'payments' | 'customers' | 'staff'][] = [
      ['a payment', '/payments', () => payment(75), 'payments'],
      [
        'a customer',
        '/customers',
        async () => ({
          customerType: 'house',
          name: 'Keyed House',
          address: '2 Key Road',
          ratePerBottle: 22,
        }),
        'customers',
      ],
      [
        'an account',
        '/staff',
        async () => ({ name: 'Keyed Driver', email: 'keyed.driver@example.com' }),
        'staff',
      ],
    ];
    for (const [label, path, body, table] of cases) {
      const key = newKey();
      const sent = await body();
      const first = await post(path, sent, key);
      expect(first.status, `${label}: ${first.text}`).toBe(201);
      // Counted after the first POST, so the new row is already included and the retry must leave
      // the number exactly as it is.
      const before = await count(table);
      const again = await post(path, sent, key);
      same(first, again);
      // Equal bodies could also come from handling the request twice; this header shows that the
      // reply was replayed.
      expect(again.headers.get('idempotent-replayed'), label).toBe('true');
      expect(again.headers.get('content-type'), label).toBe(first.headers.get('content-type'));
      expect(await count(table), label).toBe(before);
    }
  });

  it('answers a retried import and plan with their first replies, where doing them again would not', async () => {
    const csv = 'customerType,name,address,ratePerBottle\nhouse,Imported Once,5 Key Road,20\n';
    const key = newKey();
    // Sends CSV text rather than a JSON body, and takes its headers from the caller so that the
    // same file can go with or without a key.
    const sendFile = (headers: Record<string, string>) =>
      setup.server.request('POST', '/api/admin/customers/import', {
        token: setup.admin.token,
        raw: csv,
        headers: { 'content-type': 'text/csv', ...headers },
      });
    const imported = await sendFile({ 'idempotency-key': key });
    expect(imported.status, imported.text).toBe(200);
    expect(imported.body.created).toBe(1);
    same(imported, await sendFile({ 'idempotency-key': key }));
    // Without the key the same file is refused: its customer is listed now.
    expect((await sendFile({})).status).toBe(400);

    // A standing order for every day from 1 June 2031 makes exactly one delivery due on 2 June,
    // the day planned below.
    await setup.adminApi('POST', '/standing-orders', {
      customerId: (await theCustomer()).id,
      deliveryStaff: setup.driver.staff.id,
      quantityDelivered: 1,
      everyDays: 1,
      startDate: '2031-06-01',
    });
    const planKey = newKey();
    const planned = await post('/plan', { date: '2031-06-02' }, planKey);
    expect(planned.body).toMatchObject({ created: 1, alreadyPlanned: 0 });
    same(planned, await post('/plan', { date: '2031-06-02' }, planKey));
    // Planning the day again without a key finds its delivery already there and creates 0. The
    // retry above still reported created: 1, so it must have been the kept reply.
    expect((await setup.adminApi('POST', '/plan', { date: '2031-06-02' })).body).toMatchObject({
      created: 0,
    });
  });

  it('replays a refusal too, and a reset password is not reset again', async () => {
    const key = newKey();
    // The method "card" is what gets this refused; the same payment with "cash" is accepted in
    // other tests.
    const refused = await post('/payments', { ...(await payment(75)), method: 'card' }, key);
    expect(refused.status).toBe(400);
    same(refused, await post('/payments', { ...(await payment(75)), method: 'card' }, key));

    const resetKey = newKey();
    const path = `/staff/${setup.driver.staff.id}/reset-password`;
    const reset = await post(path, {}, resetKey);
    expect(reset.status, reset.text).toBe(200);
    // The reset reply contains the new password, so equal bodies mean that the retry returned the
    // first password rather than making another.
    same(reset, await post(path, {}, resetKey));
  });

  it('refuses the key with another body or path, making nothing', async () => {
    const key = newKey();
    expect((await post('/payments', await payment(40), key)).status).toBe(201);
    const before = await count('payments');
    // Same path, amount 41 instead of 40: the body alone is enough to make it another request.
    expectFailure(await post('/payments', await payment(41), key), 422, KEY_REUSED);
    // Here the path differs as well. The customer id can be read directly because payment() has
    // already filled it in above.
    expectFailure(
      await post('/jar-returns', { customerId: customer.id, date: '2026-04-01', count: 1 }, key),
      422,
    );
    expect(await count('payments')).toBe(before);
  });

  it('keeps keys apart per admin, and holds across servers of one database', async () => {
    // A second sign-in gives the same admin another token, which shows that a key belongs to the
    // account and not to the session.
    const other = await setup.server.request('POST', '/api/auth/login', {
      body: { email: 'keys.office@example.com', password: setup.admin.staff.password },
    });
    const key = newKey();
    // Started from the same environment, so both servers work on one database while sharing no
    // memory; a reply kept in the first process alone would not be found here.
    const second = await startServer(setup.env);
    try {
      const first = await post('/payments', await payment(55), key);
      expect(first.status).toBe(201);
      // The same admin signed in elsewhere, on another server: the same key is the same request.
      same(first, await post('/payments', await payment(55), key, second, other.body.token));
    } finally {
      await second.close();
    }
    // Taken after the replay, so the one extra payment expected below can come only from the
    // second admin.
    const before = await count('payments');
    const boss = await setup.adminApi('POST', '/staff', {
      name: 'Second Boss',
      email: 'second.boss@example.com',
      role: 'admin',
      password: 'second-boss-pass',
    });
    const login = await setup.server.request('POST', '/api/auth/login', {
      body: { email: boss.body.email, password: 'second-boss-pass' },
    });
    // Another admin's key of the same text is another key.
    expect((await post('/payments', await payment(55), key, setup.server, login.body.token)).status).toBe(
      201,
    );
    expect(await count('payments')).toBe(before + 1);
  });

  it('makes one record of two requests with one key at once', async () => {
    const key = newKey();
    const body = await payment(33);
    const before = await count('payments');
    // Both are sent before either is answered, so the second may arrive while the first is still
    // running.
    const replies = await Promise.all([post('/payments', body, key), post('/payments', body, key)]);
    expect(await count('payments')).toBe(before + 1);
    const made = replies.filter((reply) => reply.status === 201);
    // Two 201 replies are allowed, provided that they carry the same body; the row count above
    // already proves that one payment was made.
    expect(made.length).toBeGreaterThanOrEqual(1);
    // The other was either answered with the same reply or told to wait for the first.
    for (const reply of replies) {
      if (reply.status === 201) expect(reply.body).toEqual(made[0]?.body);
      else expectFailure(reply, 409, /still being handled/);
    }
  });

  it('refuses a key that is not a short visible text', async () => {
    expectFailure(
      await post('/payments', await payment(1), 'x'.repeat(201)),
      400,
      /^Idempotency-Key must be/,
    );
  });
});

describe('a kept reply', () => {
  it('is not readable from the database: neither the key nor a password shown once is stored', async () => {
    const key = newKey();
    const reset = await post(`/staff/${setup.driver.staff.id}/reset-password`, {}, key);
    expect(reset.status, reset.text).toBe(200);
    const rows = await setup.server.app.db.selectFrom('idempotency_keys').selectAll().execute();
    // Turning whole rows into text searches every column at once, whatever the columns are called.
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(key);
    expect(stored).not.toContain(reset.body.password);
  });
});
