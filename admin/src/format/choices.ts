import { useTranslate } from 'react-admin';

// The values the server accepts, in the order the office picks them.
export const STATUSES = ['pending', 'delivered', 'failed'] as const;
export const TIME_SLOTS = ['morning', 'afternoon', 'evening'] as const;
export const LISTED_CUSTOMER_TYPES = ['house', 'office'] as const;
export const CUSTOMER_TYPES = ['house', 'office', 'event', 'walkin'] as const;
export const ROLES = ['delivery_staff', 'admin'] as const;

/** Where the words for each kind of value are kept in the messages. */
export type ChoiceKind = 'status' | 'time_slot' | 'customer_type' | 'role';

export interface Choice {
  id: string;
  /** A message key: react-admin's choice inputs and fields translate it. */
  name: string;
}

export function choicesOf(kind: ChoiceKind, values: readonly string[]): Choice[] {
  return values.map((id) => ({ id, name: `office.${kind}.${id}` }));
}

export const STATUS_CHOICES = choicesOf('status', STATUSES);
export const TIME_SLOT_CHOICES = choicesOf('time_slot', TIME_SLOTS);
export const CUSTOMER_TYPE_CHOICES = choicesOf('customer_type', CUSTOMER_TYPES);
export const LISTED_TYPE_CHOICES = choicesOf('customer_type', LISTED_CUSTOMER_TYPES);
export const ROLE_CHOICES = choicesOf('role', ROLES);

/** The word for a value, or the value itself when it is one the console does not know. */
export function useChoiceName(): (kind: ChoiceKind, value: unknown) => string {
  const translate = useTranslate();
  return (kind, value) =>
    typeof value === 'string' ? translate(`office.${kind}.${value}`, { _: value }) : '';
}
