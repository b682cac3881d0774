/*
 * Starts two servers with the same settings on one store and alternates requests between them, so
 * that a session or a failure count held in one process's memory alone would show up as a wrong
 * status. Each test makes its own staff member through the first server, which keeps the failures
 * and password changes of one test away from the next. The servers close before the store they
 * share is disposed of.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStaff, expectFailure, freshStore, signIn, startServer, type TestServer } from '../helpers.js';

// Two servers on one database, as behind a load balancer: whatever one of them decides about
// sessions and attempt limits, the other sees at once.
let store: Awaited<ReturnType<typeof freshStore>>;
let first: TestServer;
let second: TestServer;

beforeAll(async () => {
  store = await freshStore();
  // Three is the limit the tests mean to reach; the other two stand at 1000, far above the handful
  // of sign-ins made here, so they do not answer 429 first.
  const limits = { LOGIN_RATE_LIMIT: '3', LOGIN_RATE_LIMIT_IP: '1000', LOGIN_RATE_LIMIT_EMAIL: '1000' };
  first = await startServer(store.env, limits);
  second = await startServer(store.env, limits);
});

afterAll(async () => {
  await first?.close();
  await second?.close();
  await store?.dispose();
});

const house = (server: TestServer, token: string) => server.request('GET', '/api/house', { token });

describe('two servers on one database', () => {
  it('share sessions: one signs in, the other accepts the token and sees a password change end it', async () => {
    const staff = await addStaff(first, { password: 'shared-pass' });
    const phone = await signIn(first, staff.email, 'shared-pass');
    const tablet = await signIn(second, staff.email, 'shared-pass');
    expect((await house(second, phone)).status).toBe(200);
    expect((await house(first, tablet)).status).toBe(200);

    const change = await second.request('PUT', '/api/auth/change-password', {
      token: phone,
      body: { currentPassword: 'shared-pass', newPassword: 'changed-pass' },
    });
    expect(change.status).toBe(200);
    // The change was sent with the phone's token, so that session lives on while the tablet's
    // ends, and both servers must agree.
    for (const server of [first, second]) {
      expectFailure(await house(server, tablet), 401);
      expect((await house(server, phone)).status).toBe(200);
    }
  });

  it('share attempt limits: failures on one count on the other', async () => {
    const staff = await addStaff(first, { password: 'limited-pass' });
    const fail = (server: TestServer) =>
      server.request('POST', '/api/auth/login', { body: { email: staff.email, password: 'guess' } });
    expectFailure(await fail(first), 400);
    expectFailure(await fail(second), 400);
    // Third failure in all, though only the second on this server: counts kept per process would
    // stand at 2 and 1 here, under the limit of 3.
    expectFailure(await fail(first), 400);
    // The password is right this time, so the 429 comes from the limit and not from the
    // credentials.
    for (const server of [second, first]) {
      expectFailure(
        await server.request('POST', '/api/auth/login', {
          body: { email: staff.email, password: 'limited-pass' },
        }),
        429,
      );
    }
  });

  it('let exactly one of concurrent password changes through, whichever server takes it', async () => {
    const staff = await addStaff(first, { password: 'race-pass' });
    const token = await signIn(first, staff.email, 'race-pass');
    // Even numbers go to the first server and odd ones to the second, five each. Once one change
    // is stored, race-pass is wrong for the other nine, which get 400.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 === 0 ? first : second).request('PUT', '/api/auth/change-password', {
          token,
          body: { currentPassword: 'race-pass', newPassword: `race-new-${i}` },
        }),
      ),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    expect(replies.filter((reply) => reply.status === 400)).toHaveLength(9);
  });
});
