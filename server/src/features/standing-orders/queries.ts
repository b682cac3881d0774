/**
 * Reading standing orders: one record and the office's list. An order belongs to a listed customer
 * and is delivered by one driver; their names and the customer's type are read from their records,
 * never stored twice.
 */
import type { StandingOrderRecord } from '@velmora/contract/schemas';
import { sql, type Selectable } from 'kysely';
import type { Db } from '../../platform/database.js';
import type { ListQuery } from '../../platform/list-query.js';
import { matchesSearch } from '../../platform/search-text.js';
import type { StandingOrderFilter, StandingOrderTable } from './tables.js';

export type StandingOrderRow = Selectable<StandingOrderTable>;

/** A weekday list as stored: its digits in week order, such as "14" for Monday and Thursday. */
export const weekdaysText = (days: readonly number[] | null): string | null =>
  days === null ? null : days.join('');

export const weekdaysOf = (text: string | null): number[] | null =>
  text === null ? null : [...text].map(Number);

interface RecordRow extends StandingOrderRow {
  customer_name: string;
  customer_type: string;
  staff_name: string;
}

export function toStandingOrderRecord(row: RecordRow): StandingOrderRecord {
  return {
    id: row.id,
    customerId: row.customer_id,
    customerName: row.customer_name,
    customerType: row.customer_type,
    deliveryStaff: row.staff_id,
    deliveryStaffName: row.staff_name,
    quantityDelivered: row.quantity,
    timeSlot: row.time_slot,
    time: row.time,
    notes: row.notes,
    weekdays: weekdaysOf(row.weekdays),
    everyDays: row.every_days,
    startDate: row.start_date,
    endDate: row.end_date,
    pausedFrom: row.paused_from,
    pausedUntil: row.paused_until,
    isActive: row.is_active === 1,
    stopOrder: row.stop_order === null ? null : Number(row.stop_order),
  };
}

const withNames = (db: Db) =>
  db
    .selectFrom('standing_orders as o')
    .innerJoin('customers as c', 'c.id', 'o.customer_id')
    .innerJoin('staff as s', 's.id', 'o.staff_id');

export async function findStandingOrder(db: Db, id: string): Promise<StandingOrderRecord | undefined> {
  const row = await withNames(db)
    .selectAll('o')
    .select(['c.name as customer_name', 'c.customer_type as customer_type', 's.name as staff_name'])
    .where('o.id', '=', id)
    .executeTakeFirst();
  return row && toStandingOrderRecord(row);
}

const SORT_COLUMNS = {
  id: 'o.id',
  customerName: 'c.name',
  deliveryStaffName: 's.name',
  time: 'o.time',
  quantityDelivered: 'o.quantity',
} as const;
export const STANDING_ORDER_SORT_FIELDS = Object.keys(SORT_COLUMNS);

/** Orders by customer name unless sorted otherwise; ties by id, so pages never overlap. */
export async function listStandingOrders(
  db: Db,
  query: ListQuery<StandingOrderFilter>,
): Promise<{ rows: StandingOrderRecord[]; total: number }> {
  const { filter } = query;
  let base = withNames(db);
  if (filter.id) base = base.where('o.id', 'in', filter.id.length > 0 ? filter.id : ['']);
  if (filter.q) base = base.where(matchesSearch(filter.q, 'c.search_key'));
  if (filter.customerId) base = base.where('o.customer_id', '=', filter.customerId);
  if (filter.deliveryStaff) base = base.where('o.staff_id', '=', filter.deliveryStaff);
  // The weekday is a whole number from 1 to 7, one digit of the stored list.
  if (filter.weekday !== undefined) base = base.where('o.weekdays', 'like', `%${filter.weekday}%`);
  if (filter.isActive !== undefined) base = base.where('o.is_active', '=', filter.isActive ? 1 : 0);

  const { count } = await base
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  const column = SORT_COLUMNS[(query.sort?.field ?? 'customerName') as keyof typeof SORT_COLUMNS];
  const rows = await base
    .selectAll('o')
    .select(['c.name as customer_name', 'c.customer_type as customer_type', 's.name as staff_name'])
    .orderBy(sql.ref(column), query.sort?.order ?? 'asc')
    .orderBy('o.id')
    .offset(query.offset)
    .limit(query.limit)
    .execute();
  return { rows: rows.map(toStandingOrderRecord), total: Number(count) };
}
