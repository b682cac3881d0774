/*
 * Drives the console's data provider against a stubbed fetch and session storage, so no server is
 * needed. A test queues the replies, calls a provider method, then checks both the value handed
 * back and the request that went out. The shared fetchMock is replaced before each test, which
 * makes call indices start at 0 again; sent reads a recorded call by that index. The second group
 * covers when a request is repeated and which requests carry an Idempotency-Key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dataProvider } from '../../src/providers/data-provider';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
/**
 * Wrapping the headers in Headers lets the tests look them up whatever their case or the form they
 * were passed in. An index with no call gives the url "undefined", which then fails the URL
 * patterns.
 */
const sent = (index = 0) => {
  const [url, init] = fetchMock.mock.calls[index] ?? [];
  return { url: String(url), headers: new Headers(init?.headers), init };
};

beforeEach(() => {
  const items = new Map([['vl_office_token', 'tok-1']]);
  vi.stubGlobal('sessionStorage', { getItem: (key: string) => items.get(key) ?? null });
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Puts the real globals back so that the stubs do not leak into later tests.
  vi.unstubAllGlobals();
});

describe('the console data provider', () => {
  it('sends a customer file as CSV in its mode with the session token and reads what was done', async () => {
    fetchMock.mockResolvedValueOnce(json(200, { created: 2, updated: 3, errors: [] }));
    expect(await dataProvider.importCustomers('customerType,name\r\n', 'upsert')).toEqual({
      created: 2,
      updated: 3,
      errors: [],
    });
    const { url, headers, init } = sent();
    // The pattern is anchored at the end only: the mode must be the last thing in the URL, while
    // the host in front is left open.
    expect(url).toMatch(/\/api\/admin\/customers\/import\?mode=upsert$/);
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('customerType,name\r\n');
    expect(headers.get('Content-Type')).toBe('text/csv');
    expect(headers.get('Authorization')).toBe('Bearer tok-1');
  });

  it('hands back a refused file with every bad row, and throws any other refusal', async () => {
    const errors = [{ row: 3, message: 'name is required' }];
    // A 400 that lists row errors resolves, with both counts 0, so the caller can show the rows.
    // The 403 below has no such list and must reject with its status.
    fetchMock.mockResolvedValueOnce(json(400, { message: 'The file has faults', errors }));
    expect(await dataProvider.importCustomers('x', 'add')).toEqual({
      created: 0,
      updated: 0,
      errors,
      message: 'The file has faults',
    });
    fetchMock.mockResolvedValueOnce(json(403, { message: 'Admins only' }));
    await expect(dataProvider.importCustomers('x', 'add')).rejects.toMatchObject({
      message: 'Admins only',
      status: 403,
    });
  });

  it('lists the day’s payments by method with the method as each row’s id', async () => {
    fetchMock.mockResolvedValueOnce(json(200, [{ method: 'cash', count: 2, amount: 450 }]));
    // Page and sort are passed in, yet the URL checked below ends right after the date, so neither
    // may reach the query. The total is the number of rows received.
    const result = await dataProvider.getList('payments-by-method', {
      filter: { date: '2026-12-20' },
      pagination: { page: 1, perPage: 25 },
      sort: { field: 'id', order: 'ASC' },
    });
    expect(result).toEqual({ data: [{ id: 'cash', method: 'cash', count: 2, amount: 450 }], total: 1 });
    expect(sent().url).toMatch(/\/summary\/payments\?date=2026-12-20$/);
  });

  it('downloads a file under the server’s name, and fails with the server’s message', async () => {
    fetchMock.mockResolvedValueOnce(
      new Response('a,b\r\n', {
        status: 200,
        headers: { 'Content-Disposition': 'attachment; filename="statement-2026-12.csv"' },
      }),
    );
    // The name comes out of the quoted filename in Content-Disposition, and the path is given with
    // its query already written.
    const file = await dataProvider.getFile('/statements?month=2026-12&format=csv');
    expect(file.name).toBe('statement-2026-12.csv');
    expect(await file.blob.text()).toBe('a,b\r\n');
    expect(sent().headers.get('Authorization')).toBe('Bearer tok-1');

    fetchMock.mockResolvedValueOnce(json(400, { message: 'month must be a month written yyyy-MM' }));
    await expect(dataProvider.getFile('/statements?month=x')).rejects.toMatchObject({
      message: 'month must be a month written yyyy-MM',
      status: 400,
    });
  });

  it('reads a driver’s day as one record whose id is the driver and the day, and lists every driver’s', async () => {
    fetchMock.mockResolvedValueOnce(json(200, { driverId: 'd/1', date: '2027-01-01', stops: [] }));
    // Splitting at the first slash would give driver "d" and day "1/2027-01-01"; the right split
    // is "d/1" and "2027-01-01".
    const route = await dataProvider.getOne('routes', { id: 'd/1/2027-01-01' });
    expect(route.data).toMatchObject({ id: 'd/1/2027-01-01', driverId: 'd/1' });
    // The day is what follows the last slash; the driver's id, whatever it holds, is sent escaped.
    expect(sent().url).toMatch(/\/api\/admin\/routes\/d%2F1\/2027-01-01$/);

    fetchMock.mockResolvedValueOnce(
      json(200, [
        { driverId: 'a', date: '2027-01-01', closed: true },
        { driverId: 'b', date: '2027-01-01', closed: false },
      ]),
    );
    const closes = await dataProvider.getList('day-close', {
      filter: { date: '2027-01-01' },
      pagination: { page: 1, perPage: 1000 },
      sort: { field: 'id', order: 'ASC' },
    });
    // The rows arrive without an id; the driver's id serves, being distinct among these rows of
    // one day.
    expect(closes.data.map((row) => row.id)).toEqual(['a', 'b']);
    expect(sent(1).url).toMatch(/\/api\/admin\/day-close\?date=2027-01-01$/);
  });

  it('saves a route with remember only when asked, and suggests from the order on screen', async () => {
    // A Response body can be read only once, so each of the three calls needs a fresh one; a
    // single shared reply would fail on the second read.
    fetchMock.mockImplementation(() => Promise.resolve(json(200, {})));
    await dataProvider.saveRoute('d1', '2027-01-01', ['x', 'y'], false);
    await dataProvider.saveRoute('d1', '2027-01-01', ['y', 'x'], true);
    await dataProvider.suggestRoute('d1', '2027-01-01', ['y', 'x']);
    // Comparing the raw text shows that remember is left out when false, not sent as false, and
    // that the ids keep the order given.
    expect([0, 1, 2].map((index) => [sent(index).init?.method, sent(index).init?.body])).toEqual([
      ['PUT', '{"deliveryIds":["x","y"]}'],
      ['PUT', '{"deliveryIds":["y","x"],"remember":true}'],
      ['POST', '{"deliveryIds":["y","x"]}'],
    ]);
    expect(sent(2).url).toMatch(/\/routes\/d1\/2027-01-01\/suggest$/);
  });

  it('prints the statements of customers with anything in the month, in the list’s order', async () => {
    // Starts a customer with every figure at zero, so a test row names only the figures that
    // matter to it.
    const row = (customerId: string, figures: Record<string, number> = {}) => ({
      customerId,
      customerType: 'house',
      name: customerId,
      openingBalance: 0,
      charged: 0,
      paid: 0,
      closingBalance: 0,
      openingJars: 0,
      jarsOut: 0,
      jarsReturned: 0,
      jarsHeld: 0,
      ...figures,
    });
    // Only "quiet" has nothing at all. The next three each guard a different reason to print: a
    // balance merely carried over, charges paid off to a closing balance of 0, and jars returned
    // with no money involved.
    const rows = [
      row('quiet'),
      row('owes', { openingBalance: 50, closingBalance: 50 }),
      row('charged', { charged: 99.99, paid: 99.99 }),
      row('jars', { jarsReturned: 2 }),
      ...Array.from({ length: 6 }, (_, i) => row(`busy-${i}`, { charged: 10, closingBalance: 10 })),
    ];
    // The first customers' replies are held until the last one has answered: they arrive last.
    const held: (() => void)[] = [];
    fetchMock.mockImplementation(async (input) => {
      const url = String(input);
      if (/\/statements\?month=2026-12$/.test(url)) return json(200, rows);
      const id = /\/customers\/([^/]+)\/statement\?month=2026-12$/.exec(url)?.[1] ?? 'unknown';
      // Three replies stay held until busy-5 is requested. The provider must therefore have more
      // than three requests under way at once, or nothing would release them and the test would
      // time out.
      if (!id.startsWith('busy')) await new Promise<void>((resolve) => held.push(resolve));
      if (id === 'busy-5') queueMicrotask(() => held.forEach((resolve) => resolve()));
      return json(200, { customer: { id }, month: '2026-12' });
    });
    const statements = await dataProvider.monthStatements('2026-12');
    // Replies arrive with the busy customers first, so collecting them as they come would fail
    // here; results must go back to their row's place.
    expect(statements.map((statement) => statement.customer.id)).toEqual([
      'owes',
      'charged',
      'jars',
      ...Array.from({ length: 6 }, (_, i) => `busy-${i}`),
    ]);
    // The quiet customer must be skipped before asking, not filtered out after a wasted request.
    expect(fetchMock.mock.calls.some(([url]) => String(url).includes('/customers/quiet/'))).toBe(false);
  });
});

describe('a submission', () => {
  it('carries one Idempotency-Key, kept when its lost reply is retried, new for the next one', async () => {
    // A rejected fetch means no reply came, so the server may or may not have recorded the
    // payment. The retry takes the second queued answer, and the second payment takes the third.
    fetchMock
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(json(201, { id: 'p-1', amount: 450 }))
      .mockResolvedValueOnce(json(201, { id: 'p-2', amount: 20 }));
    const first = await dataProvider.create('payments', { data: { amount: 450 } });
    expect(first.data).toMatchObject({ id: 'p-1' });
    const second = await dataProvider.create('payments', { data: { amount: 20 } });
    expect(second.data).toMatchObject({ id: 'p-2' });
    const keys = [0, 1, 2].map((index) => sent(index).headers.get('Idempotency-Key'));
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // Calls 0 and 1 are two attempts at one payment. The same key is what lets a server recognise
    // the repeat instead of recording 450 twice.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('is not sent again after a refusal, and a change carries no key', async () => {
    fetchMock.mockResolvedValueOnce(json(400, { message: 'amount must be rupees above 0' }));
    await expect(dataProvider.create('payments', { data: { amount: 0 } })).rejects.toMatchObject({
      status: 400,
    });
    // A 400 is an answer, so repeating the same body would gain nothing; only a lost reply is
    // retried.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fetchMock.mockResolvedValueOnce(json(200, { id: 'c-1', version: 3 }));
    await dataProvider.update('customers', {
      id: 'c-1',
      data: { name: 'A', version: 2 },
      previousData: { id: 'c-1' },
    });
    expect(sent(1).headers.get('Idempotency-Key')).toBeNull();
    // The version that was read goes back unchanged with the edit; the reply then carries 3.
    expect(JSON.parse(String(sent(1).init?.body))).toMatchObject({ version: 2 });
  });

  it("reads a record's history", async () => {
    const entries = [
      {
        at: '2027-01-01T10:00:00.000Z',
        by: { id: 'a', name: 'Kavya', role: 'admin' },
        action: 'updated',
        changes: {},
      },
    ];
    fetchMock.mockResolvedValueOnce(json(200, entries));
    // The list comes back bare, without the data wrapper getList uses, and the space in the id is
    // escaped as %20.
    expect(await dataProvider.getHistory('deliveries', 'd 1')).toEqual(entries);
    expect(sent().url).toMatch(/\/api\/admin\/deliveries\/d%201\/history$/);
  });
});
