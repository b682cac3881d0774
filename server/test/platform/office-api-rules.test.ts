/*
 * Runs one server with an admin and a driver signed in, and checks what the office API refuses,
 * stores and finds. The first beforeAll fills the shared server, tokens and driver id, and the
 * helpers below it send requests with them; nested set-ups add the customers and accounts their
 * own group needs. Most tests go through HTTP and then read back through the API to see that a
 * refusal left nothing behind. The last group instead asks the database for its query plans. Rows
 * stay from group to group, so searches use distinctive names and dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addStaff,
  expectFailure,
  freshStore,
  newDelivery,
  onPostgres,
  signIn,
  startServer,
  type Json,
  type TestServer,
} from '../helpers.js';

// What a black-box pass over the office API tried, finding by finding, on both databases.
let store: Awaited<ReturnType<typeof freshStore>>;
let server: TestServer;
let adminToken: string;
let driverToken: string;
let driverId: string;
/** Requests marked with this header find their caller demoted between sign-in check and handler. */
const DEMOTE_FIRST = 'x-test-demote-first';

// Order matters here: the store comes first because the server runs on its environment, and each
// account must exist before it can sign in.
beforeAll(async () => {
  store = await freshStore();
  server = await startServer(
    store.env,
    {},
    {
      // The hook has to be added before the server listens, since Fastify accepts no new hooks
      // after that.
      beforeListen: (app) =>
        app.addHook('preHandler', async (request) => {
          // Requests without the marker, or with nobody signed in, pass untouched, so the hook has
          // no effect on the other tests. For a marked one the role changes in the database alone;
          // request.staff still holds what the sign-in check read.
          if (request.headers[DEMOTE_FIRST] === undefined || request.staff === null) return;
          await app.db
            .updateTable('staff')
            .set({ role: 'delivery_staff' })
            .where('id', '=', request.staff.id)
            .execute();
        }),
    },
  );
  const admin = await addStaff(server, { role: 'admin', password: 'admin-pass-1' });
  adminToken = await signIn(server, admin.email, 'admin-pass-1');
  const driver = await addStaff(server, { password: 'driver-pass-1', name: 'Ravi Kumar' });
  driverId = driver.id;
  driverToken = await signIn(server, driver.email, 'driver-pass-1');
});

afterAll(async () => {
  // The optional calls let this run when the set-up failed halfway. The server closes first
  // because it still uses the store's database.
  await server?.close();
  await store?.dispose();
});

/**
 * An undefined body is left out altogether, so a GET is sent without one. The token is read at
 * call time, after beforeAll has set it.
 */
const admin = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
  server.request(method, `/api/admin${path}`, {
    token: adminToken,
    headers,
    ...(body === undefined ? {} : { body }),
  });

/**
 * Takes the filter as raw text instead of an object, so a test decides exactly which JSON escapes
 * the server has to parse.
 */
const filtered = (resource: string, filter: string) =>
  admin('GET', `/${resource}?filter=${encodeURIComponent(filter)}`);

/**
 * The given fields come last and so override the default address and rate. The status is checked
 * here so that a failed set-up shows the server's reply instead of a confusing error later on.
 */
async function customer(body: Json): Promise<Json> {
  const reply = await admin('POST', '/customers', { address: '1 Main Road', ratePerBottle: 25, ...body });
  expect(reply.status, reply.text).toBe(201);
  return reply.body;
}

describe('hostile text inside the filter', () => {
  // The JSON escapes reach the parsed filter only: the raw query string holds plain ASCII.
  const cases = [
    ['customers', 'q', '"\\u0000"'],
    ['customers', 'q', '"a\\ud800b"'],
    ['staff', 'q', '"\\udc00"'],
    ['customers', 'id', '"\\u0000"'],
    ['staff', 'id', '["fine", "\\u0000"]'],
    ['deliveries', 'id', '"\\ud83d"'],
    ['deliveries', 'deliveryStaff', '"\\u0000"'],
    ['deliveries', 'deliveryStaff', '"x\\udfff"'],
  ] as const;

  it.each(cases)('%s filter %s = %s: 400 naming the filter', async (resource, key, value) => {
    const reply = await filtered(resource, `{"${key}":${value}}`);
    // The word boundary stops the key from matching merely the start of a longer field name.
    expectFailure(reply, 400, new RegExp(`^filter ${key}\\b.*cannot be stored`));
  });

  it('still lists with well-formed text in the same filters', async () => {
    expect((await filtered('customers', '{"q":"☕ café"}')).status).toBe(200);
    expect((await filtered('deliveries', `{"deliveryStaff":"${driverId}"}`)).status).toBe(200);
  });
});

describe('unique keys raced by concurrent requests', () => {
  const cases = [
    ['the same e-mail', (i: number) => (i < 0 ? 'same@example.com' : 'same@example.com')],
    [
      'one e-mail in different case and spacing',
      (i: number) => (i % 2 ? ` Twin@Example.com ` : 'twin@example.COM'),
    ],
  ] as const;

  it.each(cases)('%s created ten times at once: one 201, nine 409 in words', async (_label, email) => {
    // All ten are sent together, so several can look for the e-mail before one has stored it. A
    // check before the insert is not enough to pass this.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        admin('POST', '/staff', { name: `Twin ${i}`, email: email(i), password: 'twin-pass-1' }),
      ),
    );
    // The refusal must quote the normalised address, whichever spelling the losing request sent.
    const stored = email(0).trim().toLowerCase();
    expect(replies.filter((reply) => reply.status === 201)).toHaveLength(1);
    for (const reply of replies.filter((one) => one.status !== 201)) {
      expectFailure(reply, 409, `A staff member with the e-mail ${stored} already exists`);
    }
    // Reads the list as a second proof: a duplicate row would show here even if the replies looked
    // right.
    const listed = await filtered('staff', JSON.stringify({ q: stored }));
    expect(listed.body).toHaveLength(1);
  });
});

describe('deliveries for customers and drivers that cannot take them', () => {
  let house: Json;
  let formerHouse: Json;
  let formerDriver: string;

  // Runs after the file's own beforeAll, so the server and admin token are ready. Each record is
  // wrong in one respect: a house customer for the type mismatch, one inactive customer and one
  // inactive driver.
  beforeAll(async () => {
    house = await customer({ customerType: 'house', name: 'Lake View House' });
    formerHouse = await customer({ customerType: 'house', name: 'Old Mill House', isActive: false });
    formerDriver = (await addStaff(server, { isActive: false, name: 'Left Last Year' })).id;
  });

  // A valid house delivery for the active driver, short of a customer. Each case overrides the one
  // thing under test, so the refusal can be traced to it.
  const planned = (overrides: Json) => ({
    deliveryStaff: driverId,
    deliveryDate: '2024-06-01T09:00:00.000',
    customerType: 'house',
    quantityDelivered: 2,
    ...overrides,
  });

  // The requests are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has set the ids. Reading house.id directly here would fail.
  const cases: [
    string,
    () => Promise<{ status: number; text: string; body: Json; headers: Headers }>,
    RegExp,
  ][] = [
    [
      'driver: a listed customer of another type',
      () =>
        server.request('POST', '/api/deliveries', {
          token: driverToken,
          body: newDelivery({ customerType: 'office', customerId: house.id }),
        }),
      /^customerId names a house customer, not office$/,
    ],
    [
      'driver: an inactive customer',
      () =>
        server.request('POST', '/api/deliveries', {
          token: driverToken,
          body: newDelivery({ customerType: 'house', customerId: formerHouse.id }),
        }),
      /^customerId names an inactive customer/,
    ],
    [
      'office: a listed customer of another type',
      () => admin('POST', '/deliveries', planned({ customerType: 'office', customerId: house.id })),
      /^customerId names a house customer, not office$/,
    ],
    [
      'office: an inactive customer',
      () => admin('POST', '/deliveries', planned({ customerId: formerHouse.id })),
      /^customerId names an inactive customer/,
    ],
    [
      'office: an inactive driver',
      () =>
        admin('POST', '/deliveries', planned({ deliveryStaff: formerDriver, customerName: 'Typed Name' })),
      /^deliveryStaff names an inactive account/,
    ],
  ];

  it.each(cases)('%s: 400 in words, nothing stored', async (_label, send, message) => {
    // Both the office's list and the driver's own list are measured, since the cases write through
    // either API.
    const before = await admin('GET', `/deliveries?filter=${encodeURIComponent('{"date":"2024-06-01"}')}`);
    const day = await server.request('GET', '/api/deliveries?date=2024-05-01', { token: driverToken });
    expectFailure(await send(), 400, message);
    const after = await admin('GET', `/deliveries?filter=${encodeURIComponent('{"date":"2024-06-01"}')}`);
    expect(after.body).toHaveLength(before.body.length);
    const dayAfter = await server.request('GET', '/api/deliveries?date=2024-05-01', { token: driverToken });
    expect(dayAfter.body.data).toHaveLength(day.body.data.length);
  });

  it('office: moving a delivery to an inactive driver is refused, the delivery stays', async () => {
    const made = await admin('POST', '/deliveries', planned({ customerId: house.id }));
    // The same customer and driver are accepted here, so the refusal that follows is due to the
    // new driver alone.
    expect(made.status, made.text).toBe(201);
    const moved = await admin('PUT', `/deliveries/${made.body.id}`, { deliveryStaff: formerDriver });
    expectFailure(moved, 400, /^deliveryStaff names an inactive account/);
    // Read back from the server, because a 400 alone does not prove that the driver was left
    // unchanged.
    expect((await admin('GET', `/deliveries/${made.body.id}`)).body.deliveryStaff).toBe(driverId);
  });
});

describe('an admin demoted after the request was let in', () => {
  // Each write reaches its handler with the caller demoted a moment before: it must read the role
  // again inside its transaction and be refused, leaving nothing written.
  const cases: [string, string, (ids: Json) => string, Json][] = [
    ['add a staff member', 'POST', () => '/staff', { name: 'Late Hire', email: 'late.hire@example.com' }],
    ['change a staff member', 'PUT', (ids) => `/staff/${ids.driver}`, { name: 'Renamed Late' }],
    ['reset a password', 'POST', (ids) => `/staff/${ids.driver}/reset-password`, {}],
    [
      'add a customer',
      'POST',
      () => '/customers',
      { customerType: 'office', name: 'Late Office', address: 'A', ratePerBottle: 9 },
    ],
    ['change a customer', 'PUT', (ids) => `/customers/${ids.customer}`, { name: 'Renamed Late' }],
    [
      'plan a delivery',
      'POST',
      () => '/deliveries',
      {
        deliveryStaff: 'DRIVER',
        deliveryDate: '2024-07-01T09:00:00',
        customerType: 'walkin',
        customerName: 'Late Walk-in',
        quantityDelivered: 1,
      },
    ],
    ['change a delivery', 'PUT', (ids) => `/deliveries/${ids.delivery}`, { notes: 'Renamed Late' }],
  ];

  it.each(cases)('%s: 403, nothing written', async (_label, method, path, body) => {
    // A fresh admin per case: each case demotes its own caller.
    const caller = await addStaff(server, { role: 'admin', password: 'late-admin-1' });
    // The sign-in must come while the role is still admin; the demotion waits for the marked
    // request below.
    const token = await signIn(server, caller.email, 'late-admin-1');
    // Fresh records for each case carry known names, so a write that slipped through shows as a
    // changed value.
    const victim = await addStaff(server, { password: 'victim-pass-1', name: 'Victim Driver' });
    const office = await customer({ customerType: 'office', name: 'Victim Office' });
    const delivery = await admin('POST', '/deliveries', {
      deliveryStaff: victim.id,
      deliveryDate: '2024-07-01T10:00:00',
      customerType: 'office',
      customerId: office.id,
      quantityDelivered: 1,
    });
    const ids = { driver: victim.id, customer: office.id, delivery: delivery.body.id };
    // The table is built before the driver exists and holds the word DRIVER in place of an id. The
    // trip through JSON swaps it in on a copy; bodies without the word come out the same.
    const sent = JSON.parse(JSON.stringify(body).replace('DRIVER', victim.id));

    const reply = await server.request(method, `/api/admin${path(ids)}`, {
      token,
      body: sent,
      headers: { [DEMOTE_FIRST]: '1' },
    });
    expectFailure(reply, 403, 'This account is not allowed to do this');

    // Every case runs all of these checks, whichever write it tried. They use the shared admin,
    // because the caller has lost its role by now.
    expect((await admin('GET', `/staff/${victim.id}`)).body.name).toBe('Victim Driver');
    expect((await admin('GET', `/customers/${office.id}`)).body.name).toBe('Victim Office');
    // The delivery was created without notes, so null means that the change did not reach it.
    expect((await admin('GET', `/deliveries/${delivery.body.id}`)).body.notes).toBeNull();
    expect((await filtered('staff', '{"q":"late hire"}')).body).toEqual([]);
    expect((await filtered('customers', '{"q":"late office"}')).body).toEqual([]);
    const planned = await admin('GET', `/deliveries?filter=${encodeURIComponent('{"date":"2024-07-01"}')}`);
    expect(planned.body.map((row: Json) => row.customerName)).not.toContain('Late Walk-in');
    // The victim's password still works: the reset did not happen.
    await signIn(server, victim.email, 'victim-pass-1');
  });
});

describe('search ignores case and accents in any language', () => {
  beforeAll(async () => {
    // The last four names come in pairs that expose pattern characters. If % acted as a wildcard,
    // "100%" would also find "1000 Pure Springs"; if _ did, "under_score" would also find
    // "underXscore Studio".
    for (const [name, address] of [
      ['ÉCOLE Normale', 'Rue des Écoles'],
      ['Crème Brûlée Café', 'Market Road'],
      ['Bäckerei Straße', 'Hauptstraße 5'],
      ['Ångström Labs', 'Fjord Lane'],
      ['Ελληνικό Καφενείο', 'Οδός Σταδίου'],
      ['Москва Офис', 'Улица Ленина'],
      ['100% Pure Water', 'Tank Road'],
      ['1000 Pure Springs', 'Tank Road'],
      ['under_score Studio', 'Dash Lane'],
      ['underXscore Studio', 'Dash Lane'],
    ]) {
      await customer({ customerType: 'office', name, address });
    }
  });

  // Sorted so that the comparison does not depend on the order in which the server lists
  // customers.
  const names = async (q: string) =>
    ((await filtered('customers', JSON.stringify({ q }))).body as Json[]).map((row) => row.name).sort();

  // Some searches match the address instead of the name, such as "des ecoles" and "ленина".
  // "normale rue" must find nothing: it would match only if the end of the name and the start of
  // the address were run together.
  it.each([
    ['école', ['ÉCOLE Normale']],
    ['ECOLE', ['ÉCOLE Normale']],
    ['des ecoles', ['ÉCOLE Normale']],
    ['creme brulee', ['Crème Brûlée Café']],
    ['CAFÉ', ['Crème Brûlée Café']],
    ['strasse', ['Bäckerei Straße']],
    ['BÄCKEREI', ['Bäckerei Straße']],
    ['angstrom', ['Ångström Labs']],
    ['ελληνικο', ['Ελληνικό Καφενείο']],
    ['σταδιου', ['Ελληνικό Καφενείο']],
    ['МОСКВА', ['Москва Офис']],
    ['ленина', ['Москва Офис']],
    ['100%', ['100% Pure Water']],
    ['under_score', ['under_score Studio']],
    ['normale rue', []],
  ])('%s finds %j', async (q, expected) => {
    // The whole list is compared, so an extra match fails as surely as a missing one.
    expect(await names(q)).toEqual(expected);
  });

  it('finds staff by name and e-mail the same way', async () => {
    const staff = await admin('POST', '/staff', { name: 'José Pérez', email: 'jose.perez@example.com' });
    expect(staff.status).toBe(201);
    const found = async (q: string) =>
      ((await filtered('staff', JSON.stringify({ q }))).body as Json[]).map((row) => row.name);
    expect(await found('JOSE PEREZ')).toEqual(['José Pérez']);
    expect(await found('pérez@')).toEqual(['José Pérez']);
  });

  it('keeps the search in step with a renamed customer', async () => {
    const renamed = await customer({ customerType: 'house', name: 'Plain Name' });
    expect((await admin('PUT', `/customers/${renamed.id}`, { name: 'Zoë Öberg' })).status).toBe(200);
    expect(await names('zoe oberg')).toEqual(['Zoë Öberg']);
    // Finding the new name is not enough: the old one must stop matching, which fails if search
    // text is added to rather than replaced.
    expect(await names('plain name')).toEqual([]);
  });
});

describe('the day queries read one day through its index', () => {
  it(`${onPostgres ? 'EXPLAIN' : 'EXPLAIN QUERY PLAN'} of the summary and the day list names the day index`, async () => {
    // The where, group and order of the summary and the office's day list, as they run.
    const summary = server.app.db
      .selectFrom('deliveries')
      .where('delivery_day', '=', '2024-05-01')
      .select((eb) => ['staff_id', eb.fn.countAll().as('total')])
      .groupBy('staff_id');
    const dayList = server.app.db
      .selectFrom('deliveries as d')
      .leftJoin('staff as s', 's.id', 'd.staff_id')
      .where('d.delivery_day', '=', '2024-05-01')
      .selectAll('d')
      .orderBy('d.delivery_sort')
      .orderBy('d.seq')
      .limit(25);
    // The queries are compiled to SQL and parameters and are not run themselves; explain() asks
    // for the plan.
    for (const query of [summary, dayList]) {
      const plan = await explain(query.compile());
      expect(plan).toContain('deliveries_by_day');
    }
  });

  it("reads a driver's day in stop order straight from the index, without sorting", async () => {
    // The driver app's listing as it runs: stop order (unarranged last), time, creation.
    const driverDay = server.app.db
      .selectFrom('deliveries as d')
      .leftJoin('customers as c', 'c.id', 'd.customer_id')
      .select(['d.id', 'd.customer_name', 'd.stop_order', 'c.phone'])
      .where('d.staff_id', '=', 'some-driver')
      .where('d.delivery_day', '=', '2024-05-01')
      .orderBy('d.stop_order', (order) => order.asc().nullsLast())
      .orderBy('d.delivery_sort')
      .orderBy('d.seq');
    const plan = await explain(driverDay.compile());
    expect(plan).toContain('deliveries_by_staff_stop');
    // An index that merely finds the rows would still leave a sort to do. PostgreSQL names that
    // step Sort and SQLite a TEMP B-TREE, so neither may appear. The match is case-sensitive, so
    // the column delivery_sort does not trip it.
    expect(plan).not.toMatch(onPostgres ? /\bSort\b/ : /TEMP B-TREE/);
  });
});

async function explain(query: { sql: string; parameters: readonly unknown[] }): Promise<string> {
  const { sql } = await import('kysely');
  if (onPostgres) {
    // A test database is too small for the planner to bother with an index; forbid the full scan
    // to see that the index answers the query.
    return server.app.db.transaction().execute(async (trx) => {
      // The setting lasts until this transaction ends and applies to its connection, so the
      // EXPLAIN must run on the same trx. Other queries keep the normal planner.
      await sql`set local enable_seqscan = off`.execute(trx);
      const result = await sql<Json>`explain ${sql.raw(inline(query))}`.execute(trx);
      return result.rows.map((row: Json) => row['QUERY PLAN']).join('\n');
    });
  }
  // SQLite gives each plan step as a row with its text in `detail`, where PostgreSQL gives lines
  // in a column named QUERY PLAN. Both are joined into one text to search.
  const result = await sql<Json>`explain query plan ${sql.raw(inline(query))}`.execute(server.app.db);
  return result.rows.map((row: Json) => row.detail).join('\n');
}

/** The query with its values written in (texts and numbers only), so EXPLAIN can take it whole. */
function inline({ sql, parameters }: { sql: string; parameters: readonly unknown[] }): string {
  // Values are taken in the order the placeholders appear; the number in $1 or $2 is not read.
  // This relies on the query listing its parameters in that same order.
  let index = 0;
  // Matches PostgreSQL's $1 as well as SQLite's ?. With the parameters '2024-05-01' and 25,
  // "delivery_day = $1 limit $2" becomes "delivery_day = '2024-05-01' limit 25".
  return sql.replace(/\$\d+|\?/g, () => {
    const value = parameters[index++];
    // Numbers go in bare, so a limit stays a number. Anything else is quoted with inner quotes
    // doubled, so O'Neil becomes 'O''Neil' and does not end the text early.
    return typeof value === 'number' ? String(value) : `'${String(value).replace(/'/g, "''")}'`;
  });
}
