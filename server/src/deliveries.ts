/**
 * Deliveries: the shapes of a new delivery and of a status change (validation and types), the
 * delivery reply (type and serializer), and storing, listing and updating a driver's deliveries.
 */
import { z } from 'zod';
import { findCustomer } from './customers.js';
import { dayTextOf, localDateTimeText, parseDateTime, shownFields } from '@velmora/contract/dates';
import { paiseToRupees } from '@velmora/contract/money';
import {
  CUSTOMER_TYPES,
  DEFAULT_STATUS,
  MAX_ADDRESS_LENGTH,
  MAX_CUSTOMER_NAME_LENGTH,
  MAX_ID_LENGTH,
  MAX_NOTES_LENGTH,
  MAX_QUANTITY,
  MIN_QUANTITY,
  STATUSES,
  TIME_SLOTS,
  type Status,
} from '@velmora/contract/wire';
import { preparedSelect, type Db, type DeliveryRow } from './db.js';
import { badRequest } from './errors.js';
import { newId } from './ids.js';
import { bodyObject, choice, optionalText, requiredText } from './validation.js';

export interface DeliveryMoment {
  /** yyyy-MM-dd: the day the delivery is listed under */
  day: string;
  /** yyyy-MM-ddTHH:mm:ss.ffffff, comparable as text: the order of a day's deliveries */
  sortKey: string;
}

/**
 * Reads a delivery date text as it may be recorded (stored exactly as sent); null when it is not
 * in that form. The day and the ordering key hold the fields the app shows for the text.
 */
export function parseDeliveryDate(text: string): DeliveryMoment | null {
  const reading = parseDateTime(text);
  if (reading === null || !reading.recordable) return null;
  const shown = shownFields(reading);
  const pad = (value: number) => String(value).padStart(2, '0');
  const day = dayTextOf(shown);
  const time = `${pad(shown.hour)}:${pad(shown.minute)}:${pad(shown.second)}`;
  return { day, sortKey: `${day}T${time}.${shown.fraction.padEnd(6, '0')}` };
}

const QUANTITY_MESSAGE = `quantityDelivered must be a whole number from ${MIN_QUANTITY} to ${MAX_QUANTITY}`;

export const newDeliverySchema = bodyObject({
  customerName: requiredText('customerName')
    .trim()
    .min(1, 'Customer name is required')
    .max(MAX_CUSTOMER_NAME_LENGTH, `customerName must be at most ${MAX_CUSTOMER_NAME_LENGTH} characters`),
  customerAddress: optionalText('customerAddress', MAX_ADDRESS_LENGTH),
  customerType: choice('customerType', CUSTOMER_TYPES),
  quantityDelivered: z
    .number({ error: QUANTITY_MESSAGE })
    .int(QUANTITY_MESSAGE)
    .min(MIN_QUANTITY, QUANTITY_MESSAGE)
    .max(MAX_QUANTITY, QUANTITY_MESSAGE),
  status: choice('status', STATUSES).default(DEFAULT_STATUS),
  deliveryDate: z
    .string({ error: 'deliveryDate must be an ISO 8601 date-time text' })
    .refine((text) => parseDeliveryDate(text) !== null, {
      error: 'deliveryDate must be an ISO 8601 date-time such as 2024-05-01T14:03:07.123',
    })
    .optional(),
  timeSlot: z
    .enum(TIME_SLOTS, { error: `timeSlot must be one of ${TIME_SLOTS.join(', ')} or null` })
    .nullish()
    .transform((value) => value ?? null),
  notes: optionalText('notes', MAX_NOTES_LENGTH),
  customerId: z
    .string({ error: 'customerId must be a text or null' })
    .max(MAX_ID_LENGTH, 'Unknown customerId')
    .nullish()
    .transform((value) => (value == null || value === '' ? null : value)),
});
export type NewDelivery = z.input<typeof newDeliverySchema>;

export const statusUpdateSchema = bodyObject({
  status: choice('status', STATUSES),
  // Missing leaves the notes alone; null or blank clears them.
  notes: z
    .string({ error: 'notes must be a text or null' })
    .max(MAX_NOTES_LENGTH, `notes must be at most ${MAX_NOTES_LENGTH} characters`)
    .nullable()
    .optional()
    .transform((value) =>
      value === undefined ? undefined : value === null || value.trim() === '' ? null : value.trim(),
    ),
});

export interface DeliveryOwner {
  id: string;
  name: string;
}

export interface CreateOptions {
  defaultRatePaise: number;
  /** A rate chosen by an operator (admin command line); API clients never set the rate. */
  ratePaise?: number;
}

/** Stores a validated delivery for its driver and returns the stored row. */
export async function createDelivery(
  db: Db,
  owner: DeliveryOwner,
  input: z.output<typeof newDeliverySchema>,
  options: CreateOptions,
): Promise<DeliveryRow> {
  const deliveryDate = input.deliveryDate ?? localDateTimeText(new Date());
  const moment = parseDeliveryDate(deliveryDate);
  if (moment === null) throw badRequest('deliveryDate must be an ISO 8601 date-time');

  let ratePaise = options.ratePaise ?? options.defaultRatePaise;
  if (input.customerId !== null) {
    const customer = await findCustomer(db, input.customerId);
    // A stale or made-up id must not silently price the delivery at the default rate.
    if (!customer) throw badRequest('Unknown customerId');
    if (options.ratePaise === undefined) ratePaise = customer.rate_paise;
  }

  const now = new Date().toISOString();
  const row = {
    id: newId(),
    staff_id: owner.id,
    staff_name: owner.name,
    customer_id: input.customerId,
    delivery_date: deliveryDate,
    delivery_day: moment.day,
    delivery_sort: moment.sortKey,
    customer_type: input.customerType,
    customer_name: input.customerName,
    customer_address: input.customerAddress,
    quantity: input.quantityDelivered,
    rate_paise: ratePaise,
    total_paise: input.quantityDelivered * ratePaise,
    status: input.status,
    time_slot: input.timeSlot,
    notes: input.notes,
    created_at: now,
    updated_at: now,
  };
  return db.insertInto('deliveries').values(row).returningAll().executeTakeFirstOrThrow();
}

/** The columns a listed delivery is made of, in the order fromCells reads them. */
const LIST_COLUMNS = [
  'id',
  'delivery_date',
  'customer_type',
  'customer_name',
  'customer_address',
  'quantity',
  'rate_paise',
  'total_paise',
  'status',
  'time_slot',
  'notes',
] as const;
type ReplyRow = Pick<DeliveryRow, (typeof LIST_COLUMNS)[number] | 'staff_id' | 'staff_name'>;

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
    staff_id: owner.id,
    staff_name: owner.name,
  });
}

const dayList = (withStatus: boolean) =>
  preparedSelect<'staffId' | 'day' | 'status'>((db, param) => {
    let query = db
      .selectFrom('deliveries')
      .select(LIST_COLUMNS)
      .where('staff_id', '=', param('staffId'))
      .where('delivery_day', '=', param('day'));
    if (withStatus) query = query.where('status', '=', param('status'));
    return query.orderBy('delivery_sort').orderBy('seq');
  });
const listDay = dayList(false);
const listDayByStatus = dayList(true);

/**
 * One driver's deliveries of one day, in the order they happen that day (by the date-time as the
 * app shows it), deliveries of the same moment in the order they were recorded. They all belong to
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

/** Changes one of the driver's own deliveries; undefined when the driver has no such delivery. */
export function updateDeliveryStatus(
  db: Db,
  staffId: string,
  id: string,
  change: z.output<typeof statusUpdateSchema>,
): Promise<DeliveryRow | undefined> {
  return db
    .updateTable('deliveries')
    .set({
      status: change.status,
      ...(change.notes !== undefined ? { notes: change.notes } : {}),
      updated_at: new Date().toISOString(),
    })
    .where('id', '=', id)
    .where('staff_id', '=', staffId)
    .returningAll()
    .executeTakeFirst();
}

/** The delivery object of every reply: its type and the replies' serializer both come from here. */
export const deliveryReplySchema = z.object({
  _id: z.string(),
  deliveryDate: z.string(),
  customerType: z.string(),
  customerName: z.string(),
  customerAddress: z.string().nullable(),
  quantityDelivered: z.int(),
  ratePerBottle: z.number(),
  totalAmount: z.number(),
  status: z.string(),
  timeSlot: z.string().nullable(),
  notes: z.string().nullable(),
  deliveryStaff: z.string(),
  deliveryStaffName: z.string(),
});
export type DeliveryReply = z.infer<typeof deliveryReplySchema>;

export function toDeliveryReply(row: ReplyRow): DeliveryReply {
  return {
    _id: row.id,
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
    deliveryStaffName: row.staff_name,
  };
}
