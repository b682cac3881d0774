/*
 * Creates deliveries through the admin API, compares the whole daily summary with hand-counted
 * totals, then has the driver complete one and reads the summary again. The second read has to
 * show the new status without any step in between.
 */
import { describe, expect, it } from 'vitest';
import { addStaff, signIn, type Json, withServer } from '../../helpers.js';

describe('summary', () => {
  it('counts each driver’s day, with every active driver listed, and follows a status change at once', async () => {
    // The summary is compared as a complete list, so staff left by another test would break it;
    // hence a database of its own.
    await withServer({ settings: { DEFAULT_RATE: '20' } }, async ({ server: day }) => {
      const boss = await addStaff(day, { role: 'admin' });
      const token = await signIn(day, boss.email, boss.password);
      const busy = await addStaff(day, { name: 'Busy Driver' });
      await addStaff(day, { name: 'Idle Driver' });
      await addStaff(day, { name: 'Gone Driver', isActive: false });
      const call = (method: string, path: string, body?: unknown) =>
        day.request(method, `/api/admin${path}`, { token, ...(body !== undefined ? { body } : {}) });
      const planned: Json[] = [];
      for (const [status, quantity] of [
        ['delivered', 2],
        ['pending', 3],
        ['pending', 1],
        ['failed', 4],
      ] as const) {
        const reply = await call('POST', '/deliveries', {
          deliveryStaff: busy.id,
          deliveryDate: '2026-05-05T10:00',
          customerType: 'house',
          customerName: 'Home',
          quantityDelivered: quantity,
          status,
        });
        // Kept in creation order, so planned[1] is the pending delivery of 3 bottles.
        planned.push(reply.body);
      }
      const summary = (await call('GET', '/summary?date=2026-05-05')).body;
      // Bottles and amount cover every status, failed included: 2 + 3 + 1 + 4 = 10, at the default
      // rate of 20 gives 200. The admin and the inactive driver must not appear.
      expect(summary).toEqual([
        {
          deliveryStaff: busy.id,
          name: 'Busy Driver',
          total: 4,
          delivered: 1,
          pending: 2,
          failed: 1,
          bottles: 10,
          amount: 200,
        },
        {
          deliveryStaff: expect.any(String),
          name: 'Idle Driver',
          total: 0,
          delivered: 0,
          pending: 0,
          failed: 0,
          bottles: 0,
          amount: 0,
        },
      ]);

      const driverToken = await signIn(day, busy.email, busy.password);
      await day.request('PUT', `/api/deliveries/${planned[1].id}`, {
        token: driverToken,
        body: { status: 'delivered' },
      });
      // One delivery moves from pending to delivered, so 1 and 2 become 2 and 1.
      expect((await call('GET', '/summary?date=2026-05-05')).body[0]).toMatchObject({
        delivered: 2,
        pending: 1,
      });
    });
  });
});
