import type { PlannedDeliveryBody } from '@velmora/contract/schemas';
import {
  LISTED_CUSTOMER_TYPES,
  type CustomerType,
  type ListedCustomerType,
  type Status,
  type TimeSlot,
} from '@velmora/contract/wire';

import { wallClockOf } from '../format/dates';

export function isListedType(type: unknown): type is ListedCustomerType {
  return (LISTED_CUSTOMER_TYPES as readonly unknown[]).includes(type);
}

/** The plan form's values; each listed type has its own picker, so switching type keeps no stale pick. */
export interface DeliveryForm {
  deliveryStaff: string;
  /** The day "yyyy-MM-dd" and time "HH:mm" of the delivery, typed apart. */
  deliveryDay: string;
  deliveryTime: string;
  customerType: CustomerType;
  listedCustomerId?: Partial<Record<ListedCustomerType, string | null>>;
  customerName?: string;
  customerAddress?: string;
  quantityDelivered: number;
  timeSlot?: TimeSlot | null;
  status: Status;
  notes?: string;
}

/** The listed customer picked for the chosen type, if any. */
export function chosenCustomer(form: Partial<DeliveryForm>): string | null {
  return isListedType(form.customerType) ? (form.listedCustomerId?.[form.customerType] ?? null) : null;
}

/** The request body that plans the delivery the form describes. */
export function toNewDelivery(form: DeliveryForm): PlannedDeliveryBody {
  const customerId = chosenCustomer(form);
  return {
    deliveryStaff: form.deliveryStaff,
    deliveryDate: wallClockOf(form.deliveryDay, form.deliveryTime),
    customerType: form.customerType,
    customerId,
    // A listed customer's own name and address are stored; typed ones only without one.
    customerName: customerId ? null : (form.customerName ?? '').trim(),
    customerAddress: customerId ? null : form.customerAddress?.trim() || null,
    quantityDelivered: Number(form.quantityDelivered),
    timeSlot: form.timeSlot || null,
    status: form.status,
    notes: form.notes?.trim() || null,
  };
}
