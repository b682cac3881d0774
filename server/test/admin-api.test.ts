/*
 * Exercises the admin API over HTTP against a running server with a temporary store, and checks
 * that the driver side sees the effects. Most tests share one server, store and admin token set up
 * before them, so rows pile up from test to test. They therefore narrow lists by a filter, use
 * fresh accounts, or compare row counts before and after. Tests whose result depends on the whole
 * staff table start a server and store of their own and dispose of them in a finally block. The
 * race between two admins and the demo seeding call the server's functions directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeStaffAccount } from '../src/admin-api/staff.js';
import { localDayText } from '@velmora/contract/dates';
import { describeDemo, seedDemo } from '../src/seed.js';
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
 * These are assigned in beforeAll, after the describe bodies have already run to collect the
 * tests. Tables for it.each are built during that collection, so they must not read these
 * variables.
 */
let store: Awaited<ReturnType<typeof freshStore>>;
let server: TestServer;
let adminToken: string;

beforeAll(async () => {
  store = await freshStore();
  server = await startServer(store.env, { DEFAULT_RATE: '20' });
  const boss = await addStaff(server, { email: 'boss@example.com', role: 'admin', name: 'Office Boss' });
  adminToken = await signIn(server, boss.email, boss.password);
});

// The optional calls let the cleanup run even when beforeAll failed before assigning one of the
// two. The server closes before the store it works on goes away.
afterAll(async () => {
  await server?.close();
  await store?.dispose();
});

/**
 * The default token is read at each call, not at definition, so it picks up the value beforeAll
 * assigned. To use another token without a body, pass undefined as the third argument.
 */
const api = (method: string, path: string, body?: unknown, token = adminToken): Promise<Reply> =>
  server.request(method, `/api/admin${path}`, { token, ...(body !== undefined ? { body } : {}) });

/** The list query as react-admin's simple REST data provider writes it. */
function listPath(resource: string, { filter = {}, range = [0, 24], sort }: Json = {}): string {
  // Both ends of a range count, so the default [0, 24] asks for 25 rows. Without a sort the
  // parameter is left out altogether and the server's own order applies.
  const params = new URLSearchParams({ filter: JSON.stringify(filter), range: JSON.stringify(range) });
  if (sort) params.set('sort', JSON.stringify(sort));
  return `/${resource}?${params.toString()}`;
}

/**
 * Promise.all keeps the order of the table names, so two results can be compared position by
 * position. Equal counts show that no row was added or removed; they say nothing about edited
 * rows.
 */
async function rowCounts(): Promise<number[]> {
  return Promise.all(
    (['staff', 'customers', 'deliveries'] as const).map(async (table) => {
      const { count } = await server.app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .executeTakeFirstOrThrow();
      return Number(count);
    }),
  );
}

/**
 * The given fields come last and override the defaults. Checking for 201 here, with the reply text
 * as the message, makes a failed setup show its cause instead of surfacing later in the calling
 * test.
 */
async function newCustomer(body: Json = {}): Promise<Json> {
  const reply = await api('POST', '/customers', {
    customerType: 'office',
    name: `Office ${Math.random().toString(36).slice(2, 8)}`,
    address: '1 Main Road',
    ratePerBottle: 25,
    ...body,
  });
  expect(reply.status, reply.text).toBe(201);
  return reply.body;
}

/**
 * Returns the reply unchecked because some callers expect a refusal. No driver is filled in, so a
 * caller that wants a planned delivery must pass deliveryStaff.
 */
async function plan(body: Json): Promise<Reply> {
  return api('POST', '/deliveries', {
    deliveryDate: '2026-03-10T09:30:00.000',
    customerType: 'walkin',
    customerName: 'Passer-by',
    quantityDelivered: 2,
    status: 'pending',
    timeSlot: 'morning',
    ...body,
  });
}

describe('access', () => {
  // Several entries name ids that do not exist or send incomplete bodies. A 401 or 403 for them
  // therefore also shows that access is decided before the record is looked up or the body
  // checked; otherwise 404 or 400 would come back.
  const routes: [string, string, unknown?][] = [
    ['GET', listPath('staff')],
    ['GET', '/staff/nope'],
    ['POST', '/staff', { name: 'X', email: 'x@example.com' }],
    ['PUT', '/staff/nope', { name: 'X' }],
    ['POST', '/staff/nope/reset-password', {}],
    ['GET', listPath('customers')],
    ['POST', '/customers', { customerType: 'house', name: 'X', address: 'Y', ratePerBottle: 1 }],
    ['PUT', '/customers/nope', { name: 'X' }],
    ['GET', listPath('deliveries')],
    ['POST', '/deliveries', {}],
    ['PUT', '/deliveries/nope', { status: 'failed' }],
    ['GET', '/summary?date=2026-03-10'],
  ];

  it('refuses every admin route without a token (401) and with a driver token (403), changing nothing', async () => {
    const { token: driverToken } = await driverSession(server);
    const before = await rowCounts();
    for (const [method, path, body] of routes) {
      // Goes past the api helper, which would fill in the admin token when none is given.
      expectFailure(
        await server.request(method, `/api/admin${path}`, body === undefined ? {} : { body }),
        401,
      );
      expectFailure(await api(method, path, body, driverToken), 403);
    }
    expect(await rowCounts()).toEqual(before);
  });

  it('lets an admin list every resource', async () => {
    for (const resource of ['staff', 'customers', 'deliveries']) {
      const reply = await api('GET', listPath(resource));
      expect(reply.status, resource).toBe(200);
      expect(Array.isArray(reply.body)).toBe(true);
      expect(reply.headers.get('content-range')).toMatch(new RegExp(`^${resource} (\\d+-\\d+|\\*)/\\d+$`));
    }
    expect((await api('GET', '/summary')).status).toBe(200);
  });

  // The same token gives 200 before the demotion and 403 after it, so the role has to come from
  // the stored account and not from the sign-in. It is 403 rather than 401 because the session
  // itself goes on.
  it('ends an admin’s console access once the account is demoted', async () => {
    const other = await addStaff(server, { role: 'admin' });
    const token = await signIn(server, other.email, other.password);
    expect((await api('GET', listPath('staff'), undefined, token)).status).toBe(200);
    expect((await api('PUT', `/staff/${other.id}`, { role: 'delivery_staff' })).status).toBe(200);
    expectFailure(await api('GET', listPath('staff'), undefined, token), 403);
  });
});

describe('lists', () => {
  it('pages with range, reports the total in Content-Range, sorts and filters', async () => {
    // The shared word in the names lets the q filter pick out exactly these three from the
    // accounts other tests have left in the store.
    for (const name of ['Zara Paging', 'Anu Paging', 'Mina Paging']) {
      await addStaff(server, { name, email: `${name.split(' ')[0]!.toLowerCase()}.paging@example.com` });
    }
    const filter = { q: 'paging' };
    const first = await api('GET', listPath('staff', { filter, range: [0, 1], sort: ['name', 'DESC'] }));
    expect(first.headers.get('content-range')).toBe('staff 0-1/3');
    expect(first.body.map((s: Json) => s.name)).toEqual(['Zara Paging', 'Mina Paging']);
    // The range reaches one past the last row. The header must report what was returned, 2-2 of 3,
    // and not echo the 2-3 that was asked for.
    const rest = await api('GET', listPath('staff', { filter, range: [2, 3], sort: ['name', 'DESC'] }));
    expect(rest.headers.get('content-range')).toBe('staff 2-2/3');
    expect(rest.body.map((s: Json) => s.name)).toEqual(['Anu Paging']);
    const none = await api('GET', listPath('staff', { filter: { q: 'nobody at all' } }));
    expect(none.body).toEqual([]);
    expect(none.headers.get('content-range')).toBe('staff */0');
  });

  it('gets many records by id, as reference fields ask for them', async () => {
    const a = await addStaff(server);
    const b = await addStaff(server);
    // This query carries neither range nor sort, so both have to be optional. The ids are sorted
    // on both sides because the order of the answer is not part of the promise.
    const reply = await api(
      'GET',
      `/staff?${new URLSearchParams({ filter: JSON.stringify({ id: [a.id, b.id] }) })}`,
    );
    expect(reply.body.map((s: Json) => s.id).sort()).toEqual([a.id, b.id].sort());
  });

  it('treats search text as text: LIKE wildcards and quotes match only themselves', async () => {
    await addStaff(server, { name: "100% O'Brien" });
    // The lower-case "o'b" has to find "O'Brien", so the search ignores case. Taken as wildcards,
    // % and _ would match other accounts too; the expected results hold as long as no other
    // account in the shared store has either sign in its searched text.
    const names = async (q: string) =>
      (await api('GET', listPath('staff', { filter: { q } }))).body.map((s: Json) => s.name);
    expect(await names('100%')).toEqual(["100% O'Brien"]);
    expect(await names("o'b")).toEqual(["100% O'Brien"]);
    expect(await names('%')).toEqual(["100% O'Brien"]);
    expect(await names('_')).toEqual([]);
  });

  // Broken JSON and a repeated parameter cannot be produced by listPath, so those paths are
  // written out: %7Bnope is '{nope', and %5B0%5D is '[0]'. The day 2026-02-30 has the right
  // pattern but is not in the calendar, so a check of the pattern alone would let it through. The
  // column password_hash exists in the table, yet it must not be offered for sorting.
  it.each<[string, string, RegExp | string]>([
    ['filter that is not JSON', '/staff?filter=%7Bnope', 'filter must be JSON'],
    ['unknown filter key', listPath('staff', { filter: { nmae: 'x' } }), 'Unknown filter nmae'],
    ['filter of the wrong type', listPath('staff', { filter: { isActive: 'yes' } }), /isActive/],
    ['range with first after last', listPath('staff', { range: [5, 2] }), /range/],
    ['range too wide', listPath('staff', { range: [0, 5000] }), /at most 1000/],
    ['range that is not two numbers', '/staff?range=%5B0%5D', /range/],
    [
      'sort by an unknown field',
      listPath('staff', { sort: ['password_hash', 'ASC'] }),
      /Cannot sort by password_hash/,
    ],
    ['sort in an unknown order', listPath('staff', { sort: ['name', 'UP'] }), /sort/],
    ['a repeated parameter', '/staff?range=%5B0%2C1%5D&range=%5B0%2C1%5D', /once/],
    ['a malformed delivery day', listPath('deliveries', { filter: { date: '2026-02-30' } }), /yyyy-MM-dd/],
    ['an unknown delivery status', listPath('deliveries', { filter: { status: 'lost' } }), /status/],
    ['a malformed summary day', '/summary?date=20-03-2026', /yyyy-MM-dd/],
  ])('refuses a %s with 400', async (_label, path, message) => {
    expectFailure(await api('GET', path), 400, message);
  });
});

describe('staff', () => {
  it('creates a driver with a typed password, never echoing it', async () => {
    // Neither role nor isActive is sent, so the expected 'delivery_staff' and true are the
    // server's defaults. The name comes back trimmed and the e-mail in lower case.
    const reply = await api('POST', '/staff', {
      name: '  Ravi Kumar ',
      email: 'Ravi@Example.com',
      phone: '+91 98450 00000',
      password: 'typed secret',
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toEqual({
      id: expect.any(String),
      name: 'Ravi Kumar',
      email: 'ravi@example.com',
      phone: '+91 98450 00000',
      role: 'delivery_staff',
      isActive: true,
      lastLogin: null,
    });
    // Searches the raw text, which would also catch the password inside some other field. The
    // sign-in after it shows that the typed password is the one that was stored.
    expect(reply.text).not.toContain('typed secret');
    await signIn(server, 'ravi@example.com', 'typed secret');
  });

  it('generates a password when none is typed and shows it only in the reply that made it', async () => {
    // An empty password field counts as none typed, rather than as a password that is too short.
    const reply = await api('POST', '/staff', {
      name: 'Gen Driver',
      email: 'gen.driver@example.com',
      password: '',
    });
    expect(reply.status).toBe(201);
    const password: string = reply.body.password;
    expect(password).toMatch(/^\S{12,}$/);
    await signIn(server, 'gen.driver@example.com', password);
    const again = await api('GET', `/staff/${reply.body.id}`);
    expect(again.body).not.toHaveProperty('password');
    // Creation leaves lastLogin null; it is set here because of the sign-in with the generated
    // password just above.
    expect(again.body.lastLogin).not.toBeNull();
  });

  it.each<[string, Json, number, RegExp | string]>([
    ['no name', { email: 'n1@example.com' }, 400, 'name is required'],
    ['a blank name', { name: '  ', email: 'n2@example.com' }, 400, 'name is required'],
    ['a malformed e-mail', { name: 'N', email: 'not-an-address' }, 400, 'email must be an e-mail address'],
    ['an unknown role', { name: 'N', email: 'n3@example.com', role: 'root' }, 400, /role must be one of/],
    ['a short password', { name: 'N', email: 'n4@example.com', password: '12345' }, 400, /at least 6/],
    ['a taken e-mail', { name: 'N', email: 'BOSS@example.com' }, 409, /already exists/],
    ['isActive as a text', { name: 'N', email: 'n5@example.com', isActive: 'yes' }, 400, /isActive/],
  ])('refuses a new account with %s, storing nothing', async (_label, body, status, message) => {
    const before = await rowCounts();
    expectFailure(await api('POST', '/staff', body), status, message);
    expect(await rowCounts()).toEqual(before);
  });

  it('edits name, phone, role and active, and nothing else', async () => {
    const driver = await addStaff(server, { name: 'Old Name' });
    const token = await signIn(server, driver.email, driver.password);
    // An id equal to the one in the path is accepted, while a different one is refused further
    // down. The empty phone clears the field to null, and role and isActive keep their values
    // because they were not sent.
    const reply = await api('PUT', `/staff/${driver.id}`, { id: driver.id, name: 'New Name', phone: '' });
    expect(reply.body).toMatchObject({
      name: 'New Name',
      phone: null,
      role: 'delivery_staff',
      isActive: true,
    });

    // A field that cannot be edited must lead to a refusal. Dropping it silently would answer 200
    // and let the caller believe that the change was made.
    expectFailure(
      await api('PUT', `/staff/${driver.id}`, { email: 'x@example.com' }),
      400,
      'email cannot be changed',
    );
    expectFailure(await api('PUT', `/staff/${driver.id}`, { id: 'other' }), 400, /ids cannot be changed/);
    expectFailure(await api('PUT', `/staff/${driver.id}`, { role: 'owner' }), 400, /role/);
    expectFailure(await api('PUT', '/staff/0000', { name: 'X' }), 404, 'Staff member not found');

    // Deactivating ends the driver's sessions at once.
    expect((await api('PUT', `/staff/${driver.id}`, { isActive: false })).body.isActive).toBe(false);
    expectFailure(await server.request('GET', '/api/house', { token }), 401);
    // Switched on again, the account signs in afresh: the old devices stay signed out.
    await api('PUT', `/staff/${driver.id}`, { isActive: true });
    // The account is active again at this point, so a check of the active flag alone would let the
    // old token back in. Deactivation has to end the session for good.
    expectFailure(await server.request('GET', '/api/house', { token }), 401);
  });

  it('reset password: a new password shown once, the old one refused, every session of that account ended', async () => {
    // Two drivers are needed to show the scope of the reset: the first one's token must stop
    // working while the bystander's, and that of the admin who asked, carry on.
    const { staff, token } = await driverSession(server);
    const { token: bystander } = await driverSession(server);
    const reply = await api('POST', `/staff/${staff.id}/reset-password`);
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(['password']);
    const password: string = reply.body.password;

    expectFailure(await server.request('GET', '/api/house', { token }), 401);
    expect((await server.request('GET', '/api/house', { token: bystander })).status).toBe(200);
    expect((await api('GET', listPath('staff'))).status).toBe(200);
    // The login route answers a wrong password with 400, whereas a dead session gets 401 on the
    // other routes.
    expectFailure(
      await server.request('POST', '/api/auth/login', {
        body: { email: staff.email, password: staff.password },
      }),
      400,
    );
    await signIn(server, staff.email, password);
    expectFailure(await api('POST', '/staff/0000/reset-password'), 404);
  });

  it('reset of one’s own password keeps the session that asked and ends the others', async () => {
    const me = await addStaff(server, { role: 'admin' });
    // Two sign-ins to one account stand for two devices. The reset has to tell them apart: the
    // token that sent the request still gets 200, the other one 401.
    const here = await signIn(server, me.email, me.password);
    const elsewhere = await signIn(server, me.email, me.password);
    expect((await api('POST', `/staff/${me.id}/reset-password`, {}, here)).status).toBe(200);
    expect((await api('GET', listPath('staff'), undefined, here)).status).toBe(200);
    expectFailure(await api('GET', listPath('staff'), undefined, elsewhere), 401);
  });
});

describe('the last active admin', () => {
  it('cannot be demoted or deactivated, by itself or anyone; another admin can', async () => {
    // A fresh database of its own: the suite's other admins must not count here.
    const own = await freshStore();
    const alone = await startServer(own.env);
    try {
      const boss = await addStaff(alone, { role: 'admin' });
      const token = await signIn(alone, boss.email, boss.password);
      const put = (id: string, body: Json) => alone.request('PUT', `/api/admin/staff/${id}`, { token, body });
      // An inactive admin does not count as the one that remains.
      const dormant = await addStaff(alone, { role: 'admin', isActive: false });

      // Covers each way of losing the role and both at once. Because each attempt is refused, the
      // boss stays an active admin and the same token serves for the next round.
      for (const change of [
        { role: 'delivery_staff' },
        { isActive: false },
        { role: 'delivery_staff', isActive: false },
      ]) {
        expectFailure(await put(boss.id, change), 409, /At least one active admin must remain/);
      }
      // Sending the role and active flag with their present values takes no admin away, so the
      // rule must look at the outcome and not at which fields were sent.
      expect((await put(boss.id, { name: 'Still Boss', role: 'admin', isActive: true })).status).toBe(200);
      // Reads the row itself rather than a reply, to show that the refused changes left nothing
      // behind and that the allowed one stored the new name.
      const row = await alone.app.db
        .selectFrom('staff')
        .selectAll()
        .where('id', '=', boss.id)
        .executeTakeFirstOrThrow();
      expect([row.role, row.is_active, row.name]).toEqual(['admin', 1, 'Still Boss']);

      // Switching the second admin on first brings the count to two, so the demotion on the next
      // line leaves one. That demotion must come last, since it takes away the admin rights this
      // token depends on.
      expect((await put(dormant.id, { isActive: true })).status).toBe(200);
      expect((await put(boss.id, { role: 'delivery_staff' })).body.role).toBe('delivery_staff');
    } finally {
      await alone.close();
      await own.dispose();
    }
  });

  it('survives two admins demoting each other at the same moment: exactly one change wins', async () => {
    const own = await freshStore();
    const pair = await startServer(own.env);
    try {
      // Straight to the operation, so both changes really race inside the database (over HTTP the
      // loser would usually be stopped earlier, by its own account's demotion). A few rounds, since
      // a lost race shows only when the two transactions overlap.
      for (let round = 0; round < 6; round++) {
        // Switches off each account left from earlier rounds, so that the two admins added next
        // are the only active ones. A survivor of the round before would be a third, and then both
        // changes could rightly succeed.
        await pair.app.db.updateTable('staff').set({ is_active: 0 }).execute();
        const a = await addStaff(pair, { role: 'admin' });
        const b = await addStaff(pair, { role: 'admin' });
        // One change deactivates and the other demotes, so the two ways of losing an admin are set
        // against each other. allSettled keeps the refusal as a result, where Promise.all would
        // throw on it.
        const outcomes = await Promise.allSettled([
          changeStaffAccount(pair.app.db, b.id, { isActive: false }),
          changeStaffAccount(pair.app.db, a.id, { role: 'delivery_staff' }),
        ]);
        // Either change may win, so the outcomes are sorted before comparing. The loser must fail
        // with the 409 of the last-admin rule and not with some database error.
        expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
        expect(outcomes.find((o) => o.status === 'rejected')?.reason).toMatchObject({ statusCode: 409 });
        // Counts the active admins in the table as well, since the rule is about what is stored.
        // With both changes applied there would be none.
        const admins = await pair.app.db
          .selectFrom('staff')
          .select('id')
          .where('role', '=', 'admin')
          .where('is_active', '=', 1)
          .execute();
        expect(admins).toHaveLength(1);
      }
    } finally {
      // Being in finally, this also runs after a failed expectation, so neither the server nor its
      // store outlives the test.
      await pair.close();
      await own.dispose();
    }
  });
});

describe('customers', () => {
  it('adds house and office customers, lists them by type, and the driver app sees changes at once', async () => {
    const { token } = await driverSession(server);
    // The rate is sent as text and comes back as the number 18.5, so numeric text is accepted as
    // well as numbers.
    const office = await newCustomer({ name: 'Tower Ltd', ratePerBottle: '18.50' });
    expect(office).toEqual({
      id: expect.any(String),
      name: 'Tower Ltd',
      address: '1 Main Road',
      ratePerBottle: 18.5,
      customerType: 'office',
      isActive: true,
    });
    const house = await newCustomer({ customerType: 'house', name: 'Rose Cottage', ratePerBottle: 15 });

    // Other tests add offices too, so the checks look for single ids instead of comparing the
    // whole list. That works as long as the new office falls within the default page of 25.
    const offices = await api('GET', listPath('customers', { filter: { customerType: 'office' } }));
    expect(offices.body.map((c: Json) => c.id)).toContain(office.id);
    expect(offices.body.map((c: Json) => c.id)).not.toContain(house.id);

    const edited = await api('PUT', `/customers/${office.id}`, {
      ratePerBottle: 21,
      address: ' 2 New Road ',
    });
    expect(edited.body).toMatchObject({ ratePerBottle: 21, address: '2 New Road', name: 'Tower Ltd' });
    // The driver route wraps its list in data and names the id _id, unlike the admin route.
    // Reading it right after the edit shows that no outdated copy is served.
    const seen = (await server.request('GET', '/api/office', { token })).body.data;
    expect(seen.find((c: Json) => c._id === office.id)).toMatchObject({
      ratePerBottle: 21,
      address: '2 New Road',
    });

    await api('PUT', `/customers/${office.id}`, { isActive: false });
    // A deactivated customer leaves the driver's list; it is switched off through isActive, not
    // deleted.
    const after = (await server.request('GET', '/api/office', { token })).body.data;
    expect(after.map((c: Json) => c._id)).not.toContain(office.id);
  });

  // Each case overrides one field of a valid house customer. Two decimals are allowed, as the
  // 18.50 above shows, so 1.234 fails for its third one.
  it.each<[string, Json, RegExp | string]>([
    ['an unlisted type', { customerType: 'event' }, /customerType must be one of house, office/],
    ['a negative rate', { ratePerBottle: -5 }, /ratePerBottle/],
    ['a rate in fractions of paise', { ratePerBottle: 1.234 }, /ratePerBottle/],
    ['a rate that is not a number', { ratePerBottle: 'twenty' }, /ratePerBottle/],
    ['no address', { address: '' }, 'address is required'],
  ])('refuses a customer with %s, storing nothing', async (_label, body, message) => {
    const before = await rowCounts();
    expectFailure(
      await api('POST', '/customers', {
        customerType: 'house',
        name: 'N',
        address: 'A',
        ratePerBottle: 20,
        ...body,
      }),
      400,
      message,
    );
    expect(await rowCounts()).toEqual(before);
  });

  it('keeps a customer’s type', async () => {
    const customer = await newCustomer();
    // The customer was created as an office, so this is a real change of type, and it is refused
    // rather than ignored.
    expectFailure(
      await api('PUT', `/customers/${customer.id}`, { customerType: 'house' }),
      400,
      'customerType cannot be changed',
    );
  });
});

describe('deliveries', () => {
  it('plans a delivery for a driver, priced at the listed customer’s rate, and the driver sees it', async () => {
    const { staff, token } = await driverSession(server, { name: 'Planned Driver' });
    const customer = await newCustomer({ name: 'Rate Office', address: '5 Rate Road', ratePerBottle: 22.5 });
    // The null name is allowed because the listed customer supplies name, address and rate. The
    // amount is 3 × 22.5 = 67.5; at the default rate of 20 it would be 60, so the figure shows
    // which rate was used.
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
    const seen = (await server.request('GET', '/api/deliveries?date=2026-03-10&', { token })).body.data;
    // The driver was created for this test, so the day's list must hold this one delivery and
    // nothing else.
    expect(seen).toEqual([
      expect.objectContaining({ _id: reply.body.id, totalAmount: 67.5, customerName: 'Rate Office' }),
    ]);
  });

  it('prices a typed customer at the default rate', async () => {
    const { staff } = await driverSession(server);
    // Without a customerId there is no listed rate to take, so the server's DEFAULT_RATE applies:
    // 4 × 20 = 80.
    const reply = await plan({ deliveryStaff: staff.id, quantityDelivered: 4, customerAddress: 'Stall 3' });
    expect(reply.body).toMatchObject({
      customerName: 'Passer-by',
      customerAddress: 'Stall 3',
      totalAmount: 80,
    });
  });

  // The bodies are functions because the ids they need do not exist while this table is being
  // built; each test creates its records and then passes the ids in. What a case returns overrides
  // the defaults of plan, so the blank customerName replaces 'Passer-by'.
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
    const admin = await addStaff(server, { role: 'admin' });
    const office = await newCustomer();
    // Must come after the setup, which itself adds two accounts and a customer. Counted any
    // earlier, the numbers would differ even when the delivery is refused.
    const before = await rowCounts();
    expectFailure(await plan(body({ driver: staff.id, admin: admin.id, office: office.id })), 400, message);
    expect(await rowCounts()).toEqual(before);
  });

  it('edits status, notes and time slot, and moves a delivery to another driver', async () => {
    const first = await driverSession(server, { name: 'First Driver' });
    const second = await driverSession(server, { name: 'Second Driver' });
    const { id } = (await plan({ deliveryStaff: first.staff.id, deliveryDate: '2026-03-11T08:00' })).body;
    // Returns the ids of a driver's deliveries on that day. Both drivers are new, so the lists can
    // be compared exactly: after the move the first is empty and the second holds just this id.
    const day = async (token: string) =>
      (await server.request('GET', '/api/deliveries?date=2026-03-11&', { token })).body.data.map(
        (d: Json) => d._id,
      );

    // The null time slot clears the 'morning' that plan filled in, so null has to be told apart
    // from a field that was not sent.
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
    expectFailure(await api('PUT', '/deliveries/ghost', { status: 'failed' }), 404, 'Delivery not found');
    // Fetches the delivery by itself, so the status is seen as stored and not just as echoed in
    // the reply to the edit.
    expect((await api('GET', `/deliveries/${id}`)).body.status).toBe('failed');
  });

  it('lists a day’s deliveries of every driver by time, today by default, filtered by driver and status', async () => {
    const a = await driverSession(server, { name: 'Alpha Lister' });
    const b = await driverSession(server, { name: 'Beta Lister' });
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
    // Takes the local day, not the UTC one, since the two differ for part of the day in most time
    // zones.
    const today = localDayText(new Date());
    await plan({ deliveryStaff: b.staff.id, deliveryDate: `${today}T10:00`, customerName: 'Today one' });

    const names = async (filter: Json, sort?: Json) =>
      (await api('GET', listPath('deliveries', { filter, sort }))).body.map((d: Json) => d.customerName);
    // No other test plans a delivery on this day, so the shared store holds exactly these three
    // for it. Descending order has to be their exact reverse.
    expect(await names({ date: '2026-04-01' })).toEqual(['Zoned', 'Early', 'Late']);
    expect(await names({ date: '2026-04-01' }, ['deliveryDate', 'DESC'])).toEqual(['Late', 'Early', 'Zoned']);
    expect(await names({ date: '2026-04-01', deliveryStaff: a.staff.id })).toEqual(['Zoned', 'Late']);
    expect(await names({ date: '2026-04-01', status: 'delivered' })).toEqual(['Early']);
    // This driver also has 'Early' on 2026-04-01. With no date in the filter only today's delivery
    // may come back, which shows that the default day applies even when another filter is set.
    expect(await names({ deliveryStaff: b.staff.id })).toEqual(['Today one']);
  });
});

describe('summary', () => {
  it('counts each driver’s day, with every active driver listed, and follows a status change at once', async () => {
    // The summary lists the active drivers of the whole store, so those left by other tests would
    // show up in the shared one and break the exact comparison below.
    const own = await freshStore();
    const day = await startServer(own.env, { DEFAULT_RATE: '20' });
    try {
      const boss = await addStaff(day, { role: 'admin' });
      const token = await signIn(day, boss.email, boss.password);
      const busy = await addStaff(day, { name: 'Busy Driver' });
      await addStaff(day, { name: 'Idle Driver' });
      await addStaff(day, { name: 'Gone Driver', isActive: false });
      const call = (method: string, path: string, body?: unknown) =>
        day.request(method, `/api/admin${path}`, { token, ...(body !== undefined ? { body } : {}) });
      const planned: Json[] = [];
      // The quantities add up to 2 + 3 + 1 + 4 = 10 bottles, and at the rate of 20 to an amount of
      // 200. Pending and failed deliveries are thus part of both totals.
      for (const [status, quantity] of [
        ['delivered', 2],
        ['pending', 3],
        ['pending', 1],
        ['failed', 4],
      ] as const) {
        const reply = await call('POST', '/deliveries', {
          deliveryStaff: busy.id,
          deliveryDate: '2026-05-05T10:00',
          customerType: 'house',
          customerName: 'Home',
          quantityDelivered: quantity,
          status,
        });
        // Each request is awaited before the next, so the replies keep the order of the table:
        // planned[1] is the pending delivery of 3 bottles.
        planned.push(reply.body);
      }
      const summary = (await call('GET', '/summary?date=2026-05-05')).body;
      // The exact list also shows who is left out: the admin and the inactive 'Gone Driver'. A
      // driver without deliveries still gets a row, filled with zeros.
      expect(summary).toEqual([
        {
          deliveryStaff: busy.id,
          name: 'Busy Driver',
          total: 4,
          delivered: 1,
          pending: 2,
          failed: 1,
          bottles: 10,
          amount: 200,
        },
        {
          deliveryStaff: expect.any(String),
          name: 'Idle Driver',
          total: 0,
          delivered: 0,
          pending: 0,
          failed: 0,
          bottles: 0,
          amount: 0,
        },
      ]);

      const driverToken = await signIn(day, busy.email, busy.password);
      // The change is made by the driver through the app's own route, and the admin summary must
      // follow it: delivered goes from 1 to 2 and pending from 2 to 1.
      await day.request('PUT', `/api/deliveries/${planned[1].id}`, {
        token: driverToken,
        body: { status: 'delivered' },
      });
      expect((await call('GET', '/summary?date=2026-05-05')).body[0]).toMatchObject({
        delivered: 2,
        pending: 1,
      });
    } finally {
      await day.close();
      await own.dispose();
    }
  });
});

describe('the demo', () => {
  it('seeds an admin beside the driver, whose password is shown once and opens the console', async () => {
    // Reuses the running server's configuration but with e-mails no other test uses, so the first
    // seeding has to create both accounts.
    const settings = {
      ...server.config,
      demoEmail: 'demo.driver.x@example.com',
      demoAdminEmail: 'demo.admin.x@example.com',
    };
    const first = describeDemo(await seedDemo(server.app.db, settings));
    // The password appears only in the printed text, so it is cut out of there. If the wording
    // changes and nothing matches, the sign-in below fails.
    const password = /Demo admin password: +(\S+)/.exec(first)?.[1] ?? '';
    expect(first).toContain('demo.admin.x@example.com');
    const token = await signIn(server, 'demo.admin.x@example.com', password);
    expect((await api('GET', listPath('staff'), undefined, token)).status).toBe(200);

    // On the second run the accounts exist already. The table keeps a hash and not the password,
    // so the text can only say that it is not stored in clear.
    const again = describeDemo(await seedDemo(server.app.db, settings));
    expect(again).not.toContain(password);
    expect(again).toContain('not stored in clear');
  });
});
