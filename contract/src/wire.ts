/**
 * The values and limits of the wire, shared by the server, the console, the app and the journeys.
 * Plain constants only (no Zod, no imports), so the app can take them without a schema library.
 */

/** A delivery's status; a delivery recorded without one is pending. */
export const STATUSES = ['pending', 'delivered', 'failed'] as const;
export type Status = (typeof STATUSES)[number];
export const DEFAULT_STATUS: Status = 'pending';

/** Who a delivery is for. */
export const CUSTOMER_TYPES = ['office', 'house', 'event', 'walkin'] as const;
export type CustomerType = (typeof CUSTOMER_TYPES)[number];

/** The customer types kept as customer records (listed at /house and /office). */
export const LISTED_CUSTOMER_TYPES = ['house', 'office'] as const;
export type ListedCustomerType = (typeof LISTED_CUSTOMER_TYPES)[number];

export const TIME_SLOTS = ['morning', 'afternoon', 'evening'] as const;
export type TimeSlot = (typeof TIME_SLOTS)[number];

/** Staff roles: drivers sign in to the app, admins to the console. */
export const ROLES = ['delivery_staff', 'admin'] as const;
export type Role = (typeof ROLES)[number];
export const DEFAULT_ROLE: Role = 'delivery_staff';

// Field limits, in characters unless said otherwise.
export const MAX_CUSTOMER_NAME_LENGTH = 200;
export const MAX_ADDRESS_LENGTH = 500;
export const MAX_NOTES_LENGTH = 2000;
export const MAX_STAFF_NAME_LENGTH = 100;
export const MAX_PHONE_LENGTH = 30;
export const MAX_EMAIL_LENGTH = 254;
/** Ids are server-made; a longer text cannot name a record. */
export const MAX_ID_LENGTH = 100;

/** Bottles in one delivery: a whole number in this range. */
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 100_000;

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 256;

/** How a customer pays: on account (billed, the default) or the driver at the door. */
export const PAYS_ON = ['account', 'delivery'] as const;
export type PaysOn = (typeof PAYS_ON)[number];
export const DEFAULT_PAYS_ON: PaysOn = 'account';

/** A phone number as typed: digits, spaces, + and -, with at least one digit. */
export const PHONE_PATTERN = /^(?=.*\d)[\d +-]+$/;

/** A stop's place in a driver's day: a whole number from 1 to this. */
export const MAX_STOP_ORDER = 10_000;
/** The most stops one route may be arranged or suggested at once. */
export const MAX_ROUTE_STOPS = 1000;
