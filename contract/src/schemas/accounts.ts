/**
 * Customer accounts on the wire: payments, jar returns, the monthly statement, the account fields of
 * a customer record and the customer import. Amounts are rupees on the wire (at most two decimals)
 * and whole paise once read.
 */
import { z } from 'zod';
import { MAX_ACCOUNT_PAISE, rupeesWithin } from '../money.js';
import {
  MAX_ID_LENGTH,
  MAX_JAR_RETURN,
  MAX_NOTES_LENGTH,
  MAX_OPENING_JARS,
  MAX_REFERENCE_LENGTH,
  MAX_VOID_REASON_LENGTH,
  MIN_JAR_RETURN,
  PAYMENT_METHODS,
} from '../wire.js';
import { createBody, recordChange } from './admin-bodies.js';
import { dayField, optionalText, requiredText } from './fields.js';

/** A rupee amount field read into paise within [minPaise, maxPaise], with one message for every fault. */
export const rupeeAmount = (message: string, minPaise: number, maxPaise: number) =>
  z.union([z.number(), z.string()], { error: message }).transform((value, context) => {
    const paise = rupeesWithin(value, minPaise, maxPaise);
    if (paise === null) {
      context.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    return paise;
  });

/** A month "yyyy-MM". */
export const monthText = z
  .string({ error: 'month must be a month written yyyy-MM, such as 2026-12' })
  .regex(/^(\d{4})-(0[1-9]|1[0-2])$/, 'month must be a month written yyyy-MM, such as 2026-12')
  .refine((text) => text >= '0001-01', 'month must be a month written yyyy-MM, such as 2026-12');

const customerIdField = z
  .string({
    error: (issue) => (issue.input === undefined ? 'customerId is required' : 'customerId must be a text'),
  })
  .max(MAX_ID_LENGTH, 'Unknown customerId');

// Payments ----------------------------------------------------------------------------------------

const AMOUNT_MESSAGE = 'amount must be rupees above 0 with at most two decimals, such as 450 or 99.50';

/** Fields of an entry's record that the server fills in. */
const SERVER_FIELDS = [
  'id',
  'customerName',
  'recordedBy',
  'recordedByName',
  'createdAt',
  'voided',
  'voidReason',
  'version',
  'collectedBy',
  'collectedByName',
];

/** The names an entry's record reads from the customer's, the recorder's and the collector's records. */
const ENTRY_NAMES = { serverKept: ['customerName', 'recordedByName', 'collectedByName'] };

export const newPaymentSchema = createBody(
  {
    customerId: customerIdField,
    date: dayField('date'),
    amount: rupeeAmount(AMOUNT_MESSAGE, 1, MAX_ACCOUNT_PAISE),
    method: z.enum(PAYMENT_METHODS, { error: `method must be one of ${PAYMENT_METHODS.join(', ')}` }),
    reference: optionalText('reference', MAX_REFERENCE_LENGTH),
    notes: optionalText('notes', MAX_NOTES_LENGTH),
  },
  SERVER_FIELDS,
);
export type NewPayment = z.output<typeof newPaymentSchema>;

const voidFields = {
  voided: z.boolean({ error: 'voided must be true or false' }),
  voidReason: z
    .string({ error: 'voidReason must be a text' })
    .max(MAX_VOID_REASON_LENGTH, `voidReason must be at most ${MAX_VOID_REASON_LENGTH} characters`)
    .nullable()
    .transform((value) => (value === null || value.trim() === '' ? null : value.trim())),
};

export const paymentRecordSchema = z.object({
  id: z.string(),
  customerId: z.string(),
  customerName: z.string(),
  date: z.string(),
  amount: z.number(),
  method: z.string(),
  reference: z.string().nullable(),
  notes: z.string().nullable(),
  recordedBy: z.string(),
  recordedByName: z.string(),
  createdAt: z.string(),
  voided: z.boolean(),
  voidReason: z.string().nullable(),
  version: z.int(),
  /** The driver who took the money at the door (a cash-up's payments); null when paid to the office. */
  collectedBy: z.string().nullable(),
  collectedByName: z.string().nullable(),
});
export type PaymentRecord = z.infer<typeof paymentRecordSchema>;

/**
 * A change of a payment: only `voided` and `voidReason` may change; the record's other fields may
 * be sent back as they are (the console sends the whole record) and are compared with the stored ones.
 */
export const paymentChangeSchema = recordChange(paymentRecordSchema, voidFields, ENTRY_NAMES);
export const VOID_FIELDS = Object.keys(voidFields);

// Jar returns -------------------------------------------------------------------------------------

const COUNT_MESSAGE = `count must be a whole number of jars from ${MIN_JAR_RETURN} to ${MAX_JAR_RETURN}`;

export const newJarReturnSchema = createBody(
  {
    customerId: customerIdField,
    date: dayField('date'),
    count: z
      .number({ error: COUNT_MESSAGE })
      .int(COUNT_MESSAGE)
      .min(MIN_JAR_RETURN, COUNT_MESSAGE)
      .max(MAX_JAR_RETURN, COUNT_MESSAGE),
    notes: optionalText('notes', MAX_NOTES_LENGTH),
  },
  SERVER_FIELDS,
);
export type NewJarReturn = z.output<typeof newJarReturnSchema>;

export const jarReturnRecordSchema = z.object({
  id: z.string(),
  customerId: z.string(),
  customerName: z.string(),
  date: z.string(),
  count: z.int(),
  notes: z.string().nullable(),
  recordedBy: z.string(),
  recordedByName: z.string(),
  createdAt: z.string(),
  voided: z.boolean(),
  voidReason: z.string().nullable(),
  version: z.int(),
});
export type JarReturnRecord = z.infer<typeof jarReturnRecordSchema>;

export const jarReturnChangeSchema = recordChange(jarReturnRecordSchema, voidFields, ENTRY_NAMES);

// Adjustments -------------------------------------------------------------------------------------

const ADJUSTMENT_AMOUNT_MESSAGE =
  'amount must be rupees with at most two decimals, negative to take off what the customer owes';
const ADJUSTMENT_JARS_MESSAGE = `jars must be a whole number from -${MAX_OPENING_JARS} to ${MAX_OPENING_JARS}, negative for jars the customer no longer holds`;

/**
 * A correction of an account: rupees added to what the customer owes (negative to take some off)
 * and jars added to those held (negative to take some off), with the reason, which the statement shows.
 */
export const newAdjustmentSchema = createBody(
  {
    customerId: customerIdField,
    date: dayField('date'),
    amount: rupeeAmount(ADJUSTMENT_AMOUNT_MESSAGE, -MAX_ACCOUNT_PAISE, MAX_ACCOUNT_PAISE).default(0),
    jars: z
      .number({ error: ADJUSTMENT_JARS_MESSAGE })
      .int(ADJUSTMENT_JARS_MESSAGE)
      .min(-MAX_OPENING_JARS, ADJUSTMENT_JARS_MESSAGE)
      .max(MAX_OPENING_JARS, ADJUSTMENT_JARS_MESSAGE)
      .default(0),
    reason: requiredText('reason')
      .trim()
      .min(1, 'reason is required')
      .max(MAX_VOID_REASON_LENGTH, `reason must be at most ${MAX_VOID_REASON_LENGTH} characters`),
  },
  SERVER_FIELDS,
).refine((input) => input.amount !== 0 || input.jars !== 0, {
  error: 'An adjustment changes the amount, the jars or both: give one that is not 0',
});
export type NewAdjustment = z.output<typeof newAdjustmentSchema>;

export const adjustmentRecordSchema = z.object({
  id: z.string(),
  customerId: z.string(),
  customerName: z.string(),
  date: z.string(),
  amount: z.number(),
  jars: z.int(),
  reason: z.string(),
  recordedBy: z.string(),
  recordedByName: z.string(),
  createdAt: z.string(),
  voided: z.boolean(),
  voidReason: z.string().nullable(),
  version: z.int(),
});
export type AdjustmentRecord = z.infer<typeof adjustmentRecordSchema>;

export const adjustmentChangeSchema = recordChange(adjustmentRecordSchema, voidFields, ENTRY_NAMES);

// Lists -------------------------------------------------------------------------------------------

/** The filter keys of the payments and jar-returns lists (beside the shared `id`). */
export const accountEntryFilterShape = {
  customerId: z.string({ error: 'filter customerId must be a customer id' }).max(MAX_ID_LENGTH).optional(),
  from: dayField('filter from').optional(),
  to: dayField('filter to').optional(),
  voided: z.boolean({ error: 'filter voided must be true or false' }).optional(),
};
export const paymentFilterShape = {
  ...accountEntryFilterShape,
  method: z
    .enum(PAYMENT_METHODS, { error: `filter method must be one of ${PAYMENT_METHODS.join(', ')}` })
    .optional(),
};

// Customer account fields ------------------------------------------------------------------------

const OPENING_BALANCE_MESSAGE =
  'openingBalance must be rupees with at most two decimals (negative when the customer was in credit)';
const OPENING_JARS_MESSAGE = `openingJars must be a whole number of jars from 0 to ${MAX_OPENING_JARS}`;

/** What a customer owed and held when entered: editable on a customer record. */
export const openingFields = {
  openingBalance: rupeeAmount(OPENING_BALANCE_MESSAGE, -MAX_ACCOUNT_PAISE, MAX_ACCOUNT_PAISE),
  openingJars: z
    .number({ error: OPENING_JARS_MESSAGE })
    .int(OPENING_JARS_MESSAGE)
    .min(0, OPENING_JARS_MESSAGE)
    .max(MAX_OPENING_JARS, OPENING_JARS_MESSAGE),
};

/** The account fields every customer record carries; balance, jarsHeld and lastPaymentDate are derived. */
export const customerAccountShape = {
  balance: z.number(),
  jarsHeld: z.int(),
  openingBalance: z.number(),
  openingJars: z.int(),
  lastPaymentDate: z.string().nullable(),
};
export const DERIVED_ACCOUNT_FIELDS = ['balance', 'jarsHeld', 'lastPaymentDate'] as const;

// Statements --------------------------------------------------------------------------------------

/**
 * Every line adds up the same way: the balance moves by `charge` less `payment`, the jars held by
 * `bottles` less `jars` (taken back). An adjustment's charge is negative when it takes some off what
 * is owed, its jars negative when it adds jars to those held. Invoices and credit notes are listed
 * for reference: they move no balance.
 */
export const STATEMENT_KINDS = [
  'delivery',
  'payment',
  'jars',
  'adjustment',
  'invoice',
  'credit_note',
] as const;

export const statementQuerySchema = z.object({
  month: monthText,
  format: z.enum(['json', 'csv'], { error: 'format must be json or csv' }).optional(),
});

const positionSchema = z.object({ balance: z.number(), jars: z.int() });

export const statementSchema = z.object({
  customer: z.object({
    id: z.string(),
    name: z.string(),
    address: z.string(),
    customerType: z.string(),
  }),
  month: z.string(),
  /** The supplier's name, printed on top of the statement. */
  supplierName: z.string(),
  /** The supplier's address under its name ('' when not set; may hold line breaks). */
  supplierAddress: z.string(),
  /** The day the statement was made, "yyyy-MM-dd" (the server's day). */
  issuedOn: z.string(),
  opening: positionSchema,
  lines: z.array(
    z.object({
      date: z.string(),
      kind: z.enum(STATEMENT_KINDS),
      description: z.string(),
      bottles: z.int().nullable(),
      jars: z.int().nullable(),
      charge: z.number().nullable(),
      payment: z.number().nullable(),
      balance: z.number(),
    }),
  ),
  closing: positionSchema,
  /** The UPI payment link of the closing balance, when the supplier has a UPI address and it is owed. */
  upiLink: z.string().nullable(),
});
export type StatementReply = z.infer<typeof statementSchema>;

/** One customer's month in the statements of all customers. */
export const monthStatementRowSchema = z.object({
  customerId: z.string(),
  customerType: z.string(),
  name: z.string(),
  address: z.string(),
  phone: z.string().nullable(),
  openingBalance: z.number(),
  charged: z.number(),
  paid: z.number(),
  /** Adjustments of the month: rupees added to what is owed (negative when taken off). */
  adjusted: z.number(),
  closingBalance: z.number(),
  openingJars: z.int(),
  jarsOut: z.int(),
  jarsReturned: z.int(),
  /** Adjustments of the month: jars added to those held (negative when taken off). */
  jarsAdjusted: z.int(),
  jarsHeld: z.int(),
});
export type MonthStatementRow = z.infer<typeof monthStatementRowSchema>;

// Customer import ---------------------------------------------------------------------------------

export const IMPORT_COLUMNS = [
  'id',
  'customerType',
  'name',
  'address',
  'ratePerBottle',
  'openingBalance',
  'openingJars',
  'phone',
  'paysOn',
  'latitude',
  'longitude',
  'gstin',
  'state',
] as const;

/** How an import treats a row that matches a listed customer: refused, or taken as its update. */
export const IMPORT_MODES = ['add', 'upsert'] as const;
export type ImportMode = (typeof IMPORT_MODES)[number];

export const importReplySchema = z.object({
  created: z.int(),
  /** Listed customers changed by their rows (in the upsert mode only). */
  updated: z.int(),
  errors: z.array(z.object({ row: z.int(), message: z.string() })),
});
export type ImportReply = z.infer<typeof importReplySchema>;

// The day's payments ------------------------------------------------------------------------------

export const paymentsByMethodSchema = z.array(
  z.object({ method: z.enum(PAYMENT_METHODS), count: z.int(), amount: z.number() }),
);
export type PaymentsByMethod = z.infer<typeof paymentsByMethodSchema>;
