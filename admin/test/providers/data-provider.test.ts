import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dataProvider } from '../../src/providers/data-provider';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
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
  vi.unstubAllGlobals();
});

describe('the console data provider', () => {
  it('sends a customer file as CSV with the session token and reads what was added', async () => {
    fetchMock.mockResolvedValueOnce(json(201, { created: 2, errors: [] }));
    expect(await dataProvider.importCustomers('customerType,name\r\n')).toEqual({ created: 2, errors: [] });
    const { url, headers, init } = sent();
    expect(url).toMatch(/\/api\/admin\/customers\/import$/);
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('customerType,name\r\n');
    expect(headers.get('Content-Type')).toBe('text/csv');
    expect(headers.get('Authorization')).toBe('Bearer tok-1');
  });

  it('hands back a refused file with every bad row, and throws any other refusal', async () => {
    const errors = [{ row: 3, message: 'name is required' }];
    fetchMock.mockResolvedValueOnce(json(400, { message: 'The file has faults', errors }));
    expect(await dataProvider.importCustomers('x')).toEqual({
      created: 0,
      errors,
      message: 'The file has faults',
    });
    fetchMock.mockResolvedValueOnce(json(403, { message: 'Admins only' }));
    await expect(dataProvider.importCustomers('x')).rejects.toMatchObject({
      message: 'Admins only',
      status: 403,
    });
  });

  it('lists the day’s payments by method with the method as each row’s id', async () => {
    fetchMock.mockResolvedValueOnce(json(200, [{ method: 'cash', count: 2, amount: 450 }]));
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
});
