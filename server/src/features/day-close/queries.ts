/** Reading closes: the one in force for a driver's day, the reopened ones, and a day's overview. */
import type { Db } from '../../registry.js';
import type { DayCloseTable } from './tables.js';

export type DayCloseRow = DayCloseTable & {
  driver_name: string | null;
  closer_name: string | null;
  reopener_name: string | null;
};

const withNames = (db: Db) =>
  db
    .selectFrom('day_closes as x')
    .leftJoin('staff as d', 'd.id', 'x.staff_id')
    .leftJoin('staff as c', 'c.id', 'x.closed_by')
    .leftJoin('staff as r', 'r.id', 'x.reopened_by')
    .selectAll('x')
    .select(['d.name as driver_name', 'c.name as closer_name', 'r.name as reopener_name']);

/** Every close of a driver's day, the one in force (if any) first, then the reopened, newest first. */
export function closesOfDay(db: Db, driverId: string, day: string): Promise<DayCloseRow[]> {
  return withNames(db)
    .where('x.staff_id', '=', driverId)
    .where('x.day', '=', day)
    .orderBy('x.closed_at', 'desc')
    .orderBy('x.id')
    .execute();
}

export function findClose(db: Db, id: string): Promise<DayCloseRow | undefined> {
  return withNames(db).where('x.id', '=', id).executeTakeFirst();
}

/** The close in force of a driver's day, for an update inside the caller's transaction. */
export function closeInForce(db: Db, driverId: string, day: string) {
  return db
    .selectFrom('day_closes')
    .selectAll()
    .where('staff_id', '=', driverId)
    .where('day', '=', day)
    .where('reopened_at', 'is', null)
    .executeTakeFirst();
}

/** Each driver with a delivery on the day: how many, how many delivered, and the day's close in force. */
export async function dayOverview(db: Db, day: string) {
  const counts = await db
    .selectFrom('deliveries as d')
    .innerJoin('staff as s', 's.id', 'd.staff_id')
    .where('d.delivery_day', '=', day)
    .select((eb) => [
      'd.staff_id',
      's.name',
      eb.fn.countAll<number | string>().as('deliveries'),
      eb.fn
        .sum<number | string>(eb.case().when('d.status', '=', 'delivered').then(1).else(0).end())
        .as('delivered'),
    ])
    .groupBy(['d.staff_id', 's.name'])
    .execute();
  const closes = await withNames(db).where('x.day', '=', day).where('x.reopened_at', 'is', null).execute();
  return { counts, closes };
}
