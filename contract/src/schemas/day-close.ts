/**
 * The evening cash-up of one driver's day: what the delivered stops should bring, what the driver
 * handed in stop by stop, and the close that records it. Amounts are rupees on the wire.
 */
import { z } from 'zod';
import { MAX_ACCOUNT_PAISE } from '../money.js';
import {
  MAX_ID_LENGTH,
  MAX_JAR_RETURN,
  MAX_NOTES_LENGTH,
  MAX_REFERENCE_LENGTH,
  MAX_ROUTE_STOPS,
  MAX_VOID_REASON_LENGTH,
} from '../wire.js';
import { rupeeAmount } from './accounts.js';
import { dayField, optionalText } from './fields.js';

export const dayCloseStopSchema = z.object({
  deliveryId: z.string(),
  stopOrder: z.int().nullable(),
  customerId: z.string().nullable(),
  customerName: z.string(),
  address: z.string().nullable(),
  paysOn: z.string(),
  bottles: z.int(),
  /** The delivery's charge. */
  amount: z.number(),
  /** What the stop should bring in cash: the charge for those who pay at the door, else 0. */
  expected: z.number(),
  balance: z.number().nullable(),
  jarsHeld: z.int().nullable(),
});
export type DayCloseStop = z.infer<typeof dayCloseStopSchema>;

export const dayCloseLineSchema = z.object({
  deliveryId: z.string(),
  cash: z.number(),
  upi: z.number(),
  upiReference: z.string().nullable(),
  empties: z.int(),
});
export type DayCloseLine = z.infer<typeof dayCloseLineSchema>;

export const dayCloseRecordSchema = z.object({
  id: z.string(),
  driverId: z.string(),
  driverName: z.string(),
  date: z.string(),
  lines: z.array(dayCloseLineSchema),
  expectedCash: z.number(),
  recordedCash: z.number(),
  recordedUpi: z.number(),
  cashHandedIn: z.number(),
  /** Handed in less recorded cash: negative when the driver is short. */
  difference: z.number(),
  bottlesDelivered: z.int(),
  emptiesBack: z.int(),
  notes: z.string().nullable(),
  closedBy: z.string(),
  closedByName: z.string(),
  closedAt: z.string(),
  /** Set once the close is reopened: what it recorded is voided with this reason. */
  reopenedBy: z.string().nullable(),
  reopenedByName: z.string().nullable(),
  reopenedAt: z.string().nullable(),
  reopenReason: z.string().nullable(),
});
export type DayCloseRecord = z.infer<typeof dayCloseRecordSchema>;

export const dayCloseSheetSchema = z.object({
  driverId: z.string(),
  driverName: z.string(),
  date: z.string(),
  /** The driver's delivered stops of the day, in route order. */
  stops: z.array(dayCloseStopSchema),
  expectedCash: z.number(),
  bottlesDelivered: z.int(),
  /** The close in force; null while the day is open. */
  close: dayCloseRecordSchema.nullable(),
  /** Earlier closes of the day that were reopened, newest first. */
  reopened: z.array(dayCloseRecordSchema),
});
export type DayCloseSheet = z.infer<typeof dayCloseSheetSchema>;

/** One driver's day in the day's overview: open or closed, by whom, when, and the difference. */
export const dayCloseStatusSchema = z.object({
  driverId: z.string(),
  driverName: z.string(),
  date: z.string(),
  deliveries: z.int(),
  delivered: z.int(),
  closed: z.boolean(),
  closeId: z.string().nullable(),
  closedBy: z.string().nullable(),
  closedByName: z.string().nullable(),
  closedAt: z.string().nullable(),
  difference: z.number().nullable(),
});
export type DayCloseStatus = z.infer<typeof dayCloseStatusSchema>;

const strict = <T extends z.ZodRawShape>(shape: T) =>
  z.strictObject(shape, {
    error: (issue) =>
      issue.code === 'unrecognized_keys'
        ? `Unknown field ${issue.keys[0]}`
        : 'The request body must be a JSON object',
  });

const money = (name: string) =>
  rupeeAmount(
    `${name} must be rupees from 0 with at most two decimals, such as 450 or 99.50`,
    0,
    MAX_ACCOUNT_PAISE,
  );
const EMPTIES_MESSAGE = `empties must be a whole number of jars from 0 to ${MAX_JAR_RETURN}`;
const idText = (name: string) =>
  z
    .string({
      error: (issue) => (issue.input === undefined ? `${name} is required` : `${name} must be a text`),
    })
    .max(MAX_ID_LENGTH, `Unknown ${name}`);

export const dayCloseLineInputSchema = strict({
  deliveryId: idText('deliveryId'),
  cash: money('cash').default(0),
  upi: money('upi').default(0),
  upiReference: optionalText('upiReference', MAX_REFERENCE_LENGTH),
  empties: z
    .number({ error: EMPTIES_MESSAGE })
    .int(EMPTIES_MESSAGE)
    .min(0, EMPTIES_MESSAGE)
    .max(MAX_JAR_RETURN, EMPTIES_MESSAGE)
    .default(0),
});

/** A close: amounts in paise once read. */
export const newDayCloseSchema = strict({
  driverId: idText('driverId'),
  date: dayField('date'),
  lines: z
    .array(dayCloseLineInputSchema, { error: 'lines must be a list' })
    .max(MAX_ROUTE_STOPS, `lines can hold at most ${MAX_ROUTE_STOPS} stops`),
  cashHandedIn: money('cashHandedIn'),
  notes: optionalText('notes', MAX_NOTES_LENGTH),
});
export type NewDayCloseBody = z.input<typeof newDayCloseSchema>;
export type NewDayClose = z.output<typeof newDayCloseSchema>;

export const reopenSchema = strict({
  reason: z
    .string({ error: 'reason is required: why the close is reopened' })
    .max(MAX_VOID_REASON_LENGTH, `reason must be at most ${MAX_VOID_REASON_LENGTH} characters`)
    .transform((value) => value.trim())
    .refine((value) => value !== '', 'reason is required: why the close is reopened'),
});

export const dayCloseQuerySchema = z.object({ date: dayField('date').optional() });
