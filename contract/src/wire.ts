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

/** What a password must be: every character counts, blanks included; one message for every fault. */
export const PASSWORD_RULE = `The password must be at least ${MIN_PASSWORD_LENGTH} and at most ${MAX_PASSWORD_LENGTH} characters long`;

/** PASSWORD_RULE when a password breaks it, else null. */
export function passwordProblem(password: string): string | null {
  return password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH
    ? PASSWORD_RULE
    : null;
}

/** A time of day "HH:mm", 00:00 to 23:59. */
export const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isTimeOfDay(text: string): boolean {
  return TIME_OF_DAY.test(text);
}

// Customer accounts -------------------------------------------------------------------------------

export const PAYMENT_METHODS = ['cash', 'upi', 'cheque', 'bank'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
export const DEFAULT_PAYMENT_METHOD: PaymentMethod = 'cash';

/** Jars in one return. */
export const MIN_JAR_RETURN = 1;
export const MAX_JAR_RETURN = 999;
/** Jars a customer may be entered holding (0 to this). */
export const MAX_OPENING_JARS = 100_000;
export const MAX_REFERENCE_LENGTH = 100;
export const MAX_VOID_REASON_LENGTH = 500;
/** Why an invoice is cancelled, printed on its credit note. */
export const MAX_CANCEL_REASON_LENGTH = 500;

// Standing orders ---------------------------------------------------------------------------------

/**
 * Bottles of a standing order. Each order makes deliveries, so its bound stays within a
 * delivery's (MAX_QUANTITY).
 */
export const MIN_STANDING_QUANTITY = MIN_QUANTITY;
export const MAX_STANDING_QUANTITY = 999;
/** The repeat of an order that runs every N days, in days. */
export const MIN_EVERY_DAYS = 1;
export const MAX_EVERY_DAYS = 60;

/** Monday = 1 ... Sunday = 7. */
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** The planned time of day when none is given: by time slot, else the morning's. */
export const DEFAULT_TIMES: Record<TimeSlot, string> = {
  morning: '09:00',
  afternoon: '13:00',
  evening: '17:00',
};
export const DEFAULT_TIME = DEFAULT_TIMES.morning;

export const defaultTimeFor = (slot: TimeSlot | null): string =>
  slot === null ? DEFAULT_TIME : DEFAULT_TIMES[slot];

/** The reasons a due order makes no delivery, in the words the office reads. */
export const SKIP_REASONS = {
  customerInactive: 'customer inactive',
  driverInactive: 'driver inactive',
  driverNotADriver: 'driver is not a driver account',
} as const;

/** The repeat and calendar of a standing order, as checkStandingOrder reads them. */
export interface StandingOrderCalendar {
  weekdays: readonly number[] | null;
  everyDays: number | null;
  startDate: string;
  endDate: string | null;
  pausedFrom: string | null;
  pausedUntil: string | null;
}

/** The fields a fault of checkStandingOrder is about. */
export type StandingOrderFault = 'bothRepeats' | 'noRepeat' | 'endBeforeStart' | 'pauseHalf' | 'pauseOrder';

/** How an order's repeat and days fit together, or null when they do. */
export function standingOrderFault(order: StandingOrderCalendar): StandingOrderFault | null {
  if (order.weekdays !== null && order.everyDays !== null) return 'bothRepeats';
  if (order.weekdays === null && order.everyDays === null) return 'noRepeat';
  if (order.endDate !== null && order.endDate < order.startDate) return 'endBeforeStart';
  if ((order.pausedFrom === null) !== (order.pausedUntil === null)) return 'pauseHalf';
  if (order.pausedFrom !== null && order.pausedUntil !== null && order.pausedUntil < order.pausedFrom) {
    return 'pauseOrder';
  }
  return null;
}

/** The words of each fault, as the server answers them. */
export const STANDING_ORDER_FAULTS: Record<StandingOrderFault, string> = {
  bothRepeats: 'Give weekdays or everyDays, not both',
  noRepeat: 'weekdays or everyDays is required: the days the order repeats on',
  endBeforeStart: 'endDate must not be before startDate',
  pauseHalf: 'pausedFrom and pausedUntil go together: give both or neither',
  pauseOrder: 'pausedUntil must not be before pausedFrom',
};

/** What is wrong with how an order's fields fit together, or null when nothing is. */
export function checkStandingOrder(order: StandingOrderCalendar): string | null {
  const fault = standingOrderFault(order);
  return fault === null ? null : STANDING_ORDER_FAULTS[fault];
}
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
