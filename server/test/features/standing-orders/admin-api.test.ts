/*
 * Follows standing orders from the admin API into the deliveries planned from them. Most tests
 * share one server and database: helpers create customers and orders over HTTP, plan a day, and
 * then read the resulting rows straight from the database by the order they came from. Because
 * planning a day takes in whatever is due in that database, assertions on totals are often lower
 * bounds, while those on a single order are exact. Planning is also started from the command line,
 * by a server as it starts, and by two servers at once on PostgreSQL.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { localDayText } from '@velmora/contract/dates';
import { addDays, weekdayOf } from '../../../src/features/standing-orders/due.js';
import { startPlanning } from '../../../src/features/standing-orders/planner.js';
import {
  addStaff,
  driverSession,
  expectFailure,
  onPostgres,
  signIn,
  type Json,
  type Reply,
  type TestServer,
  freshStore,
  startServer,
  useServer,
} from '../../helpers.js';

const setup = useServer({
  settings: { DEFAULT_RATE: '20' },
  admin: { email: 'office@example.com', name: 'Office' },
});

/**
 * Requests carry the token of the shared setup's admin even when another server is passed in, so
 * that server has to accept it. The body key is left out altogether when there is no body.
 */
const api = (method: string, path: string, body?: unknown, on: TestServer = setup.server): Promise<Reply> =>
  on.request(method, `/api/admin${path}`, {
    token: setup.admin.token,
    ...(body !== undefined ? { body } : {}),
  });

function listPath(filter: Json = {}, sort?: [string, string]): string {
  // Filter, sort and range travel as JSON text in the query string. The range asks for rows 0 to
  // 99, so a longer list would come back cut.
  const params = new URLSearchParams({ filter: JSON.stringify(filter), range: JSON.stringify([0, 99]) });
  if (sort) params.set('sort', JSON.stringify(sort));
  return `/standing-orders?${params.toString()}`;
}

/**
 * Counts on across the tests of this file, which keeps default names and addresses distinct in the
 * shared database.
 */
let counter = 0;
/**
 * The given fields are spread last and so replace the defaults. The status is checked here, with
 * the reply text as the message, so that a failed set-up is reported where it happens and not as a
 * puzzling failure later.
 */
async function customer(body: Json = {}): Promise<Json> {
  counter += 1;
  const reply = await api('POST', '/customers', {
    customerType: 'house',
    name: `Household ${counter}`,
    address: `${counter} Lake Road`,
    ratePerBottle: 25,
    ...body,
  });
  expect(reply.status, reply.text).toBe(201);
  return reply.body;
}

/**
 * The caller has to give weekdays or everyDays, since there is no default for either. The default
 * of 2 bottles goes into amounts expected further down.
 */
async function order(body: Json): Promise<Json> {
  const reply = await api('POST', '/standing-orders', { quantityDelivered: 2, ...body });
  expect(reply.status, reply.text).toBe(201);
  return reply.body;
}

/**
 * Plans for the whole database and not just for the calling test's orders. Read `created` and
 * `skipped` with that in mind, or use plannedFrom to look at one order.
 */
const plan = async (date: string, on: TestServer = setup.server): Promise<Json> => {
  const reply = await api('POST', '/plan', { date }, on);
  expect(reply.status, reply.text).toBe(200);
  return reply.body;
};

/** A day's deliveries planned from one order, read straight from the database. */
async function plannedFrom(standingOrderId: string): Promise<Json[]> {
  return setup.server.app.db
    .selectFrom('deliveries')
    .selectAll()
    .where('standing_order_id', '=', standingOrderId)
    .orderBy('delivery_sort')
    .execute();
}

/**
 * Three levels up from this test's directory is the server directory. The command is started there
 * because it names src/cli.ts by a relative path.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** One run of the admin command line on the test database. */
function runCli(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // A non-zero exit code still resolves, so a test can check the code and the error text. The
  // promise rejects when the child process reports an error, such as failing to start.
  return new Promise((resolve, reject) => {
    // Runs the same Node binary as the test, with tsx loaded so that it can execute the TypeScript
    // source directly.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, LOG_LEVEL: 'silent', ...setup.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The environment is built afresh and not inherited, so settings of the calling shell do not
    // leak in. setup.env is spread last and wins, and it points the command at the test database.
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += String(chunk)));
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    child.on('error', reject);
    // 'close' comes after the output streams have ended, whereas 'exit' can come earlier and leave
    // the collected text incomplete.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

// Days far from today, so that nothing here depends on the date the suite runs.
const MONDAY = '2031-03-03';
/**
 * Three days after MONDAY, so an order for every second day that starts on MONDAY is not due on
 * it.
 */
const THURSDAY = '2031-03-06';

describe('the standing-orders resource', () => {
  it('stores an order with its defaults and the names of its customer and driver', async () => {
    const { staff: driver } = await driverSession(setup.server, { name: 'Ravi Driver' });
    const house = await customer({ name: 'Asha Rao' });
    // The weekdays are given out of order and with a repeat on purpose: they are stored as [1, 4].
    const record = await order({ customerId: house.id, deliveryStaff: driver.id, weekdays: [4, 1, 4] });
    expect(record).toEqual({
      id: expect.any(String),
      customerId: house.id,
      customerName: 'Asha Rao',
      customerType: 'house',
      deliveryStaff: driver.id,
      deliveryStaffName: 'Ravi Driver',
      quantityDelivered: 2,
      timeSlot: null,
      time: '09:00',
      notes: null,
      weekdays: [1, 4],
      everyDays: null,
      startDate: localDayText(new Date()),
      endDate: null,
      pausedFrom: null,
      pausedUntil: null,
      isActive: true,
      stopOrder: null,
      version: 1,
    });
    // Reading the order again has to give the same record as creating it, defaults included.
    expect((await api('GET', `/standing-orders/${record.id}`)).body).toEqual(record);

    // A time slot without a time sets the time, 17:00 for the evening; without either, the order
    // above got 09:00.
    const evening = await order({
      customerId: house.id,
      deliveryStaff: driver.id,
      everyDays: 2,
      timeSlot: 'evening',
    });
    expect(evening).toMatchObject({ time: '17:00', everyDays: 2, weekdays: null });
    const typed = await order({
      customerId: house.id,
      deliveryStaff: driver.id,
      everyDays: 3,
      timeSlot: 'afternoon',
      time: '14:30',
    });
    // A time that was typed wins over the one the slot would give.
    expect(typed.time).toBe('14:30');
  });

  it('refuses a bad order naming what is wrong, and stores nothing', async () => {
    const { staff: driver } = await driverSession(setup.server);
    const office = await addStaff(setup.server, { role: 'admin' });
    const house = await customer();
    // Valid as it stands, so each case below fails because of what it changes. Setting a field to
    // undefined takes it out of the request, which is how the cases for missing fields are made.
    const base = { customerId: house.id, deliveryStaff: driver.id, quantityDelivered: 1, weekdays: [1] };
    const cases: [Json, string | RegExp][] = [
      [{ ...base, everyDays: 2 }, 'Give weekdays or everyDays, not both'],
      [{ ...base, weekdays: undefined }, /^weekdays or everyDays is required/],
      [{ ...base, weekdays: [] }, 'weekdays must list at least one weekday'],
      [{ ...base, weekdays: [0] }, /^weekdays must be a list of weekdays/],
      [{ ...base, weekdays: undefined, everyDays: 61 }, /^everyDays must be a whole number from 1 to 60/],
      [{ ...base, quantityDelivered: 1000 }, 'quantityDelivered must be a whole number from 1 to 999'],
      [{ ...base, quantityDelivered: 0 }, 'quantityDelivered must be a whole number from 1 to 999'],
      [{ ...base, time: '9:30' }, /^time must be a time of day written HH:mm/],
      [{ ...base, startDate: '2031-02-30' }, 'startDate must be a calendar day written yyyy-MM-dd'],
      [{ ...base, startDate: '2031-03-10', endDate: '2031-03-09' }, 'endDate must not be before startDate'],
      [{ ...base, pausedFrom: '2031-03-10' }, 'pausedFrom and pausedUntil go together: give both or neither'],
      [
        { ...base, pausedFrom: '2031-03-10', pausedUntil: '2031-03-09' },
        'pausedUntil must not be before pausedFrom',
      ],
      [{ ...base, customerId: 'nobody' }, 'Unknown customerId'],
      [{ ...base, customerId: undefined }, 'customerId is required'],
      [{ ...base, deliveryStaff: office.id }, 'deliveryStaff must be a driver account, not an admin'],
      [{ ...base, colour: 'blue' }, 'Unknown field colour'],
      [{ ...base, customerName: 'Someone' }, 'customerName cannot be set: the server fills it in'],
    ];
    // The content-range header is compared because it carries the total, which the rows themselves
    // would not show once the list is longer than the requested range.
    const before = await api('GET', listPath());
    for (const [body, message] of cases) {
      expectFailure(await api('POST', '/standing-orders', body), 400, message);
    }
    expect((await api('GET', listPath())).headers.get('content-range')).toBe(
      before.headers.get('content-range'),
    );
  });

  it('lists by customer name, filters by customer, driver, weekday, activity and name, and sorts', async () => {
    const { staff: first } = await driverSession(setup.server, { name: 'Filter Driver A' });
    const { staff: second } = await driverSession(setup.server, { name: 'Filter Driver B' });
    // Created in the reverse of alphabetical order, so that sorting by name cannot be confused
    // with the order of creation.
    const zed = await customer({ name: 'Zed Filtered' });
    const amal = await customer({ name: 'Amal Filtered' });
    const a = await order({ customerId: zed.id, deliveryStaff: first.id, weekdays: [1, 4], time: '07:00' });
    const b = await order({ customerId: amal.id, deliveryStaff: second.id, everyDays: 2, time: '11:00' });
    const c = await order({
      customerId: amal.id,
      deliveryStaff: first.id,
      weekdays: [2],
      time: '08:00',
      isActive: false,
    });
    // The search text keeps out orders from other tests in the shared database. It is lower case
    // while the names say "Filtered", so the match has to ignore case.
    const ids = async (filter: Json, sort?: [string, string]) => {
      const reply = await api('GET', listPath({ q: 'filtered', ...filter }, sort));
      expect(reply.status, reply.text).toBe(200);
      return reply.body.map((row: Json) => row.id);
    };
    // By customer name, ties by id.
    expect(await ids({})).toEqual([...[b.id, c.id].sort(), a.id]);
    expect(await ids({ customerId: amal.id })).toHaveLength(2);
    expect(await ids({ deliveryStaff: first.id }, ['time', 'ASC'])).toEqual([a.id, c.id]);
    // Only the order that lists weekday 4 matches. The one for every second day has no weekdays,
    // so this filter leaves it out although it falls on that weekday at times.
    expect(await ids({ weekday: 4 })).toEqual([a.id]);
    expect(await ids({ isActive: false })).toEqual([c.id]);
    expect(await ids({}, ['time', 'DESC'])).toEqual([b.id, c.id, a.id]);
    // Driver B comes first when descending, but the two orders of driver A still follow each other
    // by ascending id.
    expect(await ids({}, ['deliveryStaffName', 'DESC'])).toEqual([b.id, ...[a.id, c.id].sort()]);
    expectFailure(await api('GET', listPath({ weekday: 8 })), 400, /^filter weekday must be/);
    expectFailure(await api('GET', listPath({}, ['notes', 'ASC'])), 400, /^Cannot sort by notes/);
  });

  it('takes back the whole record on PUT: fixed fields only when unchanged, names read elsewhere ignored', async () => {
    const { staff: driver } = await driverSession(setup.server);
    const house = await customer({ name: 'Whole Record' });
    const record = await order({ customerId: house.id, deliveryStaff: driver.id, weekdays: [1] });

    // The schedule changes kind in one request. weekdays has to be cleared along with setting
    // everyDays, because an order with both is refused.
    const changed = await api('PUT', `/standing-orders/${record.id}`, {
      ...record,
      quantityDelivered: 5,
      weekdays: null,
      everyDays: 7,
      pausedFrom: '2031-04-01',
      pausedUntil: '2031-04-10',
    });
    expect(changed.status, changed.text).toBe(200);
    expect(changed.body).toEqual({
      ...record,
      quantityDelivered: 5,
      weekdays: null,
      everyDays: 7,
      pausedFrom: '2031-04-01',
      pausedUntil: '2031-04-10',
      version: 2,
      updatedDeliveries: 0,
    });
    // updatedDeliveries belongs to the reply of a PUT and not to the record. Taking it out leaves
    // what a later GET has to match.
    const { updatedDeliveries: _count, ...stored } = changed.body;

    expectFailure(
      await api('PUT', `/standing-orders/${record.id}`, { ...changed.body, id: 'another-id' }),
      400,
      /^id in the body must be the id in the path/,
    );
    // The names and type come from the customer's and driver's records: stale copies are dropped.
    const renamed = await api('PUT', `/standing-orders/${record.id}`, {
      ...changed.body,
      customerName: 'Someone Else',
      customerType: 'office',
      deliveryStaffName: 'Other',
    });
    expect(renamed.status, renamed.text).toBe(200);
    // The three foreign names had no effect, yet the accepted PUT still raised the version to 3.
    // The body also carried updatedDeliveries from the previous reply, which was accepted and did
    // no harm.
    expect(renamed.body).toEqual({ ...stored, version: 3, updatedDeliveries: 0 });
    // weekdays is already null, so clearing everyDays would leave the order without a schedule.
    expectFailure(
      await api('PUT', `/standing-orders/${record.id}`, { ...renamed.body, everyDays: null }),
      400,
      /^weekdays or everyDays is required/,
    );
    expectFailure(
      await api('PUT', `/standing-orders/${record.id}`, { colour: 'red' }),
      400,
      'Unknown field colour',
    );
    // The version is still 3, which shows that neither of the two refused changes was stored.
    expect((await api('GET', `/standing-orders/${record.id}`)).body).toEqual({ ...stored, version: 3 });
    expectFailure(await api('PUT', '/standing-orders/nothing-here', { quantityDelivered: 3 }), 404);
  });

  it('ends an order on DELETE; the deliveries it made stay', async () => {
    const { staff: driver } = await driverSession(setup.server);
    const house = await customer();
    const record = await order({
      customerId: house.id,
      deliveryStaff: driver.id,
      weekdays: [weekdayOf(MONDAY)],
    });
    // At least one, and not exactly one, because orders from other tests may be due on the same
    // day.
    expect((await plan(MONDAY)).created).toBeGreaterThanOrEqual(1);
    const [made] = await plannedFrom(record.id);

    const ended = await api('DELETE', `/standing-orders/${record.id}`);
    expect(ended.status, ended.text).toBe(200);
    // The reply to the DELETE is the order as it stood before it was ended.
    expect(ended.body).toEqual(record);
    expectFailure(await api('GET', `/standing-orders/${record.id}`), 404, 'Standing order not found');
    const kept = await api('GET', `/deliveries/${made.id}`);
    expect(kept.status).toBe(200);
    // The delivery loses its link to the order, so plannedFrom would no longer find it. That is
    // why it is fetched by its own id.
    expect(kept.body).toMatchObject({ status: 'pending', standingOrderId: null });
    expectFailure(await api('DELETE', `/standing-orders/${record.id}`), 404);
  });

  it('is for admins only', async () => {
    const { token } = await driverSession(setup.server);
    // A signed-in driver is known but not allowed, hence 403; the request without a token below
    // gets 401.
    expectFailure(await setup.server.request('GET', '/api/admin/standing-orders', { token }), 403);
    expectFailure(
      await setup.server.request('POST', '/api/admin/plan', { token, body: { date: MONDAY } }),
      403,
    );
    expectFailure(await setup.server.request('GET', '/api/admin/standing-orders'), 401);
  });
});

describe('planning a day', () => {
  it('makes one pending delivery per due order, priced at the customer rate, seen in the driver app', async () => {
    const { staff: driver, token } = await driverSession(setup.server, { name: 'Planning Driver' });
    const house = await customer({ name: 'Meera Iyer', address: '7 Temple Street', ratePerBottle: 32.5 });
    const office = await customer({ customerType: 'office', name: 'Tech Park', ratePerBottle: 28 });
    const thursdays = await order({
      customerId: house.id,
      deliveryStaff: driver.id,
      weekdays: [weekdayOf(THURSDAY)],
      quantityDelivered: 3,
      timeSlot: 'evening',
      notes: 'Ring twice',
    });
    // Every second day from the Monday: due on Monday and Wednesday, not on Thursday.
    const everyOther = await order({
      customerId: office.id,
      deliveryStaff: driver.id,
      everyDays: 2,
      startDate: MONDAY,
    });

    // THURSDAY is three days after the second order's start, and 3 is not a multiple of 2, so only
    // the first of this test's two orders is due.
    const result = await plan(THURSDAY);
    expect(result.date).toBe(THURSDAY);
    expect(await plannedFrom(everyOther.id)).toEqual([]);

    const reply = await setup.server.request('GET', `/api/deliveries?date=${THURSDAY}`, { token });
    // The driver is new, so the list holds exactly this one delivery. The evening slot gives
    // 17:00, and 3 bottles at 32.50 make 97.50.
    expect(reply.body.data).toEqual([
      {
        _id: expect.any(String),
        deliveryDate: `${THURSDAY}T17:00:00.000`,
        customerType: 'house',
        customerName: 'Meera Iyer',
        customerAddress: '7 Temple Street',
        quantityDelivered: 3,
        ratePerBottle: 32.5,
        totalAmount: 97.5,
        status: 'pending',
        timeSlot: 'evening',
        notes: 'Ring twice',
        deliveryStaff: driver.id,
        deliveryStaffName: 'Planning Driver',
        customerPhone: null,
        stopOrder: null,
      },
    ]);
    // The admin API shows the links to the customer and the order, which the driver's reply does
    // not contain.
    const admin = await api('GET', `/deliveries/${reply.body.data[0]._id}`);
    expect(admin.body).toMatchObject({ customerId: house.id, standingOrderId: thursdays.id });

    // Two days after the start, so the second order is due. Planning this day after THURSDAY also
    // shows that days need not be planned in sequence.
    const wednesday = addDays(THURSDAY, -1);
    await plan(wednesday);
    const [made] = await plannedFrom(everyOther.id);
    // The database keeps money in paise: 2 bottles at 28.00 are 2 × 2800 = 5600.
    expect(made).toMatchObject({ delivery_day: wednesday, total_paise: 2 * 2800, customer_type: 'office' });
  });

  it('makes nothing more when planned again, concurrently, or after the office moved or deleted a delivery', async () => {
    const { staff: driver } = await driverSession(setup.server);
    const { staff: other } = await driverSession(setup.server);
    const day = '2031-05-05';
    // Promise.all keeps the results in the order of the input, so orders[0] to orders[2] are
    // stable even though they are created side by side.
    const orders = await Promise.all(
      [1, 2, 3].map(async () =>
        order({ customerId: (await customer()).id, deliveryStaff: driver.id, weekdays: [weekdayOf(day)] }),
      ),
    );
    // For an unchanged set of orders this sum stays the same from run to run: a delivery moves
    // from the first count to the second once it has been made.
    const ours = (result: Json) => result.created + result.alreadyPlanned;

    const runs = await Promise.all([plan(day), plan(day), plan(day)]);
    // The three runs share the work in a way that cannot be foreseen, so their counts are added
    // up. Other orders due that day may raise the sum; the exact check, one delivery for each
    // order, comes next.
    expect(runs.reduce((sum, run) => sum + run.created, 0)).toBeGreaterThanOrEqual(3);
    for (const made of orders) expect(await plannedFrom(made.id)).toHaveLength(1);

    // Each of the three deliveries is now changed in a different way: moved to another day, given
    // to another driver, or deleted. A planner that merely looked for a matching row on that day
    // could miss them and make them again.
    const [moved] = await plannedFrom(orders[0].id);
    const [reassigned] = await plannedFrom(orders[1].id);
    const [deleted] = await plannedFrom(orders[2].id);
    expect(
      (await api('PUT', `/deliveries/${moved.id}`, { deliveryDate: `${addDays(day, 1)}T10:00:00.000` }))
        .status,
    ).toBe(200);
    expect((await api('PUT', `/deliveries/${reassigned.id}`, { deliveryStaff: other.id })).status).toBe(200);
    expect((await api('DELETE', `/deliveries/${deleted.id}`)).status).toBe(200);

    const again = await plan(day);
    expect(again.created).toBe(0);
    // The deleted delivery is still counted as planned before, so the planner's memory does not
    // depend on the delivery row being there.
    expect(ours(again)).toBe(ours(runs[0]));
    // The moved delivery keeps its new day and its link to the order, with no second one on the
    // old day.
    expect((await plannedFrom(orders[0].id)).map((row) => row.delivery_day)).toEqual([addDays(day, 1)]);
    expect((await plannedFrom(orders[1].id)).map((row) => row.staff_id)).toEqual([other.id]);
    expect(await plannedFrom(orders[2].id)).toEqual([]);
  });

  it('prices at the rate of the planning moment and leaves typed deliveries alone', async () => {
    const { staff: driver, token } = await driverSession(setup.server);
    const house = await customer({ ratePerBottle: 20 });
    const made = await order({
      customerId: house.id,
      deliveryStaff: driver.id,
      everyDays: 1,
      startDate: '2031-06-01',
    });
    // A delivery typed by the driver for the same customer and day. It must neither be changed by
    // planning nor stand in for the planned one.
    const typed = await setup.server.request('POST', '/api/deliveries', {
      token,
      body: {
        customerName: house.name,
        customerType: 'house',
        customerId: house.id,
        quantityDelivered: 9,
        deliveryDate: '2031-06-01T08:00:00.000',
      },
    });
    expect(typed.status).toBe(201);

    // The order of these steps is the test: the first day is planned at 20, the rate goes up, the
    // second day is planned at 24.75, and planning the first day once more must not reprice it.
    await plan('2031-06-01');
    expect((await api('PUT', `/customers/${house.id}`, { ratePerBottle: 24.75 })).status).toBe(200);
    await plan('2031-06-02');
    await plan('2031-06-01');

    // 2 bottles at 2000 paise make 4000, and 2 at 2475 make 4950.
    expect(
      (await plannedFrom(made.id)).map((row) => [row.delivery_day, row.rate_paise, row.total_paise]),
    ).toEqual([
      ['2031-06-01', 2000, 4000],
      ['2031-06-02', 2475, 4950],
    ]);
    const day = await setup.server.request('GET', '/api/deliveries?date=2031-06-01', { token });
    expect(day.body.data.map((row: Json) => row.quantityDelivered).sort()).toEqual([2, 9]);
    expect(day.body.data.find((row: Json) => row._id === typed.body.data._id)).toEqual(typed.body.data);
  });

  it('skips a due order whose customer or driver is inactive, saying why, and plans it once they are back', async () => {
    const day = '2031-07-07';
    const { staff: resting } = await driverSession(setup.server);
    const { staff: working } = await driverSession(setup.server);
    const away = await customer();
    const home = await customer();
    const ofAway = await order({
      customerId: away.id,
      deliveryStaff: working.id,
      weekdays: [weekdayOf(day)],
    });
    const ofResting = await order({
      customerId: home.id,
      deliveryStaff: resting.id,
      weekdays: [weekdayOf(day)],
    });
    // Its customer and driver are both active, so the pause alone keeps this order from being
    // planned. The pause begins on the planned day itself, which shows that pausedFrom is part of
    // it.
    const paused = await order({
      customerId: home.id,
      deliveryStaff: working.id,
      weekdays: [weekdayOf(day)],
      pausedFrom: day,
      pausedUntil: addDays(day, 7),
    });
    // Switched off after the orders were made, so the planner has to look at the present state of
    // the customer and the driver.
    expect((await api('PUT', `/customers/${away.id}`, { isActive: false })).status).toBe(200);
    expect((await api('PUT', `/staff/${resting.id}`, { isActive: false })).status).toBe(200);

    const result = await plan(day);
    expect(result.skipped).toEqual(
      expect.arrayContaining([
        { standingOrderId: ofAway.id, reason: 'customer inactive' },
        { standingOrderId: ofResting.id, reason: 'driver inactive' },
      ]),
    );
    // A paused order is not due and therefore is not reported as skipped. Skipping is for orders
    // that are due but cannot be carried out.
    expect(result.skipped.map((skip: Json) => skip.standingOrderId)).not.toContain(paused.id);
    expect(await plannedFrom(paused.id)).toEqual([]);

    expect((await api('PUT', `/customers/${away.id}`, { isActive: true })).status).toBe(200);
    const later = await plan(day);
    // This compares the whole list, so another order in this file that is due on this day with an
    // inactive customer or driver would break it.
    expect(later.skipped.map((skip: Json) => skip.standingOrderId)).toEqual([ofResting.id]);
    expect(await plannedFrom(ofAway.id)).toHaveLength(1);
  });

  it('refuses a bad day', async () => {
    // 2031 is not a leap year, so the date is well formed but names no real day.
    expectFailure(
      await api('POST', '/plan', { date: '2031-02-29' }),
      400,
      'date must be a calendar day written yyyy-MM-dd',
    );
    expectFailure(await api('POST', '/plan', {}), 400, /^date is required/);
    // The date is valid here, so the refusal comes from the unknown field alone.
    expectFailure(await api('POST', '/plan', { date: MONDAY, dryRun: true }), 400, 'Unknown field dryRun');
  });

  it('plans from the command line with the same operation', async () => {
    const { staff: driver } = await driverSession(setup.server);
    const made = await order({
      customerId: (await customer()).id,
      deliveryStaff: driver.id,
      everyDays: 5,
      startDate: '2031-08-01',
    });
    // Five days after the start date, so an order for every five days is due.
    const first = await runCli(['plan', '--date', '2031-08-06']);
    expect(first.code, first.stderr).toBe(0);
    // Orders of earlier tests may be due as well, so the count is just required not to be zero. "0
    // planned before" holds as long as no other test plans this day.
    expect(first.stdout).toMatch(/^Planned 2031-08-06: [1-9]\d* made, 0 planned before, \d+ skipped/);
    const again = await runCli(['plan', '--date', '2031-08-06']);
    expect(again.stdout).toMatch(/^Planned 2031-08-06: 0 made, [1-9]\d* planned before/);
    // Two runs in separate processes still leave a single delivery for the order.
    expect(await plannedFrom(made.id)).toHaveLength(1);

    const bad = await runCli(['plan', '--date', '6 August']);
    // An argument that cannot be read ends the command with code 2 and a message on the error
    // stream that quotes what was typed.
    expect(bad.code).toBe(2);
    expect(bad.stderr).toContain('--date must be a calendar day written yyyy-MM-dd, got "6 August"');
  });
});

describe('the server planning on its own', () => {
  it('plans today and tomorrow when it starts, unless PLAN_AT is off', async () => {
    const { staff: driver } = await driverSession(setup.server);
    const daily = await order({
      customerId: (await customer()).id,
      deliveryStaff: driver.id,
      everyDays: 1,
      startDate: '2031-11-01',
    });
    // Its clock reads 3 November 2031, 10:00.
    const now = () => new Date(2031, 10, 3, 10, 0);

    // Starts out undefined so that the toBeNull below also proves the callback ran: null can only
    // have come from startPlanning.
    let off: ReturnType<typeof startPlanning> | undefined;
    const quiet = await startServer(
      setup.env,
      { PLAN_AT: 'off' },
      { beforeListen: (app) => (off = startPlanning(app, { now })) },
    );
    await quiet.close();
    expect(off).toBeNull();
    // The check comes after the server has closed, and the order was due on both days of its
    // clock, so an empty list means that nothing was planned.
    expect(await plannedFrom(daily.id)).toEqual([]);

    let planning: ReturnType<typeof startPlanning> = null;
    const planner = await startServer(
      setup.env,
      {},
      { beforeListen: (app) => (planning = startPlanning(app, { now })) },
    );
    try {
      // Waits for the planning done at the start. Reading the database earlier could find one day
      // or none.
      await planning!.started;
      // Today and tomorrow by the injected clock. The order began on 1 November, so the missing
      // 1st and 2nd show that past days are not filled in.
      expect((await plannedFrom(daily.id)).map((row) => row.delivery_day)).toEqual([
        '2031-11-03',
        '2031-11-04',
      ]);
    } finally {
      await planner.close();
    }
  });
});

// Runs when the suite is on PostgreSQL and is left out otherwise.
describe.runIf(onPostgres)('planning from two servers on one PostgreSQL database', () => {
  it('makes each delivery once, whichever server plans', async () => {
    // A store of its own, so the totals below can be exact and not lower bounds.
    const shared = await freshStore();
    const first = await startServer(shared.env);
    const second = await startServer(shared.env);
    try {
      const boss = await addStaff(first, { role: 'admin' });
      const token = await signIn(first, boss.email, boss.password);
      const call = (on: TestServer, path: string, body: Json) =>
        on.request('POST', `/api/admin${path}`, { token, body });
      const { staff: driver } = await driverSession(first);
      const day = '2031-09-01';
      for (let i = 0; i < 40; i += 1) {
        const made = await call(first, '/customers', {
          customerType: 'house',
          name: `Shared ${i}`,
          address: `${i} Shared Road`,
          ratePerBottle: 20,
        });
        const ordered = await call(first, '/standing-orders', {
          customerId: made.body.id,
          deliveryStaff: driver.id,
          quantityDelivered: 1,
          weekdays: [weekdayOf(day)],
        });
        expect(ordered.status, ordered.text).toBe(201);
      }
      // Four calls are in flight together, two on each server, so runs compete inside one process
      // as well as between the two. The token came from the first server and has to work on the
      // second too.
      const runs = await Promise.all(
        [first, second, second, first].map((on) => call(on, '/plan', { date: day })),
      );
      expect(runs.map((run) => run.status)).toEqual([200, 200, 200, 200]);
      expect(runs.reduce((sum, run) => sum + run.body.created, 0)).toBe(40);
      // Each run has to account for all 40 orders, whoever made the deliveries. If one run makes
      // 25, it has to report the other 15 as already planned.
      for (const run of runs) expect(run.body.created + run.body.alreadyPlanned).toBe(40);
      // The rows are counted as well, since the replies alone would not reveal duplicates. The
      // count can arrive as a number or as text, so it is converted before it is compared.
      const { count } = await first.app.db
        .selectFrom('deliveries')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('delivery_day', '=', day)
        .executeTakeFirstOrThrow();
      expect(Number(count)).toBe(40);
    } finally {
      // Both servers are closed before the store they use is disposed of, and this happens even
      // when an assertion has failed.
      await first.close();
      await second.close();
      await shared.dispose();
    }
  });
});
