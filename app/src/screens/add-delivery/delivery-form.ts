/**
 * The add form's choices and checks, apart from the screen that draws them: the customer types,
 * time slots and statuses it offers, and what counts as a valid name and quantity.
 */
import {
  CUSTOMER_TYPES as WIRE_CUSTOMER_TYPES,
  MIN_QUANTITY,
  TIME_SLOTS as WIRE_TIME_SLOTS,
  type CustomerType,
  type Status,
  type TimeSlot,
} from '@velmora/contract/wire';

import { badgeLabel } from '@/components/badge-label';
import type { CustomerRecord } from '@/services/api-service';

export type { CustomerType, TimeSlot };
export type DeliveryStatus = Status;

/** One entry of a drop-down: the value it stands for and the text it shows. */
export type Entry<T> = { value: T; label: string };
export type FieldErrors = { name: string | null; quantity: string | null };
export const NO_ERRORS: FieldErrors = { name: null, quantity: null };

export const CUSTOMER_TYPES: readonly CustomerType[] = WIRE_CUSTOMER_TYPES;
export const TIME_SLOTS: readonly Entry<TimeSlot>[] = WIRE_TIME_SLOTS.map((slot) => ({
  value: slot,
  label: badgeLabel(slot),
}));
/** Each status's mark in the drop-down, in the order offered (the form starts on delivered). */
const STATUS_MARKS: Record<Status, string> = { delivered: '✅', pending: '⏳', failed: '❌' };
export const STATUSES: readonly Entry<DeliveryStatus>[] = (Object.keys(STATUS_MARKS) as Status[]).map(
  (status) => ({ value: status, label: `${STATUS_MARKS[status]}  ${badgeLabel(status)}` }),
);
/** The customer list's first entry: no listed customer, the name and address are typed. */
export const TYPE_MANUALLY = 'Type manually below...';

/** A listed customer's key as a text; anything else reads as absent. */
export function customerText(record: CustomerRecord, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The quantity typed, as a whole number of at least the fewest bottles a delivery holds, or null.
 * Digits beyond what a number holds exactly are refused rather than sent rounded.
 */
export function parseQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= MIN_QUANTITY ? value : null;
}

export function validateDelivery(name: string, quantity: string): FieldErrors {
  return {
    name: name === '' ? 'Name required' : null,
    quantity:
      quantity === '' ? 'Enter quantity' : parseQuantity(quantity) === null ? 'Enter valid quantity' : null,
  };
}
