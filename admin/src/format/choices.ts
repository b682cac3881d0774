import { CUSTOMER_TYPES, LISTED_CUSTOMER_TYPES, ROLES, STATUSES, TIME_SLOTS } from '@velmora/contract/wire';
import { useTranslate } from 'react-admin';

/** Where the words for each kind of value are kept in the messages (`office.<kind>.<value>`). */
export type ChoiceKind = 'status' | 'time_slot' | 'customer_type' | 'role';

export interface Choice {
  id: string;
  /** A message key: react-admin's choice inputs and fields translate it. */
  name: string;
}

function choicesOf(kind: ChoiceKind, values: readonly string[]): Choice[] {
  return values.map((id) => ({ id, name: `office.${kind}.${id}` }));
}

export const STATUS_CHOICES = choicesOf('status', STATUSES);
export const TIME_SLOT_CHOICES = choicesOf('time_slot', TIME_SLOTS);
export const ROLE_CHOICES = choicesOf('role', ROLES);
export const LISTED_TYPE_CHOICES = choicesOf('customer_type', LISTED_CUSTOMER_TYPES);
/** The listed types first: they are what the office plans most. */
export const CUSTOMER_TYPE_CHOICES = choicesOf('customer_type', [
  ...LISTED_CUSTOMER_TYPES,
  ...CUSTOMER_TYPES.filter((type) => !(LISTED_CUSTOMER_TYPES as readonly string[]).includes(type)),
]);

/** The word for a value, or the value itself when it is one the console does not know. */
export function useChoiceName(): (kind: ChoiceKind, value: unknown) => string {
  const translate = useTranslate();
  return (kind, value) =>
    typeof value === 'string' ? translate(`office.${kind}.${value}`, { _: value }) : '';
}
