/** Deliveries on the wire: the driver API's day query, bodies and reply; the console's record, bodies and filter. */
import { z } from 'zod';
import { createBody, recordChange } from './admin-bodies.js';
import { parseDateTime } from '../dates.js';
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
} from '../wire.js';
import { bodyObject, choice, dayField, optionalText, requiredText } from './fields.js';
import { filterObject, idsFilter } from './lists.js';

/** A date-time text in the form a client may send to be recorded. */
const recordable = (text: string): boolean => parseDateTime(text)?.recordable === true;

/** The query of a driver's day: `date` required, `status` optional. */
export const dayListQuerySchema = z.object({
  date: dayField('date', 'date is required, as yyyy-MM-dd'),
  status: choice('status', STATUSES).optional(),
});
export type DayListQuery = z.infer<typeof dayListQuerySchema>;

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
    .refine((text) => recordable(text), {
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
export type NewDeliveryBody = z.input<typeof newDeliverySchema>;
export type NewDeliveryInput = z.output<typeof newDeliverySchema>;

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
export type StatusUpdateBody = z.input<typeof statusUpdateSchema>;
export type StatusUpdate = z.output<typeof statusUpdateSchema>;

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
  /** The listed customer's phone as it is now; null without a listed customer or phone. */
  customerPhone: z.string().nullable(),
  /** The delivery's place in its driver's day; null when the day has not been arranged. */
  stopOrder: z.int().nullable(),
});
export type DeliveryReply = z.infer<typeof deliveryReplySchema>;

/** The driver API's delivery reply under react-admin's `id`, with the customer it was recorded for. */
export const deliveryRecordSchema = z.object({
  id: z.string(),
  ...deliveryReplySchema.omit({ _id: true }).shape,
  customerId: z.string().nullable(),
  /** The standing order it was planned from, while that order exists. */
  standingOrderId: z.string().nullable(),
  version: z.int(),
});
export type DeliveryRecord = z.infer<typeof deliveryRecordSchema>;

const shape = newDeliverySchema.shape;
const driverField = requiredText('deliveryStaff').max(MAX_ID_LENGTH, 'Unknown deliveryStaff');

/** A date-time in the form a delivery date is recorded. */
const recordedDate = requiredText('deliveryDate').refine((text) => recordable(text), {
  error: 'deliveryDate must be an ISO 8601 date-time such as 2024-05-01T14:03:07.123',
});

export const plannedDeliverySchema = createBody(
  {
    deliveryStaff: driverField,
    deliveryDate: recordedDate,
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
  },
  [
    'id',
    'ratePerBottle',
    'totalAmount',
    'deliveryStaffName',
    'standingOrderId',
    'customerPhone',
    'stopOrder',
  ],
);
export type PlannedDeliveryBody = z.input<typeof plannedDeliverySchema>;
export type PlannedDelivery = z.output<typeof plannedDeliverySchema>;

/** What the office may change of a delivery: when (a reschedule), its driver, status, slot and notes. */
export const deliveryEditable = {
  status: choice('status', STATUSES),
  notes: optionalText('notes', MAX_NOTES_LENGTH),
  timeSlot: z
    .enum(TIME_SLOTS, { error: `timeSlot must be one of ${TIME_SLOTS.join(', ')} or null` })
    .nullable(),
  deliveryStaff: driverField,
  deliveryDate: recordedDate,
};
export const DELIVERY_EDITABLE = Object.keys(deliveryEditable);

/**
 * The whole record may come back; what cannot change is compared with the stored record, except what
 * the server keeps: the total, the driver's name, the customer's phone, the standing order it came
 * from and its place in the day (the route's).
 */
export const deliveryChangeSchema = recordChange(deliveryRecordSchema, deliveryEditable, {
  serverKept: ['totalAmount', 'deliveryStaffName', 'customerPhone', 'standingOrderId', 'stopOrder'],
});
export type DeliveryChangeBody = z.input<typeof deliveryChangeSchema>;
export type DeliveryChange = z.output<typeof deliveryChangeSchema>;

export const deliveryFilterSchema = filterObject({
  id: idsFilter,
  date: dayField('date').optional(),
  deliveryStaff: z
    .string({ error: 'filter deliveryStaff must be a driver id' })
    .max(MAX_ID_LENGTH)
    .optional(),
  status: choice('filter status', STATUSES).optional(),
});
export type DeliveryFilter = z.output<typeof deliveryFilterSchema>;
