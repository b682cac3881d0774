/*
 * Drives the staff accounts of the admin API from creation to password reset, then the rule that
 * one active admin has to remain. The first group shares one console server and checks replies
 * together with their effect on sign-in and on sessions that are already open. The second group
 * starts servers of its own, because its results depend on exactly how many active admins the
 * database holds. Its last test calls changeStaffAccount directly instead of going through HTTP.
 */
import { describe, expect, it } from 'vitest';
import { OPERATOR } from '../../../src/features/history/operations.js';
import { changeStaffAccount } from '../../../src/features/staff/operations.js';
import { api, listPath, rowCounts, server, useConsoleServer } from '../../admin-api.js';
import { addStaff, driverSession, expectFailure, signIn, type Json, withServer } from '../../helpers.js';

useConsoleServer();

describe('staff', () => {
  it('creates a driver with a typed password, never echoing it', async () => {
    const reply = await api('POST', '/staff', {
      name: '  Ravi Kumar ',
      email: 'Ravi@Example.com',
      phone: '+91 98450 00000',
      password: 'typed secret',
    });
    expect(reply.status).toBe(201);
    // toEqual fails on an extra field, so a password in the reply would show up here. The expected
    // values also fix the clean-up of input: the name is trimmed and the e-mail is put in lower
    // case.
    expect(reply.body).toEqual({
      id: expect.any(String),
      name: 'Ravi Kumar',
      email: 'ravi@example.com',
      phone: '+91 98450 00000',
      role: 'delivery_staff',
      isActive: true,
      lastLogin: null,
      version: 1,
    });
    expect(reply.text).not.toContain('typed secret');
    await signIn(server, 'ravi@example.com', 'typed secret');
  });

  it('generates a password when none is typed and shows it only in the reply that made it', async () => {
    const reply = await api('POST', '/staff', {
      name: 'Gen Driver',
      email: 'gen.driver@example.com',
      password: '',
    });
    expect(reply.status).toBe(201);
    // The empty password in the request counts as none typed, so the reply carries a generated
    // one.
    const password: string = reply.body.password;
    expect(password).toMatch(/^\S{12,}$/);
    await signIn(server, 'gen.driver@example.com', password);
    const again = await api('GET', `/staff/${reply.body.id}`);
    expect(again.body).not.toHaveProperty('password');
    // The sign-in above has to come before this read: it is what fills lastLogin, which is null on
    // a new account.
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
    // Counted again for each row, so a refusal that left something behind fails under its own
    // label.
    const before = await rowCounts();
    expectFailure(await api('POST', '/staff', body), status, message);
    expect(await rowCounts()).toEqual(before);
  });

  it('edits name, phone, role and active, and nothing else', async () => {
    const driver = await addStaff(server, { name: 'Old Name' });
    // Signed in before the edits, so that the token can later show what deactivation does to an
    // open session.
    const token = await signIn(server, driver.email, driver.password);
    // An id equal to the one in the path is accepted, and an empty phone clears the number to
    // null. The role and active flag are not sent and keep their values.
    const reply = await api('PUT', `/staff/${driver.id}`, { id: driver.id, name: 'New Name', phone: '' });
    expect(reply.body).toMatchObject({
      name: 'New Name',
      phone: null,
      role: 'delivery_staff',
      isActive: true,
    });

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
    expectFailure(await server.request('GET', '/api/house', { token }), 401);
  });

  it('reset password: a new password shown once, the old one refused, every session of that account ended', async () => {
    const { staff, token } = await driverSession(server);
    // A second driver, whose session has to outlive the reset of the first one's password.
    const { token: bystander } = await driverSession(server);
    const reply = await api('POST', `/staff/${staff.id}/reset-password`);
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(['password']);
    const password: string = reply.body.password;

    expectFailure(await server.request('GET', '/api/house', { token }), 401);
    expect((await server.request('GET', '/api/house', { token: bystander })).status).toBe(200);
    // The admin who asked for the reset stays signed in as well, since it was another account's
    // password.
    expect((await api('GET', listPath('staff'))).status).toBe(200);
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
    const here = await signIn(server, me.email, me.password);
    const elsewhere = await signIn(server, me.email, me.password);
    // The request is sent with the token of `here`, so that is the session spared; `elsewhere`
    // belongs to the same account and is ended.
    expect((await api('POST', `/staff/${me.id}/reset-password`, {}, here)).status).toBe(200);
    expect((await api('GET', listPath('staff'), undefined, here)).status).toBe(200);
    expectFailure(await api('GET', listPath('staff'), undefined, elsewhere), 401);
  });
});

describe('the last active admin', () => {
  it('cannot be demoted or deactivated, by itself or anyone; another admin can', async () => {
    // A fresh database of its own: the suite's other admins must not count here.
    await withServer({}, async ({ server: alone }) => {
      const boss = await addStaff(alone, { role: 'admin' });
      const token = await signIn(alone, boss.email, boss.password);
      const put = (id: string, body: Json) => alone.request('PUT', `/api/admin/staff/${id}`, { token, body });
      // An inactive admin does not count as the one that remains.
      const dormant = await addStaff(alone, { role: 'admin', isActive: false });

      // Three ways for the boss to stop being an active admin: by role, by flag and by both at
      // once. They have to run while the other admin is still inactive.
      for (const change of [
        { role: 'delivery_staff' },
        { isActive: false },
        { role: 'delivery_staff', isActive: false },
      ]) {
        expectFailure(await put(boss.id, change), 409, /At least one active admin must remain/);
      }
      // Sending role and isActive with their present values is fine. What counts is whether the
      // change would leave an active admin, not whether those fields appear.
      expect((await put(boss.id, { name: 'Still Boss', role: 'admin', isActive: true })).status).toBe(200);
      const row = await alone.app.db
        .selectFrom('staff')
        .selectAll()
        .where('id', '=', boss.id)
        .executeTakeFirstOrThrow();
      // The row is read from the database to show that the refused changes left no trace and that
      // the accepted one stored the new name.
      expect([row.role, row.is_active, row.name]).toEqual(['admin', 1, 'Still Boss']);

      // The order matters: the second admin has to be active before the boss can step down.
      expect((await put(dormant.id, { isActive: true })).status).toBe(200);
      expect((await put(boss.id, { role: 'delivery_staff' })).body.role).toBe('delivery_staff');
    });
  });

  it('survives two admins demoting each other at the same moment: exactly one change wins', async () => {
    await withServer({}, async ({ server: pair }) => {
      // Straight to the operation, so both changes really race inside the database (over HTTP the
      // loser would usually be stopped earlier, by its own account's demotion). A few rounds, since
      // a lost race shows only when the two transactions overlap.
      for (let round = 0; round < 6; round++) {
        // Accounts left from earlier rounds are switched off first, so the two admins added next
        // are the only active ones and each is the other's last safeguard.
        await pair.app.db.updateTable('staff').set({ is_active: 0 }).execute();
        const a = await addStaff(pair, { role: 'admin' });
        const b = await addStaff(pair, { role: 'admin' });
        // allSettled waits for both changes, whereas Promise.all would give up at the first
        // rejection and the loser's error could not be inspected beside the winner. One change
        // deactivates and the other demotes, so both routes meet in the race.
        const outcomes = await Promise.allSettled([
          changeStaffAccount(pair.app.db, b.id, { isActive: false }, { by: OPERATOR }),
          changeStaffAccount(pair.app.db, a.id, { role: 'delivery_staff' }, { by: OPERATOR }),
        ]);
        // Sorted because either change may win.
        expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
        expect(outcomes.find((o) => o.status === 'rejected')?.reason).toMatchObject({ statusCode: 409 });
        const admins = await pair.app.db
          .selectFrom('staff')
          .select('id')
          .where('role', '=', 'admin')
          .where('is_active', '=', 1)
          .execute();
        // Had both changes gone through, there would be none left here; had both failed, there
        // would be two.
        expect(admins).toHaveLength(1);
      }
    });
  });
});
