/**
 * The office console's API under test: one server per test file with an admin signed in, and the
 * requests the console makes. `server` and `adminToken` are set before the file's first test.
 */
import { beforeAll, expect } from 'vitest';
import { useServer, type Env, type Json, type Reply, type TestServer } from './helpers.js';

export let server: TestServer;
export let adminToken: string;

/** Call once at the top of a test file; `extra` adds settings. */
export function useConsoleServer(extra: Env = {}): void {
  const setup = useServer({
    settings: { DEFAULT_RATE: '20', ...extra },
    admin: { email: 'boss@example.com', name: 'Office Boss' },
  });
  beforeAll(() => {
    server = setup.server;
    adminToken = setup.admin.token;
  });
}

export const api = (method: string, path: string, body?: unknown, token = adminToken): Promise<Reply> =>
  server.request(method, `/api/admin${path}`, { token, ...(body !== undefined ? { body } : {}) });

/** The list query as react-admin's simple REST data provider writes it. */
export function listPath(resource: string, { filter = {}, range = [0, 24], sort }: Json = {}): string {
  const params = new URLSearchParams({ filter: JSON.stringify(filter), range: JSON.stringify(range) });
  if (sort) params.set('sort', JSON.stringify(sort));
  return `/${resource}?${params.toString()}`;
}

export async function rowCounts(): Promise<number[]> {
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

export async function newCustomer(body: Json = {}): Promise<Json> {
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

export async function plan(body: Json): Promise<Reply> {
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
