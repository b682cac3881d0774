/** The shapes of customers on the wire: the driver API's listing, the console's record and bodies. */
import { z } from 'zod';
import { createBody, recordChange } from './admin-bodies.js';
import { DERIVED_ACCOUNT_FIELDS, customerAccountShape, openingFields } from './accounts.js';
import { MAX_RATE_RUPEES, parseRupees } from '../money.js';
import {
  DEFAULT_PAYS_ON,
  LISTED_CUSTOMER_TYPES,
  MAX_ADDRESS_LENGTH,
  MAX_CUSTOMER_NAME_LENGTH,
  MAX_PHONE_LENGTH,
  PAYS_ON,
  PHONE_PATTERN,
} from '../wire.js';
import { choice, requiredText } from './fields.js';
import { gstinProblem, isStateCode, normalGstin } from '../gstin.js';
import { booleanFilter, filterObject, idsFilter, searchFilter } from './lists.js';

const customerFields = {
  name: z.string(),
  address: z.string(),
  ratePerBottle: z.number(),
  customerType: z.string(),
  isActive: z.boolean(),
};

/** A customer's GST registration and state, on the console's record only (the app has no use for them). */
const taxShape = {
  gstin: z.string().nullable(),
  /** The GST state code of the place of supply; null: the GSTIN's state, else the supplier's. */
  state: z.string().nullable(),
};

/** The customer object of a listing reply (/house, /office). */
export const customerReplySchema = z.object({ _id: z.string(), ...customerFields });
export type CustomerReply = z.infer<typeof customerReplySchema>;

/** How to reach a customer and how it pays: the console's record carries them, the app's list does not. */
const contactFields = {
  phone: z.string().nullable(),
  paysOn: z.string(),
  /** Decimal degrees, both or neither. */
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
};

/** A customer as the console reads it, with its account: what it owes and holds. */
export const customerRecordSchema = z.object({
  id: z.string(),
  ...customerFields,
  ...taxShape,
  ...contactFields,
  ...customerAccountShape,
  version: z.int(),
});
export type CustomerRecord = z.infer<typeof customerRecordSchema>;

const RATE_MESSAGE = `ratePerBottle must be rupees from 0 to ${MAX_RATE_RUPEES} with at most two decimals, such as 22.50`;
const nameField = requiredText('name')
  .trim()
  .min(1, 'name is required')
  .max(MAX_CUSTOMER_NAME_LENGTH, `name must be at most ${MAX_CUSTOMER_NAME_LENGTH} characters`);
const addressField = requiredText('address')
  .trim()
  .min(1, 'address is required')
  .max(MAX_ADDRESS_LENGTH, `address must be at most ${MAX_ADDRESS_LENGTH} characters`);
/** Rupees as a number or a text, kept as whole paise so that totals are exact. */
const rateField = z.union([z.number(), z.string()], { error: RATE_MESSAGE }).transform((value, context) => {
  const paise = Number.isFinite(value) || typeof value === 'string' ? parseRupees(value) : null;
  if (paise === null) {
    context.addIssue({ code: 'custom', message: RATE_MESSAGE });
    return z.NEVER;
  }
  return paise;
});
const activeField = z.boolean({ error: 'isActive must be true or false' });

/** A GSTIN: null or blank is none; else it must check (state code, PAN, check character). */
export const gstinField = z
  .string({ error: 'gstin must be a text or null' })
  .nullish()
  .transform((value, context) => {
    // Left out (undefined) keeps what is stored; null or blank removes it.
    if (value === undefined) return undefined;
    if (value === null || value.trim() === '') return null;
    const gstin = normalGstin(value);
    const problem = gstinProblem(gstin, 'gstin');
    if (problem !== null) {
      context.addIssue({ code: 'custom', message: problem });
      return z.NEVER;
    }
    return gstin;
  });

/** A GST state code such as 29; null or blank is none. */
export const stateField = z
  .string({ error: 'state must be a GST state code such as 29, or null' })
  .nullish()
  .transform((value, context) => {
    if (value === undefined) return undefined;
    if (value === null || value.trim() === '') return null;
    const code = value.trim().padStart(2, '0');
    if (!isStateCode(code)) {
      context.addIssue({ code: 'custom', message: 'state must be a GST state code such as 29 (Karnataka)' });
      return z.NEVER;
    }
    return code;
  });
const PHONE_MESSAGE = `phone must be digits, spaces, + and - (at most ${MAX_PHONE_LENGTH} characters), or null`;
/** Missing, null or blank: no phone. */
export const phoneField = z
  .string({ error: PHONE_MESSAGE })
  .nullish()
  .transform((value, context) => {
    const text = value?.trim() ?? '';
    if (text === '') return null;
    if (text.length > MAX_PHONE_LENGTH || !PHONE_PATTERN.test(text)) {
      context.addIssue({ code: 'custom', message: PHONE_MESSAGE });
      return z.NEVER;
    }
    return text;
  });
export const paysOnField = choice('paysOn', PAYS_ON);
const degrees = (name: string, limit: number) => {
  const message = `${name} must be decimal degrees from -${limit} to ${limit}, or null`;
  return z.number({ error: message }).min(-limit, message).max(limit, message).nullable();
};
export const latitudeField = degrees('latitude', 90);
export const longitudeField = degrees('longitude', 180);
export const COORDINATES_MESSAGE = 'latitude and longitude go together: give both or neither';

/** The digits of a phone text, as search matches them. */
export const phoneDigits = (text: string): string => text.replace(/\D/g, '');

export const newCustomerSchema = createBody(
  {
    customerType: choice('customerType', LISTED_CUSTOMER_TYPES),
    name: nameField,
    address: addressField,
    ratePerBottle: rateField,
    isActive: activeField.default(true),
    phone: phoneField,
    paysOn: paysOnField.default(DEFAULT_PAYS_ON),
    latitude: latitudeField.optional().transform((value) => value ?? null),
    longitude: longitudeField.optional().transform((value) => value ?? null),
    openingBalance: openingFields.openingBalance.optional(),
    openingJars: openingFields.openingJars.optional(),
    gstin: gstinField,
    state: stateField,
  },
  ['id', ...DERIVED_ACCOUNT_FIELDS],
);
export type NewCustomerBody = z.input<typeof newCustomerSchema>;
export type NewCustomer = z.output<typeof newCustomerSchema>;

const customerEditable = {
  name: nameField,
  address: addressField,
  ratePerBottle: rateField,
  isActive: activeField,
  phone: phoneField,
  paysOn: paysOnField,
  latitude: latitudeField,
  longitude: longitudeField,
  ...openingFields,
  gstin: gstinField,
  state: stateField,
};
export const CUSTOMER_EDITABLE = Object.keys(customerEditable);
/** The whole record may come back; its type stays as stored, what its account derives is the server's. */
export const customerChangeSchema = recordChange(customerRecordSchema, customerEditable, {
  serverKept: DERIVED_ACCOUNT_FIELDS,
});
export type CustomerChangeBody = z.input<typeof customerChangeSchema>;
export type CustomerChange = z.output<typeof customerChangeSchema>;

export const customerFilterSchema = filterObject({
  id: idsFilter,
  q: searchFilter,
  customerType: choice('filter customerType', LISTED_CUSTOMER_TYPES).optional(),
  isActive: booleanFilter('isActive'),
  /** True: the customers who owe (balance above 0); false: those who owe nothing. */
  owes: booleanFilter('owes'),
});
export type CustomerFilter = z.output<typeof customerFilterSchema>;
