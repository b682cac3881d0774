import net from 'node:net';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  driverSession,
  expectFailure,
  freshStore,
  newDelivery,
  onPostgres,
  startServer,
  type Reply,
  type TestServer,
} from '../helpers.js';

let store: Awaited<ReturnType<typeof freshStore>>;
let server: TestServer;
let token: string;
let staffId: string;
let deliveryId: string;
const logLines: string[] = [];

beforeAll(async () => {
  store = await freshStore();
  server = await startServer(
    store.env,
    { LOG_LEVEL: 'info', REQUEST_TIMEOUT: '1' },
    {
      logStream: new Writable({
        write(chunk, _encoding, done) {
          logLines.push(String(chunk));
          done();
        },
      }),
    },
  );
  const session = await driverSession(server, { password: 'driver-pass' });
  ({ token } = session);
  staffId = session.staff.id;
  deliveryId = (await server.request('POST', '/api/deliveries', { token, body: newDelivery() })).body.data
    ._id;
});

afterAll(async () => {
  await server?.close();
  await store?.dispose();
});

/** Every row of the driver's deliveries, as stored. */
const storedDeliveries = () =>
  server.app.db.selectFrom('deliveries').selectAll().where('staff_id', '=', staffId).orderBy('seq').execute();

const HOSTILE = [
  ['a NUL', 'Asha\u0000Rao'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate', '\udc00x'],
  ['a high surrogate at the end', 'x\ud83d'],
] as const;

describe('text the database cannot hold', () => {
  const fields: Array<[string, (text: string) => Promise<Reply>, string]> = [
    [
      'sign-in e-mail',
      (t) => server.request('POST', '/api/auth/login', { body: { email: t, password: 'x' } }),
      'email',
    ],
    [
      'sign-in password',
      (t) => server.request('POST', '/api/auth/login', { body: { email: 'a@b.c', password: t } }),
      'password',
    ],
    [
      'customer name',
      (t) => server.request('POST', '/api/deliveries', { token, body: newDelivery({ customerName: t }) }),
      'customerName',
    ],
    [
      'address',
      (t) => server.request('POST', '/api/deliveries', { token, body: newDelivery({ customerAddress: t }) }),
      'customerAddress',
    ],
    [
      'notes',
      (t) => server.request('POST', '/api/deliveries', { token, body: newDelivery({ notes: t }) }),
      'notes',
    ],
    [
      'customer id',
      (t) => server.request('POST', '/api/deliveries', { token, body: newDelivery({ customerId: t }) }),
      'customerId',
    ],
    [
      'status-change notes',
      (t) =>
        server.request('PUT', `/api/deliveries/${deliveryId}`, {
          token,
          body: { status: 'failed', notes: t },
        }),
      'notes',
    ],
    [
      'current password',
      (t) =>
        server.request('PUT', '/api/auth/change-password', {
          token,
          body: { currentPassword: t, newPassword: 'next-pass' },
        }),
      'currentPassword',
    ],
    [
      'query day',
      (t) => server.request('GET', `/api/deliveries?date=${encodeURIComponent(t)}&`, { token }),
      'date',
    ],
  ];

  it.each(fields)(
    'refuses them in the %s with 400 naming the field, storing nothing',
    async (_label, send, field) => {
      const before = await storedDeliveries();
      for (const [kind, text] of HOSTILE) {
        // A lone surrogate cannot be percent-encoded; in a query the NUL is the case that matters.
        if (field === 'date' && kind !== 'a NUL') continue;
        const reply = await send(text);
        expectFailure(
          reply,
          400,
          new RegExp(`^${field} \\(\\w+\\) holds a character that cannot be stored$`),
        );
      }
      expect(await storedDeliveries()).toEqual(before);
    },
  );

  it('refuses a NUL in the delivery id of the path, and a path that is not UTF-8', async () => {
    expectFailure(
      await server.request('PUT', '/api/deliveries/abc%00def', { token, body: { status: 'delivered' } }),
      400,
      'id (path) holds a character that cannot be stored',
    );
    expectFailure(
      await server.request('PUT', '/api/deliveries/abc%ED%A0%80', { token, body: { status: 'delivered' } }),
      400,
    );
    expect((await storedDeliveries()).map((row) => row.status)).toEqual(['pending']);
  });

  it('keeps every other text, pairs of surrogates included, exactly as sent', async () => {
    const name = 'Rao 😀 ñ 漢字 \u200d tab\there';
    const reply = await server.request('POST', '/api/deliveries', {
      token,
      body: newDelivery({ customerName: name }),
    });
    expect(reply.status).toBe(201);
    expect(reply.body.data.customerName).toBe(name);
    const stored = await storedDeliveries();
    expect(stored.at(-1)?.customer_name).toBe(name);
  });
});

describe('deeply nested JSON', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const deep = nested(8000);
  const TOO_DEEP = 'The request nests lists and objects more than 64 deep';

  it.each([
    ['sign-in', 'POST', '/api/auth/login', `{"email":${deep},"password":"x"}`, false],
    ['a body that is nothing but nesting', 'POST', '/api/auth/login', nested(30000), false],
    ['the password change', 'PUT', '/api/auth/change-password', `{"currentPassword":${deep}}`, true],
    ['a new delivery', 'POST', '/api/deliveries', `{"customerName":"A","extra":{"x":${deep}}}`, true],
    ['a status change', 'PUT', '/api/deliveries/{delivery}', `{"status":${deep}}`, true],
  ])('gets 400 at %s, changing nothing', async (_label, method, path, raw, signedIn) => {
    const before = await storedDeliveries();
    const reply = await server.request(method, path.replace('{delivery}', deliveryId), {
      raw,
      ...(signedIn ? { token } : {}),
    });
    expectFailure(reply, 400, TOO_DEEP);
    expect(await storedDeliveries()).toEqual(before);
  });

  it('gets 400 for a console list filter nested too deep', async () => {
    const admin = await driverSession(server, { role: 'admin', email: 'deep.admin@example.com' });
    const filter = encodeURIComponent(`{"q":${nested(200)}}`);
    expectFailure(
      await server.request('GET', `/api/admin/customers?filter=${filter}`, { token: admin.token }),
      400,
      TOO_DEEP,
    );
    // Nesting within reach is read as usual, and refused by the field's own rule.
    const shallow = await server.request('POST', '/api/admin/customers', {
      token: admin.token,
      raw: `{"name":${nested(60)}}`,
    });
    expectFailure(shallow, 400);
    expect(shallow.body.message).not.toBe(TOO_DEEP);
  });
});

describe('request time limits', () => {
  /** Opens a raw connection, writes `start`, then trickles `drip` a byte at a time; the reply text. */
  function slowRequest(start: string, drip = '', everyMs = 300): Promise<{ text: string; ms: number }> {
    const port = Number(new URL(server.url).port);
    const began = Date.now();
    return new Promise((resolve, reject) => {
      let text = '';
      let timer: NodeJS.Timeout | undefined;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(start);
        let index = 0;
        timer = setInterval(() => {
          if (index < drip.length && socket.writable) socket.write(drip[index++] ?? '');
        }, everyMs);
      });
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ text, ms: Date.now() - began });
      });
      socket.on('error', reject);
    });
  }

  it('cuts off a body that never arrives in full', async () => {
    const { text, ms } = await slowRequest(
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":',
      '"slowly@example.com"',
    );
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('"success":false');
    // REQUEST_TIMEOUT is one second here; connections are checked once a second.
    expect(ms).toBeLessThan(4000);
  });

  it('cuts off headers that trickle in', async () => {
    const { text, ms } = await slowRequest('GET /api/house HTTP/1.1\r\n', 'X-Slow: ' + 'a'.repeat(50));
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(ms).toBeLessThan(4000);
  });
});

describe('replies and logs', () => {
  it('marks every API reply not to be cached, sign-in and refusals included', async () => {
    const replies = [
      await server.request('GET', '/api/house', { token }),
      await server.request('GET', '/api/deliveries?date=2024-05-01&', { token }),
      await server.request('GET', '/api/house'),
      await server.request('POST', '/api/auth/login', {
        body: { email: 'nobody@example.com', password: 'x' },
      }),
      await server.request('GET', '/api/health'),
    ];
    for (const reply of replies) expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('answers the health check while the database answers', async () => {
    const reply = await server.request('GET', '/api/health');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, data: { database: 'ok' } });
  });

  it('never writes a token sent in the query string to the log', async () => {
    const reply = await server.request('GET', `/api/deliveries?date=2024-05-01&access_token=${token}`);
    expectFailure(reply, 401);
    await server.request('GET', `/api/house?x=${token}`);
    const text = logLines.join('');
    expect(text).toContain('access_token=[REDACTED]');
    expect(text).not.toContain(token);
    expect(text).not.toContain(token.split('.')[2] as string);
  });

  it.skipIf(onPostgres)('keeps SQLite writes on disk before they are acknowledged', async () => {
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(server.app.db);
    expect(rows[0]?.synchronous).toBe(2); // FULL
  });
});

describe('HSTS', () => {
  it('is sent only when a trusted TLS proxy says the request came over HTTPS', async () => {
    expect((await server.request('GET', '/api/health')).headers.get('strict-transport-security')).toBeNull();
    expect(
      (await server.request('GET', '/api/health', { headers: { 'x-forwarded-proto': 'https' } })).headers.get(
        'strict-transport-security',
      ),
    ).toBeNull();

    const local = await freshStore();
    const proxied = await startServer(local.env, { TRUST_PROXY: 'true' });
    try {
      const https = await proxied.request('GET', '/api/health', {
        headers: { 'x-forwarded-proto': 'https' },
      });
      expect(https.headers.get('strict-transport-security')).toMatch(/^max-age=\d+/);
      const http = await proxied.request('GET', '/api/health', { headers: { 'x-forwarded-proto': 'http' } });
      expect(http.headers.get('strict-transport-security')).toBeNull();
    } finally {
      await proxied.close();
      await local.dispose();
    }
  });
});
