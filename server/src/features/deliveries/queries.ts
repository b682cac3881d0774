/** Reading deliveries: a driver's day, as the app lists it, and the console's pages and records. */
import { localDayText } from '@velmora/contract/dates';
import type { Status } from '@velmora/contract/wire';
import { preparedSelect, type Param } from '../../platform/database.js';
import type { Db } from '../../registry.js';
import { readPage, sortOrder, type ListQuery } from '../../platform/list-query.js';
import { toDeliveryRecord, toDeliveryReply } from './mapper.js';
import type { DeliveryOwner } from './operations.js';
import type { DeliveryFilter, DeliveryRecord, DeliveryReply } from '@velmora/contract/schemas';

/** The columns a listed delivery is made of, in the order fromCells reads them. */
const LIST_COLUMNS = [
  'd.id',
  'd.delivery_date',
  'd.customer_type',
  'd.customer_name',
  'd.customer_address',
  'd.quantity',
  'd.rate_paise',
  'd.total_paise',
  'd.status',
  'd.time_slot',
  'd.notes',
  'd.stop_order',
  'c.phone',
] as const;

function fromCells(cells: unknown[], owner: DeliveryOwner): DeliveryReply {
  return toDeliveryReply({
    id: cells[0] as string,
    delivery_date: cells[1] as string,
    customer_type: cells[2] as string,
    customer_name: cells[3] as string,
    customer_address: cells[4] as string | null,
    quantity: cells[5] as number,
    rate_paise: cells[6] as number,
    total_paise: cells[7] as number,
    status: cells[8] as string,
    time_slot: cells[9] as string | null,
    notes: cells[10] as string | null,
    stop_order: cells[11] as number | null,
    customer_phone: cells[12] as string | null,
    staff_id: owner.id,
    staff_name: owner.name,
  });
}

const dayList = (withStatus: boolean) =>
  preparedSelect((db: Db, param: Param<'staffId' | 'day' | 'status'>) => {
    let query = db
      .selectFrom('deliveries as d')
      .leftJoin('customers as c', 'c.id', 'd.customer_id')
      .select(LIST_COLUMNS)
      .where('d.staff_id', '=', param('staffId'))
      .where('d.delivery_day', '=', param('day'));
    if (withStatus) query = query.where('d.status', '=', param('status'));
    return query
      .orderBy('d.stop_order', (order) => order.asc().nullsLast())
      .orderBy('d.delivery_sort')
      .orderBy('d.seq');
  });
const listDay = dayList(false);
const listDayByStatus = dayList(true);

/**
 * One driver's deliveries of one day: in the order the office arranged the day's stops (stops not
 * arranged after the others), then in the order they happen that day (by the date-time as the app
 * shows it), deliveries of the same moment in the order they were recorded. They all belong to
 * the driver, so the driver's own id and name go into the replies.
 */
export async function listDeliveries(
  db: Db,
  owner: DeliveryOwner,
  day: string,
  status?: Status,
): Promise<DeliveryReply[]> {
  const values = { staffId: owner.id, day, status };
  const rows = await (status ? listDayByStatus : listDay)(db, values);
  return rows.map((cells) => fromCells(cells, owner));
}

const SORT_COLUMNS = {
  id: 'd.id',
  deliveryDate: 'd.delivery_sort',
  customerName: 'd.customer_name',
  customerType: 'd.customer_type',
  status: 'd.status',
  timeSlot: 'd.time_slot',
  quantityDelivered: 'd.quantity',
  totalAmount: 'd.total_paise',
  deliveryStaffName: 's.name',
  stopOrder: 'd.stop_order',
} as const;
export const DELIVERY_SORTABLE = Object.keys(SORT_COLUMNS);

/**
 * Deliveries of every driver, of one day unless ids are asked for: the given date, else the server's
 * today. In the order they happen unless sorted otherwise; the same moment in recording order.
 */
export async function listDeliveryRecords(
  db: Db,
  query: ListQuery<DeliveryFilter>,
  now: Date = new Date(),
): Promise<{ rows: DeliveryRecord[]; total: number }> {
  const { filter } = query;
  let base = db
    .selectFrom('deliveries as d')
    .leftJoin('staff as s', 's.id', 'd.staff_id')
    .leftJoin('customers as c', 'c.id', 'd.customer_id');
  if (filter.id) base = base.where('d.id', 'in', filter.id.length > 0 ? filter.id : ['']);
  const day = filter.date ?? (filter.id ? undefined : localDayText(now));
  if (day) base = base.where('d.delivery_day', '=', day);
  if (filter.deliveryStaff) base = base.where('d.staff_id', '=', filter.deliveryStaff);
  if (filter.status) base = base.where('d.status', '=', filter.status);

  const { column, order } = sortOrder(query, SORT_COLUMNS, 'deliveryDate');
  const { rows, total } = await readPage(base, query, (page) =>
    page
      .selectAll('d')
      .select(['s.name as driver_name', 'c.phone as customer_phone'])
      .orderBy(column, order)
      .orderBy('d.delivery_sort')
      .orderBy('d.seq'),
  );
  return { rows: rows.map((row) => toDeliveryRecord(row, row.driver_name)), total };
}

export async function findDeliveryRecord(db: Db, id: string): Promise<DeliveryRecord | undefined> {
  const row = await db
    .selectFrom('deliveries as d')
    .leftJoin('staff as s', 's.id', 'd.staff_id')
    .leftJoin('customers as c', 'c.id', 'd.customer_id')
    .selectAll('d')
    .select(['s.name as driver_name', 'c.phone as customer_phone'])
    .where('d.id', '=', id)
    .executeTakeFirst();
  return row && toDeliveryRecord(row, row.driver_name);
}

/** A driver's reply for a stored row, with its listed customer's phone as it is now. */
export async function withCustomerPhone<R extends { customer_id: string | null }>(
  db: Db,
  row: R,
): Promise<R & { customer_phone: string | null }> {
  if (row.customer_id === null) return { ...row, customer_phone: null };
  const customer = await db
    .selectFrom('customers')
    .select('phone')
    .where('id', '=', row.customer_id)
    .executeTakeFirst();
  return { ...row, customer_phone: customer?.phone ?? null };
}
