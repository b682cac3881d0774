/** One day at a glance: per driver, how many deliveries, in which state, how many bottles and rupees. */
import { sql } from 'kysely';
import type { DaySummary } from '@velmora/contract/schemas';
import type { Db } from '../../registry.js';
import { toDaySummary } from './mapper.js';

/**
 * Every driver with deliveries that day, and every active driver without any (all zeros, so the
 * office sees who has nothing planned), by name. A status is counted only when written exactly as
 * the app writes it, as the app's own dashboard counts; bottles and amount cover every delivery of
 * the day whatever its status.
 */
export async function summarizeDay(db: Db, day: string): Promise<DaySummary[]> {
  const counted = await db
    .selectFrom('deliveries')
    .where('delivery_day', '=', day)
    .select((eb) => [
      'staff_id',
      eb.fn.countAll<number | string>().as('total'),
      sql<number | string>`sum(case when status = 'delivered' then 1 else 0 end)`.as('delivered'),
      sql<number | string>`sum(case when status = 'pending' then 1 else 0 end)`.as('pending'),
      sql<number | string>`sum(case when status = 'failed' then 1 else 0 end)`.as('failed'),
      eb.fn.sum<number | string>('quantity').as('bottles'),
      eb.fn.sum<number | string>('total_paise').as('paise'),
    ])
    .groupBy('staff_id')
    .execute();
  const byDriver = new Map(counted.map((row) => [row.staff_id, row]));

  const drivers = await db
    .selectFrom('staff')
    .select(['id', 'name'])
    .where((eb) =>
      eb.or([
        eb.and([eb('role', '=', 'delivery_staff'), eb('is_active', '=', 1)]),
        ...(byDriver.size > 0 ? [eb('id', 'in', [...byDriver.keys()])] : []),
      ]),
    )
    .orderBy((eb) => eb.fn('lower', ['name']))
    .orderBy('id')
    .execute();

  return drivers.map(({ id, name }) => toDaySummary(id, name, byDriver.get(id)));
}
