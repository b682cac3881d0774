/**
 * Deliveries as the office plans them: every driver's list of a day, a new delivery for a driver,
 * and changes of status, notes, time slot and driver. A delivery is priced exactly as the driver
 * routes price it; the admin command line plans deliveries through the same operation.
 */
import { z } from 'zod';
import { findCustomer } from '../customers.js';
import { isDayText, localDayText } from '@velmora/contract/dates';
import type { Db, DeliveryRow } from '../db.js';
import {
  createDelivery,
  deliveryReplySchema,
  newDeliverySchema,
  parseDeliveryDate,
  type CreateOptions,
} from '../deliveries.js';
import { badRequest } from '../errors.js';
import { paiseToRupees } from '@velmora/contract/money';
import { findStaffById } from '../staff.js';
import {
  MAX_CUSTOMER_NAME_LENGTH,
  MAX_ID_LENGTH,
  MAX_NOTES_LENGTH,
  STATUSES,
  TIME_SLOTS,
} from '@velmora/contract/wire';
import { bodyObject, choice, optionalText, requiredText } from '../validation.js';
import { changeBody, filterObject, idsFilter, type ListQuery } from './list-query.js';

/** The driver API's delivery reply under react-admin's `id`, with the customer it was recorded for. */
export const deliveryRecordSchema = z.object({
  id: z.string(),
  ...deliveryReplySchema.omit({ _id: true }).shape,
  customerId: z.string().nullable(),
});
export type DeliveryRecord = z.infer<typeof deliveryRecordSchema>;

export function toDeliveryRecord(row: DeliveryRow, driverName?: string | null): DeliveryRecord {
  return {
    id: row.id,
    deliveryDate: row.delivery_date,
    customerType: row.customer_type,
    customerName: row.customer_name,
    customerAddress: row.customer_address,
    quantityDelivered: row.quantity,
    ratePerBottle: paiseToRupees(row.rate_paise),
    totalAmount: paiseToRupees(row.total_paise),
    status: row.status,
    timeSlot: row.time_slot,
    notes: row.notes,
    deliveryStaff: row.staff_id,
    // The driver's name as it is now; the stored one is the name at the time of recording.
    deliveryStaffName: driverName ?? row.staff_name,
    customerId: row.customer_id,
  };
}

const DAY_MESSAGE = 'date must be a calendar day written yyyy-MM-dd';
export const dayField = (name: string) =>
  z.string({ error: `${name} must be a calendar day written yyyy-MM-dd` }).refine(isDayText, {
    error: name === 'date' ? DAY_MESSAGE : `${name} must be a calendar day written yyyy-MM-dd`,
  });

const shape = newDeliverySchema.shape;
const driverField = requiredText('deliveryStaff').max(MAX_ID_LENGTH, 'Unknown deliveryStaff');

export const plannedDeliverySchema = bodyObject({
  deliveryStaff: driverField,
  deliveryDate: requiredText('deliveryDate').refine((text) => parseDeliveryDate(text) !== null, {
    error: 'deliveryDate must be an ISO 8601 date-time such as 2024-05-01T14:03:07.123',
  }),
  customerType: shape.customerType,
  customerId: shape.customerId,
  // Without a listed customer the name is required; with one, the customer's own name is used.
  customerName: z
    .string({ error: 'customerName must be a text or null' })
    .max(MAX_CUSTOMER_NAME_LENGTH, `customerName must be at most ${MAX_CUSTOMER_NAME_LENGTH} characters`)
    .nullish()
    .transform((value) => (value == null || value.trim() === '' ? null : value.trim())),
  customerAddress: shape.customerAddress,
  quantityDelivered: shape.quantityDelivered,
  status: shape.status,
  timeSlot: shape.timeSlot,
  notes: shape.notes,
});
export type PlannedDelivery = z.output<typeof plannedDeliverySchema>;

export const deliveryChangeSchema = changeBody(
  {
    status: choice('status', STATUSES),
    notes: optionalText('notes', MAX_NOTES_LENGTH),
    timeSlot: z
      .enum(TIME_SLOTS, { error: `timeSlot must be one of ${TIME_SLOTS.join(', ')} or null` })
      .nullable(),
    deliveryStaff: driverField,
  },
  [
    'deliveryDate',
    'customerType',
    'customerName',
    'customerAddress',
    'customerId',
    'quantityDelivered',
    'ratePerBottle',
    'totalAmount',
    'deliveryStaffName',
  ],
);
export type DeliveryChange = z.output<typeof deliveryChangeSchema>;

/** The account a delivery may be given to: an existing driver (admins do not use the app). */
async function findDriver(db: Db, id: string) {
  const driver = await findStaffById(db, id);
  if (!driver) throw badRequest('Unknown deliveryStaff');
  if (driver.role !== 'delivery_staff')
    throw badRequest('deliveryStaff must be a driver account, not an admin');
  return driver;
}

/**
 * Stores a delivery for a driver in one transaction. A listed customer must be of the delivery's
 * customer type; its name and address are used where none is typed, and its rate prices the
 * delivery unless an operator's rate is given.
 */
export function planDelivery(db: Db, input: PlannedDelivery, options: CreateOptions): Promise<DeliveryRow> {
  return db.transaction().execute(async (trx) => {
    const driver = await findDriver(trx, input.deliveryStaff);
    let name = input.customerName;
    let address = input.customerAddress;
    if (input.customerId !== null) {
      const customer = await findCustomer(trx, input.customerId);
      if (!customer) throw badRequest('Unknown customerId');
      if (customer.customer_type !== input.customerType) {
        throw badRequest(`customerId names a ${customer.customer_type} customer, not ${input.customerType}`);
      }
      name ??= customer.name;
      address ??= customer.address;
    }
    if (name === null) throw badRequest('customerName is required when no listed customer is chosen');
    return createDelivery(trx, driver, { ...input, customerName: name, customerAddress: address }, options);
  });
}

/** Changes a delivery in one transaction; undefined when there is none. */
export function changeDelivery(db: Db, id: string, change: DeliveryChange): Promise<DeliveryRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const current = await trx.selectFrom('deliveries').select('id').where('id', '=', id).executeTakeFirst();
    if (!current) return undefined;
    const driver = change.deliveryStaff === undefined ? null : await findDriver(trx, change.deliveryStaff);
    return trx
      .updateTable('deliveries')
      .set({
        ...(change.status !== undefined ? { status: change.status } : {}),
        ...(change.notes !== undefined ? { notes: change.notes } : {}),
        ...(change.timeSlot !== undefined ? { time_slot: change.timeSlot } : {}),
        ...(driver ? { staff_id: driver.id, staff_name: driver.name } : {}),
        updated_at: new Date().toISOString(),
      })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

export const deliveryFilterSchema = filterObject({
  id: idsFilter,
  date: dayField('date').optional(),
  deliveryStaff: z
    .string({ error: 'filter deliveryStaff must be a driver id' })
    .max(MAX_ID_LENGTH)
    .optional(),
  status: choice('filter status', STATUSES).optional(),
});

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
} as const;
export const DELIVERY_SORTABLE = Object.keys(SORT_COLUMNS);

/**
 * Deliveries of every driver, of one day unless ids are asked for: the given date, else the server's
 * today. In the order they happen unless sorted otherwise; the same moment in recording order.
 */
export async function listDeliveryRecords(
  db: Db,
  query: ListQuery<z.output<typeof deliveryFilterSchema>>,
  now: Date = new Date(),
): Promise<{ rows: DeliveryRecord[]; total: number }> {
  const { filter } = query;
  let base = db.selectFrom('deliveries as d').leftJoin('staff as s', 's.id', 'd.staff_id');
  if (filter.id) base = base.where('d.id', 'in', filter.id.length > 0 ? filter.id : ['']);
  const day = filter.date ?? (filter.id ? undefined : localDayText(now));
  if (day) base = base.where('d.delivery_day', '=', day);
  if (filter.deliveryStaff) base = base.where('d.staff_id', '=', filter.deliveryStaff);
  if (filter.status) base = base.where('d.status', '=', filter.status);

  const { count } = await base
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  const column = SORT_COLUMNS[(query.sort?.field ?? 'deliveryDate') as keyof typeof SORT_COLUMNS];
  const rows = await base
    .selectAll('d')
    .select('s.name as driver_name')
    .orderBy(column, query.sort?.order ?? 'asc')
    .orderBy('d.delivery_sort')
    .orderBy('d.seq')
    .offset(query.offset)
    .limit(query.limit)
    .execute();
  return { rows: rows.map((row) => toDeliveryRecord(row, row.driver_name)), total: Number(count) };
}

export async function findDeliveryRecord(db: Db, id: string): Promise<DeliveryRecord | undefined> {
  const row = await db
    .selectFrom('deliveries as d')
    .leftJoin('staff as s', 's.id', 'd.staff_id')
    .selectAll('d')
    .select('s.name as driver_name')
    .where('d.id', '=', id)
    .executeTakeFirst();
  return row && toDeliveryRecord(row, row.driver_name);
}
