/**
 * Reading standing orders: one record and the office's list. An order belongs to a listed customer
 * and is delivered by one driver; their names and the customer's type are read from their records,
 * never stored twice.
 */
import type { StandingOrderRecord } from '@velmora/contract/schemas';
import { sql } from 'kysely';
import type { Db } from '../../registry.js';
import { readPage, sortOrder, type ListQuery } from '../../platform/list-query.js';
import { matchesSearch } from '../../platform/search-text.js';
import { toStandingOrderRecord } from './mapper.js';
import type { StandingOrderFilter } from './tables.js';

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

  const { column, order } = sortOrder(query, SORT_COLUMNS, 'customerName');
  const { rows, total } = await readPage(base, query, (page) =>
    page
      .selectAll('o')
      .select(['c.name as customer_name', 'c.customer_type as customer_type', 's.name as staff_name'])
      .orderBy(sql.ref(column), order)
      .orderBy('o.id'),
  );
  return { rows: rows.map(toStandingOrderRecord), total };
}
