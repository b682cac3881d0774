import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../../../src/features/staff/passwords.js';
import { endSessions } from '../../../src/features/staff/sessions.js';
import { findStaffById } from '../../../src/features/staff/queries.js';
import { addStaff, driverSession, expectFailure, newDelivery, signIn, useServer } from '../../helpers.js';

const setup = useServer();

const house = (token: string) => setup.server.request('GET', '/api/house', { token });
const changePassword = (token: string, currentPassword: string, newPassword: string) =>
  setup.server.request('PUT', '/api/auth/change-password', { token, body: { currentPassword, newPassword } });

describe('sessions', () => {
  it('a password change ends every other session of the account at once and keeps its own', async () => {
    const { staff, token: phone } = await driverSession(setup.server, { password: 'first-pass' });
    const stolen = await signIn(setup.server, staff.email, 'first-pass');
    const other = await driverSession(setup.server);
    expect((await house(stolen)).status).toBe(200);

    expect((await changePassword(phone, 'first-pass', 'second-pass')).status).toBe(200);

    expectFailure(await house(stolen), 401, 'Session expired or invalid token');
    expect((await house(phone)).status).toBe(200);
    // Another account's session is not touched.
    expect((await house(other.token)).status).toBe(200);
    const fresh = await signIn(setup.server, staff.email, 'second-pass');
    expect((await house(fresh)).status).toBe(200);
  });

  it('gives each of many concurrent sign-ins of one account its own working session', async () => {
    const staff = await addStaff(setup.server);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        setup.server.request('POST', '/api/auth/login', {
          body: { email: staff.email, password: staff.password },
        }),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array(20).fill(200));
    const tokens = replies.map((reply) => reply.body.token as string);
    expect(new Set(tokens).size).toBe(20);
    expect((await Promise.all(tokens.map(house))).every((reply) => reply.status === 200)).toBe(true);
  });

  it('endSessions ends all of an account, or all but one, and counts them', async () => {
    const staff = await addStaff(setup.server);
    const tokens = await Promise.all([1, 2, 3].map(() => signIn(setup.server, staff.email, staff.password)));
    const keptId = (await setup.server.app.tokens.verify(tokens[0] as string))?.sessionId;
    expect(keptId).toBeDefined();

    expect(await endSessions(setup.server.app.db, staff.id, keptId)).toBe(2);
    expect((await Promise.all(tokens.map(house))).map((reply) => reply.status)).toEqual([200, 401, 401]);
    expect(await endSessions(setup.server.app.db, staff.id)).toBe(1);
    expect((await house(tokens[0] as string)).status).toBe(401);
  });

  it('of concurrent changes from the same current password exactly one succeeds', async () => {
    const { staff, token } = await driverSession(setup.server, { password: 'shared-current' });
    const count = 20;
    const replies = await Promise.all(
      Array.from({ length: count }, (_, i) => changePassword(token, 'shared-current', `new-password-${i}`)),
    );
    const winners = replies.flatMap((reply, i) => (reply.status === 200 ? [i] : []));
    expect(winners).toHaveLength(1);
    for (const reply of replies.filter((r) => r.status !== 200)) {
      expectFailure(reply, 400, 'Current password is incorrect');
    }
    // The stored hash is the one of the change that was answered 200.
    const stored = await findStaffById(setup.server.app.db, staff.id);
    expect(await verifyPassword(stored?.password_hash ?? null, `new-password-${winners[0]}`)).toBe(true);
    expect(await verifyPassword(stored?.password_hash ?? null, 'shared-current')).toBe(false);
    expect((await house(token)).status).toBe(200);
  });
});

describe('roles', () => {
  it('answers an admin sign-in with the user, and refuses an admin token on the driver routes', async () => {
    const admin = await addStaff(setup.server, { role: 'admin', password: 'office-pass' });
    const login = await setup.server.request('POST', '/api/auth/login', {
      body: { email: admin.email, password: 'office-pass' },
    });
    expect(login.status).toBe(200);
    expect(login.body.user.role).toBe('admin');
    const token = login.body.token as string;

    for (const [method, urlPath, body] of [
      ['GET', '/api/deliveries?date=2024-05-01&', undefined],
      ['POST', '/api/deliveries', newDelivery()],
      ['PUT', '/api/deliveries/abc', { status: 'delivered' }],
      ['GET', '/api/house'],
      ['GET', '/api/office'],
      ['PUT', '/api/auth/change-password', { currentPassword: 'office-pass', newPassword: 'changed!' }],
    ] as const) {
      expectFailure(await setup.server.request(method, urlPath, { token, body }), 403);
    }
    // Nothing was stored or changed by the refused requests.
    const rows = await setup.server.app.db
      .selectFrom('deliveries')
      .select('id')
      .where('staff_id', '=', admin.id)
      .execute();
    expect(rows).toEqual([]);
    await signIn(setup.server, admin.email, 'office-pass');
  });
});
