/*
 * Checks that acknowledged writes are neither lost nor mixed up: fifty parallel creates and
 * updates must each land in their own row, and deliveries, sign-ins and a generated signing secret
 * must outlast a restart. A restart here means closing one server and opening another on the same
 * store. Tests obtain stores and servers through two helpers, which queue the matching teardown in
 * a shared list that is emptied after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  driverSession,
  freshStore,
  newDelivery,
  onPostgres,
  startServer,
  type Json,
  type TestServer,
} from '../helpers.js';

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Taken from the end and awaited one by one. After store A, server 1, store B and server 2 the
  // list is B, A, 1, 2, so both servers close before either store is disposed of. A server the
  // test has closed itself is closed again here, so close must bear a second call.
  while (cleanups.length > 0) await cleanups.pop()?.();
});

async function open(env: Record<string, string>, extra: Record<string, string> = {}): Promise<TestServer> {
  const server = await startServer(env, extra);
  cleanups.push(() => server.close());
  return server;
}

async function newStore() {
  const store = await freshStore();
  // Put at the front, while servers go to the back, so a store outlives every server opened on it.
  cleanups.unshift(() => store.dispose());
  return store;
}

describe('concurrent writes', () => {
  it('stores each of 50 concurrent creates, then each of 50 concurrent updates, exactly once', async () => {
    const store = await newStore();
    const server = await open(store.env);
    const { token } = await driverSession(server);
    const count = 50;

    const created = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        server.request('POST', '/api/deliveries', {
          token,
          body: newDelivery({ customerName: `customer ${i}`, quantityDelivered: i + 1 }),
        }),
      ),
    );
    // Replies are in request order even if the server finished them in another, so ids[i] belongs
    // to customer i.
    expect(created.map((reply) => reply.status)).toEqual(Array(count).fill(201));
    const ids = created.map((reply) => reply.body.data._id as string);
    expect(new Set(ids).size).toBe(count);

    const updated = await Promise.all(
      ids.map((id, i) =>
        server.request('PUT', `/api/deliveries/${id}`, {
          token,
          body: { status: i % 2 === 0 ? 'delivered' : 'failed', notes: `note ${i}` },
        }),
      ),
    );
    expect(updated.map((reply) => reply.status)).toEqual(Array(count).fill(200));

    const listed: Json[] = (await server.request('GET', '/api/deliveries?date=2024-05-01&', { token })).body
      .data;
    expect(listed).toHaveLength(count);
    // Looked up by name, since parallel creates may be stored in any order. With exactly 50 rows
    // and 50 names found, no create can be missing or doubled.
    const byName = new Map(listed.map((delivery) => [delivery.customerName, delivery]));
    // For i = 3 this expects quantity 4, status failed and note 3; a swapped or lost update would
    // show up as another row's values.
    for (let i = 0; i < count; i += 1) {
      expect(byName.get(`customer ${i}`)).toMatchObject({
        _id: ids[i],
        quantityDelivered: i + 1,
        status: i % 2 === 0 ? 'delivered' : 'failed',
        notes: `note ${i}`,
      });
    }
  });
});

describe('restarts', () => {
  it('keep every acknowledged write and the sessions signed in before', async () => {
    const store = await newStore();
    const first = await open(store.env);
    const { staff, token } = await driverSession(first);
    const ids: string[] = [];
    // One at a time, unlike above, so the creation order is known and the third delivery can be
    // checked at index 2 after the restart.
    for (let i = 0; i < 5; i += 1) {
      const reply = await first.request('POST', '/api/deliveries', {
        token,
        body: newDelivery({ customerName: `before restart ${i}` }),
      });
      ids.push(reply.body.data._id);
    }
    await first.request('PUT', `/api/deliveries/${ids[2]}`, {
      token,
      body: { status: 'delivered', notes: 'kept' },
    });
    const before = (await first.request('GET', '/api/deliveries?date=2024-05-01&', { token })).body.data;
    await first.close();

    const second = await open(store.env);
    // Sends the token issued by the first server; a 200 shows that the session survived along with
    // the rows.
    const after = await second.request('GET', '/api/deliveries?date=2024-05-01&', { token });
    expect(after.status).toBe(200);
    expect(after.body.data).toEqual(before);
    expect(after.body.data[2]).toMatchObject({ status: 'delivered', notes: 'kept' });
    expect(
      (
        await second.request('POST', '/api/auth/login', {
          body: { email: staff.email, password: staff.password },
        })
      ).status,
    ).toBe(200);
  });

  it.skipIf(onPostgres)(
    'generate the signing secret once, readable by the owner only, and reuse it',
    async () => {
      const store = await newStore();
      const first = await open(store.env, { JWT_SECRET: '' });
      const { token } = await driverSession(first);
      await first.close();

      const secretFile = path.join(store.env.DATA_DIR as string, 'jwt-secret');
      // The mask drops the file type bits from the mode, leaving the permissions: 0o600 is read
      // and write for the owner, nothing for others.
      expect(fs.statSync(secretFile).mode & 0o777).toBe(0o600);
      const secret = fs.readFileSync(secretFile, 'utf8');
      expect(secret.length).toBeGreaterThanOrEqual(32);

      const second = await open(store.env, { JWT_SECRET: '' });
      expect((await second.request('GET', '/api/house', { token })).status).toBe(200);
      expect(fs.readFileSync(secretFile, 'utf8')).toBe(secret);

      // The same accounts under another data folder's secret: the old token is not good there.
      await second.close();
      const otherStore = await newStore();
      // The prefix also takes any companion files SQLite keeps beside the database. The jwt-secret
      // file does not match and stays behind, so the other server has the accounts but not the
      // secret.
      for (const file of fs
        .readdirSync(store.env.DATA_DIR as string)
        .filter((name) => name.startsWith('velmora.db'))) {
        fs.copyFileSync(
          path.join(store.env.DATA_DIR as string, file),
          path.join(otherStore.env.DATA_DIR as string, file),
        );
      }
      const other = await open(otherStore.env, { JWT_SECRET: '' });
      expect((await other.request('GET', '/api/house', { token })).status).toBe(401);
      expect(fs.readFileSync(path.join(otherStore.env.DATA_DIR as string, 'jwt-secret'), 'utf8')).not.toBe(
        secret,
      );
    },
  );
});
