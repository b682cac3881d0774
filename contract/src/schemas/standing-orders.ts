/**
 * Standing orders on the wire: a customer's regular order (weekdays or every N days, quantity, time,
 * driver, pauses), its list filters, and the planning of a day from them.
 */
import { z } from 'zod';
import {
  MAX_EVERY_DAYS,
  MIN_EVERY_DAYS,
  MAX_ID_LENGTH,
  MAX_NOTES_LENGTH,
  MAX_STANDING_QUANTITY,
  MIN_STANDING_QUANTITY,
  TIME_OF_DAY,
  TIME_SLOTS,
  WEEKDAYS,
} from '../wire.js';
import { createBody, recordChange } from './admin-bodies.js';
import { dayField, stopOrderField } from './fields.js';
import { searchFilter } from './lists.js';

const idField = (name: string) =>
  z
    .string({
      error: (issue) => (issue.input === undefined ? `${name} is required` : `${name} must be a text`),
    })
    .min(1, `${name} is required`)
    .max(MAX_ID_LENGTH, `Unknown ${name}`);

const QUANTITY_MESSAGE = `quantityDelivered must be a whole number from ${MIN_STANDING_QUANTITY} to ${MAX_STANDING_QUANTITY}`;
const WEEKDAYS_MESSAGE = 'weekdays must be a list of weekdays from 1 (Monday) to 7 (Sunday), or null';
const EVERY_DAYS_MESSAGE = `everyDays must be a whole number from ${MIN_EVERY_DAYS} to ${MAX_EVERY_DAYS}, or null`;
const TIME_MESSAGE = 'time must be a time of day written HH:mm, such as 09:30';

/** The editable fields, each read on its own; how they fit together is checkStandingOrder's. */
export const standingOrderFields = {
  customerId: idField('customerId'),
  deliveryStaff: idField('deliveryStaff'),
  quantityDelivered: z
    .number({ error: QUANTITY_MESSAGE })
    .int(QUANTITY_MESSAGE)
    .min(MIN_STANDING_QUANTITY, QUANTITY_MESSAGE)
    .max(MAX_STANDING_QUANTITY, QUANTITY_MESSAGE),
  timeSlot: z
    .enum(TIME_SLOTS, { error: `timeSlot must be one of ${TIME_SLOTS.join(', ')} or null` })
    .nullable(),
  // Null: the slot's default time.
  time: z.string({ error: TIME_MESSAGE }).regex(TIME_OF_DAY, TIME_MESSAGE).nullable(),
  notes: z
    .string({ error: 'notes must be a text or null' })
    .max(MAX_NOTES_LENGTH, `notes must be at most ${MAX_NOTES_LENGTH} characters`)
    .nullable()
    .transform((value) => (value === null || value.trim() === '' ? null : value.trim())),
  weekdays: z
    .array(
      z
        .int({ error: WEEKDAYS_MESSAGE })
        .min(WEEKDAYS[0], WEEKDAYS_MESSAGE)
        .max(WEEKDAYS[6], WEEKDAYS_MESSAGE),
      {
        error: WEEKDAYS_MESSAGE,
      },
    )
    .min(1, 'weekdays must list at least one weekday')
    .nullable()
    // Kept in week order, each day once, so the record reads the same however it was written.
    .transform((days) => (days === null ? null : [...new Set(days)].sort((a, b) => a - b))),
  everyDays: z
    .number({ error: EVERY_DAYS_MESSAGE })
    .int(EVERY_DAYS_MESSAGE)
    .min(MIN_EVERY_DAYS, EVERY_DAYS_MESSAGE)
    .max(MAX_EVERY_DAYS, EVERY_DAYS_MESSAGE)
    .nullable(),
  startDate: dayField('startDate'),
  endDate: dayField('endDate').nullable(),
  pausedFrom: dayField('pausedFrom').nullable(),
  pausedUntil: dayField('pausedUntil').nullable(),
  isActive: z.boolean({ error: 'isActive must be true or false' }),
  /** The place its deliveries take in the driver's day; null: by time. */
  stopOrder: stopOrderField,
};
export const STANDING_ORDER_EDITABLE = Object.keys(standingOrderFields);

export const standingOrderRecordSchema = z.object({
  id: z.string(),
  customerId: z.string(),
  customerName: z.string(),
  customerType: z.string(),
  deliveryStaff: z.string(),
  deliveryStaffName: z.string(),
  quantityDelivered: z.int(),
  timeSlot: z.string().nullable(),
  time: z.string(),
  notes: z.string().nullable(),
  weekdays: z.array(z.int()).nullable(),
  everyDays: z.int().nullable(),
  startDate: z.string(),
  endDate: z.string().nullable(),
  pausedFrom: z.string().nullable(),
  pausedUntil: z.string().nullable(),
  isActive: z.boolean(),
  version: z.int(),
  stopOrder: z.int().nullable(),
});
export type StandingOrderRecord = z.infer<typeof standingOrderRecordSchema>;

const f = standingOrderFields;
/** A new order; startDate defaults to the server's today, filled in by the server. */
export const newStandingOrderSchema = createBody(
  {
    customerId: f.customerId,
    deliveryStaff: f.deliveryStaff,
    quantityDelivered: f.quantityDelivered,
    timeSlot: f.timeSlot.optional().transform((value) => value ?? null),
    time: f.time.optional().transform((value) => value ?? null),
    notes: f.notes.optional().transform((value) => value ?? null),
    weekdays: f.weekdays.optional().transform((value) => value ?? null),
    everyDays: f.everyDays.optional().transform((value) => value ?? null),
    startDate: f.startDate.optional(),
    endDate: f.endDate.optional().transform((value) => value ?? null),
    pausedFrom: f.pausedFrom.optional().transform((value) => value ?? null),
    pausedUntil: f.pausedUntil.optional().transform((value) => value ?? null),
    isActive: f.isActive.default(true),
    stopOrder: f.stopOrder.optional().transform((value) => value ?? null),
  },
  ['id', 'customerName', 'customerType', 'deliveryStaffName'],
);
export type NewStandingOrder = z.output<typeof newStandingOrderSchema>;

/** The reply to a change: the order, and how many of its planned deliveries still to come followed it. */
export const changedStandingOrderSchema = standingOrderRecordSchema.extend({ updatedDeliveries: z.int() });
export type ChangedStandingOrder = z.infer<typeof changedStandingOrderSchema>;

/**
 * The customer's name and type and the driver's name are read from their records, and the count of
 * a change's reply is the server's: sent back, they are dropped.
 */
export const standingOrderChangeSchema = recordChange(changedStandingOrderSchema, standingOrderFields, {
  serverKept: ['customerName', 'customerType', 'deliveryStaffName', 'updatedDeliveries'],
});
export type StandingOrderChange = z.output<typeof standingOrderChangeSchema>;

/** The list's filter keys (beside the shared `id`). */
export const standingOrderFilterShape = {
  q: searchFilter,
  customerId: z.string({ error: 'filter customerId must be a customer id' }).max(MAX_ID_LENGTH).optional(),
  deliveryStaff: z
    .string({ error: 'filter deliveryStaff must be a driver id' })
    .max(MAX_ID_LENGTH)
    .optional(),
  weekday: z
    .int({ error: 'filter weekday must be a whole number from 1 (Monday) to 7 (Sunday)' })
    .min(WEEKDAYS[0], 'filter weekday must be a whole number from 1 (Monday) to 7 (Sunday)')
    .max(WEEKDAYS[6], 'filter weekday must be a whole number from 1 (Monday) to 7 (Sunday)')
    .optional(),
  isActive: z.boolean({ error: 'filter isActive must be true or false' }).optional(),
};
// Planning a day ----------------------------------------------------------------------------------

export const planRequestSchema = z.strictObject(
  {
    date: dayField('date', 'date is required, a calendar day written yyyy-MM-dd'),
  },
  {
    error: (issue) =>
      issue.code === 'unrecognized_keys'
        ? `Unknown field ${issue.keys[0]}`
        : 'The request body must be a JSON object',
  },
);

export const planResultSchema = z.object({
  date: z.string(),
  /** Deliveries made by this run. */
  created: z.int(),
  /** Due orders whose delivery of the day was made before (and may since have been moved or deleted). */
  alreadyPlanned: z.int(),
  skipped: z.array(z.object({ standingOrderId: z.string(), reason: z.string() })),
});
export type PlanResult = z.infer<typeof planResultSchema>;
