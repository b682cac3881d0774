import { Writable } from 'node:stream';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import {
  TEST_SECRET,
  addStaff,
  driverSession,
  expectFailure,
  signIn,
  useServer,
  withServer,
  type StartOptions,
} from '../../helpers.js';

const setup = useServer();

/**
 * The same key bytes the server is tested with, so tokens signed here can fail for their claims or
 * algorithm and not for their signature.
 */
const secretKey = new TextEncoder().encode(TEST_SECRET);
/**
 * Encodes an object as one JWT segment, JSON in base64url. It allows hand-made tokens, such as
 * unsigned ones, that the signing library is not used for.
 */
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('POST /api/auth/login', () => {
  it('signs in with the e-mail in any case and padding, and replies with token and user', async () => {
    const staff = await addStaff(setup.server, {
      email: 'meera@example.com',
      name: 'Meera',
      password: 'correct horse',
    });
    const reply = await setup.server.request('POST', '/api/auth/login', {
      body: { email: '  MEERA@Example.com ', password: 'correct horse' },
    });

    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body).sort()).toEqual(['success', 'token', 'user']);
    expect(reply.body.success).toBe(true);
    expect(reply.body.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const { user } = reply.body;
    expect(user).toEqual({
      _id: staff.id,
      name: 'Meera',
      email: 'meera@example.com',
      role: 'delivery_staff',
      phone: null,
      isActive: true,
      lastLogin: expect.any(String),
    });
    expect(Number.isNaN(Date.parse(user.lastLogin))).toBe(false);

    const stored = await setup.server.app.db
      .selectFrom('staff')
      .select('last_login')
      .where('id', '=', staff.id)
      .executeTakeFirst();
    expect(stored?.last_login).toBe(user.lastLogin);
    const again = await setup.server.request('GET', '/api/house', { token: reply.body.token });
    expect(again.status).toBe(200);
  });

  it('stores passwords as argon2id hashes only', async () => {
    const staff = await addStaff(setup.server, { password: 'plain-text-never' });
    expect(staff.password_hash).toMatch(/^\$argon2id\$/);
    expect(staff.password_hash).not.toContain('plain-text-never');
  });

  it('refuses a wrong password or an unknown e-mail with 400, never 401', async () => {
    const staff = await addStaff(setup.server, { password: 'right-password' });
    for (const body of [
      { email: staff.email, password: 'wrong-password' },
      { email: 'nobody@example.com', password: 'right-password' },
      { email: staff.email, password: 'RIGHT-PASSWORD' },
    ]) {
      expectFailure(
        await setup.server.request('POST', '/api/auth/login', { body }),
        400,
        'Invalid email or password',
      );
    }
  });

  it('refuses an inactive account with 403 and lets admins sign in', async () => {
    const inactive = await addStaff(setup.server, { isActive: false });
    expectFailure(
      await setup.server.request('POST', '/api/auth/login', {
        body: { email: inactive.email, password: inactive.password },
      }),
      403,
      'Account is inactive. Contact your admin.',
    );

    const admin = await addStaff(setup.server, { role: 'admin' });
    const reply = await setup.server.request('POST', '/api/auth/login', {
      body: { email: admin.email, password: admin.password },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.user.role).toBe('admin');
  });

  it.each([
    ['no body fields', {}],
    ['a numeric password', { email: 'a@example.com', password: 123456 }],
    ['an e-mail object', { email: { $ne: '' }, password: 'x' }],
    ['null', null],
    ['an array', [{ email: 'a@example.com', password: 'x' }]],
  ])('answers %s with a clear 400', async (_label, body) => {
    expectFailure(
      await setup.server.request('POST', '/api/auth/login', { body }),
      400,
      'Email and password are required',
    );
  });
});

describe('PUT /api/auth/change-password', () => {
  it('checks the current password and the new length, then changes it', async () => {
    const { staff, token } = await driverSession(setup.server, { password: 'old-secret' });
    const change = (body: object) =>
      setup.server.request('PUT', '/api/auth/change-password', { token, body });

    expectFailure(
      await change({ currentPassword: 'not-it', newPassword: 'new-secret' }),
      400,
      'Current password is incorrect',
    );
    expectFailure(await change({ currentPassword: 'old-secret', newPassword: '12345' }), 400, /at least 6/);
    expectFailure(await change({ currentPassword: 'old-secret' }), 400, /newPassword/);

    const reply = await change({ currentPassword: 'old-secret', newPassword: ' new secret ' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, message: expect.any(String) });

    expectFailure(
      await setup.server.request('POST', '/api/auth/login', {
        body: { email: staff.email, password: 'old-secret' },
      }),
      400,
      'Invalid email or password',
    );
    // Passwords are taken as typed: the spaces belong to it.
    await signIn(setup.server, staff.email, ' new secret ');
    // The session that made the change keeps working.
    expect((await setup.server.request('GET', '/api/office', { token })).status).toBe(200);
  });

  it('needs a token', async () => {
    expectFailure(
      await setup.server.request('PUT', '/api/auth/change-password', {
        body: { currentPassword: 'a', newPassword: 'bbbbbb' },
      }),
      401,
    );
  });
});

describe('bearer tokens', () => {
  it('refuses every token that is not good with a 401 envelope', async () => {
    const { staff, token } = await driverSession(setup.server);
    const [header, payload, signature] = token.split('.') as [string, string, string];
    const now = Math.floor(Date.now() / 1000);
    const removed = await addStaff(setup.server);
    const removedToken = await signIn(setup.server, removed.email, removed.password);
    await setup.server.app.db.deleteFrom('staff').where('id', '=', removed.id).execute();
    const deactivated = await driverSession(setup.server);
    await setup.server.app.db
      .updateTable('staff')
      .set({ is_active: 0 })
      .where('id', '=', deactivated.staff.id)
      .execute();

    const cases: Array<[string, Record<string, string>]> = [
      ['no header', {}],
      ['another scheme', { authorization: `Basic ${token}` }],
      ['a bare token', { authorization: token }],
      ['garbage', { authorization: 'Bearer not-a-token' }],
      [
        'a changed payload',
        { authorization: `Bearer ${header}.${b64({ sub: 'someone-else', exp: now + 99 })}.${signature}` },
      ],
      ['a changed signature', { authorization: `Bearer ${header}.${payload}.${signature.slice(0, -4)}AAAA` }],
      [
        'alg none',
        {
          authorization: `Bearer ${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: staff.id, exp: now + 99 })}.`,
        },
      ],
      [
        'alg none with a signature',
        {
          authorization: `Bearer ${b64({ alg: 'none' })}.${b64({ sub: staff.id, exp: now + 99 })}.${signature}`,
        },
      ],
      [
        'another algorithm, same secret',
        {
          authorization: `Bearer ${await new SignJWT({})
            .setProtectedHeader({ alg: 'HS512' })
            .setSubject(staff.id)
            .setExpirationTime(now + 99)
            .sign(secretKey)}`,
        },
      ],
      [
        'another secret',
        {
          authorization: `Bearer ${await new SignJWT({})
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject(staff.id)
            .setExpirationTime(now + 99)
            .sign(new TextEncoder().encode('some-other-secret-of-sufficient-length!!'))}`,
        },
      ],
      [
        'an expired token',
        {
          authorization: `Bearer ${await new SignJWT({})
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject(staff.id)
            .setIssuedAt(now - 7200)
            .setExpirationTime(now - 3600)
            .sign(secretKey)}`,
        },
      ],
      [
        'no expiry',
        {
          authorization: `Bearer ${await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject(staff.id).sign(secretKey)}`,
        },
      ],
      ['a removed account', { authorization: `Bearer ${removedToken}` }],
      ['an inactive account', { authorization: `Bearer ${deactivated.token}` }],
    ];

    for (const [label, headers] of cases) {
      for (const [method, urlPath] of [
        ['GET', '/api/deliveries?date=2024-05-01&'],
        ['GET', '/api/house'],
        ['POST', '/api/deliveries'],
      ] as const) {
        const reply = await setup.server.request(method, urlPath, {
          headers,
          ...(method === 'POST' ? { body: {} } : {}),
        });
        try {
          expectFailure(reply, 401);
        } catch (error) {
          throw new Error(`${label}, ${method} ${urlPath}: ${(error as Error).message}`, { cause: error });
        }
      }
    }
    // The genuine token still passes, so the refusals above are the token's fault.
    expect((await setup.server.request('GET', '/api/house', { token })).status).toBe(200);
  });
});

describe('limits on failed attempts', () => {
  // The attempt windows run on this clock: a test ends a window by moving it past the window.
  let now = Date.now();
  // 2000 ms is the whole of the two-second LOGIN_RATE_WINDOW set below, so counts made before the
  // call have run out after it.
  const windowEnds = () => {
    now += 2000;
  };

  // Client addresses come from X-Forwarded-For here, so one test can play several addresses.
  const limits = useServer({
    settings: {
      LOGIN_RATE_LIMIT: '3',
      LOGIN_RATE_LIMIT_IP: '5',
      LOGIN_RATE_LIMIT_EMAIL: '8',
      LOGIN_RATE_WINDOW: '2',
      TRUST_PROXY: 'true',
    },
    build: { clock: () => now },
  });

  const attempt = (from: string, email: string, password: string) =>
    limits.server.request('POST', '/api/auth/login', {
      body: { email, password },
      headers: { 'x-forwarded-for': from },
    });

  it('stops guessing from one address without locking the driver out elsewhere', async () => {
    const staff = await addStaff(limits.server, { email: 'target@example.com' });
    for (let i = 0; i < 3; i += 1)
      expectFailure(await attempt('203.0.113.1', 'TARGET@example.com', 'guess'), 400);

    const blocked = await attempt('203.0.113.1', staff.email, staff.password);
    expectFailure(blocked, 429, /^Too many sign-in attempts\. Try again in \d+ seconds\.$/);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);

    // The driver's own phone, at an address that has not failed, gets in, again and again: successful
    // sign-ins do not count against any limit.
    for (let i = 0; i < 7; i += 1) {
      expect((await attempt('198.51.100.7', staff.email, staff.password)).status).toBe(200);
    }
    // A moment before the window ends the address is still stopped; then it may try again.
    now += 1999;
    const last = await attempt('203.0.113.1', staff.email, staff.password);
    expectFailure(last, 429);
    expect(last.headers.get('retry-after')).toBe('1');
    now += 1;
    expect((await attempt('203.0.113.1', staff.email, staff.password)).status).toBe(200);
  });

  it('limits one address across e-mails, and one e-mail across a swarm of addresses', async () => {
    for (let i = 0; i < 5; i += 1)
      expectFailure(await attempt('203.0.113.2', `nobody${i}@example.com`, 'x'), 400);
    expectFailure(await attempt('203.0.113.2', 'nobody-else@example.com', 'x'), 429);

    const staff = await addStaff(limits.server, { email: 'swarmed@example.com' });
    for (let i = 0; i < 8; i += 1) {
      expectFailure(await attempt(`192.0.2.${10 + (i % 4)}`, staff.email, 'guess'), 400);
    }
    expectFailure(await attempt('192.0.2.99', staff.email, staff.password), 429);
    // Refused attempts are not counted, so the stopped address's further tries fill no other limit.
    windowEnds();
    expect((await attempt('192.0.2.99', staff.email, staff.password)).status).toBe(200);
  });

  it('limits wrong current passwords on a password change per account', async () => {
    const staff = await addStaff(limits.server, { password: 'current-pass' });
    const token = (await attempt('198.51.100.8', staff.email, 'current-pass')).body.token as string;
    const change = (currentPassword: string) =>
      limits.server.request('PUT', '/api/auth/change-password', {
        token,
        body: { currentPassword, newPassword: 'next-password' },
      });
    for (let i = 0; i < 3; i += 1)
      expectFailure(await change(`guess-${i}`), 400, 'Current password is incorrect');
    expectFailure(await change('current-pass'), 429, /^Too many password change attempts/);
    windowEnds();
    expect((await change('current-pass')).status).toBe(200);
  });
});

describe('logs', () => {
  it('never carry a password, a token or the signing secret', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const build: StartOptions = {
      logStream,
      beforeListen: (app) =>
        app.get('/api/test-failure', async () => {
          throw new Error('boom');
        }),
    };
    await withServer(
      { settings: { LOG_LEVEL: 'trace' }, driver: { password: 'first-secret-pw' }, build },
      async ({ server, driver }) => {
        const { staff, token } = driver;
        await server.request('PUT', '/api/auth/change-password', {
          token,
          body: { currentPassword: 'first-secret-pw', newPassword: 'second-secret-pw' },
        });
        await server.request('POST', '/api/auth/login', {
          body: { email: staff.email, password: 'third-secret-pw' },
        });
        await server.request('GET', '/api/test-failure', { token });
      },
    );
    const text = lines.join('');
    expect(text).toContain('request completed');
    for (const secret of [
      'first-secret-pw',
      'second-secret-pw',
      'third-secret-pw',
      TEST_SECRET,
      'Bearer ',
      'eyJ',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
