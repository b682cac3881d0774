/** Reading a driver's day as a route: the deliveries in stop order with their customers' accounts. */
import type { Db } from '../../registry.js';
import { customersWithAccounts } from '../accounts/queries.js';
import type { AccountRow } from '../accounts/mapper.js';
import type { CustomerTable } from '../customers/tables.js';
import type { DeliveryRow } from '../deliveries/tables.js';

export type StopDelivery = Pick<
  DeliveryRow,
  | 'id'
  | 'staff_id'
  | 'customer_id'
  | 'customer_type'
  | 'customer_name'
  | 'customer_address'
  | 'delivery_date'
  | 'delivery_sort'
  | 'quantity'
  | 'total_paise'
  | 'status'
  | 'time_slot'
  | 'stop_order'
  | 'standing_order_id'
>;

export type StopCustomer = CustomerTable & AccountRow;

const STOP_COLUMNS = [
  'id',
  'staff_id',
  'customer_id',
  'customer_type',
  'customer_name',
  'customer_address',
  'delivery_date',
  'delivery_sort',
  'quantity',
  'total_paise',
  'status',
  'time_slot',
  'stop_order',
  'standing_order_id',
] as const;

/**
 * Deliveries of one day, of one driver or of all, in the order the driver's app lists them: by
 * stop order (unarranged stops last), then time, then creation.
 */
export function dayDeliveries(db: Db, day: string, driverId?: string): Promise<StopDelivery[]> {
  let query = db.selectFrom('deliveries').select(STOP_COLUMNS).where('delivery_day', '=', day);
  if (driverId !== undefined) query = query.where('staff_id', '=', driverId);
  return query
    .orderBy('staff_id')
    .orderBy('stop_order', (order) => order.asc().nullsLast())
    .orderBy('delivery_sort')
    .orderBy('seq')
    .execute();
}

/** The listed customers of some deliveries, with what each owes and holds now, by id. */
export async function stopCustomers(
  db: Db,
  deliveries: readonly StopDelivery[],
): Promise<Map<string, StopCustomer>> {
  const ids = [...new Set(deliveries.flatMap((row) => (row.customer_id === null ? [] : [row.customer_id])))];
  if (ids.length === 0) return new Map();
  const rows = await customersWithAccounts(db).selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/** The drivers of some ids, by id. */
export async function driverNames(db: Db, ids: readonly string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('staff')
    .select(['id', 'name'])
    .where('id', 'in', [...ids])
    .execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}
