/**
 * The last months of the calendar and the first: a month ends on its own last day, so 9999-12 has
 * its lines (a next month's "10000-01-01" would sort before them as text), and what lies beyond
 * the supported range is a clear 400.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../../src/features/accounts/csv.js';
import { expectFailure, useServer, type Json } from '../../helpers.js';

const setup = useServer({
  admin: { email: 'months.boss@example.com' },
  driver: { email: 'months.driver@example.com' },
});

// The server is shared by these cases, so each month gets its own customer; otherwise another
// month's deliveries would enter the opening and closing figures.
describe('statements of the last months of the calendar', () => {
  it.each(['9999-12', '2024-02', '2023-02', '0001-01'])(
    'holds the lines of %s and closes it on its last day',
    async (month) => {
      const customer = (
        await setup.adminApi('POST', '/customers', {
          customerType: 'house',
          name: `Far ${month}`,
          address: '1 Road',
          ratePerBottle: 10,
        })
      ).body;
      // A month added to the list above needs an entry here too, or the second delivery date is
      // built from undefined. The two Februaries cover a leap year, 29 days, and an ordinary one,
      // 28.
      const lastDay = { '9999-12': '31', '2024-02': '29', '2023-02': '28', '0001-01': '31' }[month];
      // One delivery on each edge of the month shows that both the first and the last day are
      // counted in it.
      for (const day of ['01', lastDay]) {
        const made = await setup.adminApi('POST', '/deliveries', {
          deliveryStaff: setup.driver.staff.id,
          deliveryDate: `${month}-${day}T09:00:00.000`,
          customerType: 'house',
          customerId: customer.id,
          quantityDelivered: 2,
          status: 'delivered',
        });
        expect(made.status, made.text).toBe(201);
      }
      const path = `/customers/${customer.id}/statement?month=${month}`;
      const statement = await setup.adminApi('GET', path);
      expect(statement.status, statement.text).toBe(200);
      expect(statement.body.lines.map((line: Json) => line.date)).toEqual([
        `${month}-01`,
        `${month}-${lastDay}`,
      ]);
      // Two deliveries of 2 jars at 10 each give 40 and 4 jars, with no opening figures or
      // payments to add.
      expect(statement.body.closing).toEqual({ balance: 40, jars: 4 });

      const sheet = await setup.adminApi('GET', `${path}&format=csv`);
      expect(parseCsv(sheet.text).at(-1)?.cells.slice(0, 2)).toEqual([`${month}-${lastDay}`, 'closing']);

      // This list has a row for other customers too, so the row is found by id and not by
      // position.
      const all = await setup.adminApi('GET', `/statements?month=${month}`);
      expect(all.body.find((row: Json) => row.customerId === customer.id)).toMatchObject({
        charged: 40,
        jarsOut: 4,
        closingBalance: 40,
      });
    },
  );

  // Each value breaks a different bound: a five-digit year, the year zero, and a thirteenth month.
  it.each(['10000-01', '0000-12', '9999-13'])('refuses month %s with 400', async (month) => {
    expectFailure(
      await setup.adminApi('GET', `/statements?month=${month}`),
      400,
      'month must be a month written yyyy-MM, such as 2026-12',
    );
  });
});
