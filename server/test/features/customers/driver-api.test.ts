/*
 * Checks the lists the driver app reads for houses and offices. Customers are put straight into
 * the database, one is made inactive there, and the replies must show the active ones of the
 * requested kind in name order.
 */
import { describe, expect, it } from 'vitest';
import { addCustomer } from '../../../src/features/customers/operations.js';
import { driverSession, type Json, withServer } from '../../helpers.js';

describe('GET /api/house and /api/office', () => {
  it('lists the active customers of that kind by name', async () => {
    // A server of its own keeps other customers out, so the complete lists can be compared.
    await withServer({}, async ({ server: fresh }) => {
      const { token } = await driverSession(fresh);
      const db = fresh.app.db;
      // Added in reverse name order, so returning rows as inserted would fail the check.
      await addCustomer(db, { type: 'house', name: 'zeta House', address: 'Z Road', ratePaise: 2500 });
      await addCustomer(db, { type: 'house', name: 'Alpha Home', address: 'A Road', ratePaise: 3000 });
      const hidden = await addCustomer(db, {
        type: 'house',
        name: 'Beta Gone',
        address: 'B Road',
        ratePaise: 2500,
      });
      await db.updateTable('customers').set({ is_active: 0 }).where('id', '=', hidden.id).execute();
      const office = await addCustomer(db, {
        type: 'office',
        name: 'Desk Co',
        address: 'Tower 1',
        ratePaise: 1999,
      });

      const house = await fresh.request('GET', '/api/house', { token });
      expect(house.status).toBe(200);
      expect(house.body.data.map((c: Json) => c.name)).toEqual(['Alpha Home', 'zeta House']);
      // The stored 1999 paise come out as 19.99 rupees, and the complete reply is fixed, envelope
      // included.
      expect((await fresh.request('GET', '/api/office', { token })).body).toEqual({
        success: true,
        data: [
          {
            _id: office.id,
            name: 'Desk Co',
            address: 'Tower 1',
            ratePerBottle: 19.99,
            customerType: 'office',
            isActive: true,
          },
        ],
      });
    });
  });
});
