/** A route's stops as the wire carries them. */
import { paiseToRupees } from '@velmora/contract/money';
import type { RouteStop } from '@velmora/contract/schemas';
import type { StopCustomer, StopDelivery } from './queries.js';

/** The coordinates of a customer, or null when it has none. */
export function customerPoint(customer: StopCustomer | undefined) {
  if (!customer || customer.latitude === null || customer.longitude === null) return null;
  return { latitude: Number(customer.latitude), longitude: Number(customer.longitude) };
}

/**
 * A stop: the delivery with its customer's phone, way of paying, account and place as they are now.
 * A delivery without a listed customer has no account and is paid at the door.
 */
export function toRouteStop(row: StopDelivery, customer: StopCustomer | undefined): RouteStop {
  const point = customerPoint(customer);
  return {
    deliveryId: row.id,
    stopOrder: row.stop_order === null ? null : Number(row.stop_order),
    status: row.status,
    customerId: row.customer_id,
    customerName: row.customer_name,
    customerType: row.customer_type,
    address: row.customer_address ?? customer?.address ?? null,
    phone: customer?.phone ?? null,
    bottles: Number(row.quantity),
    deliveryDate: row.delivery_date,
    time: row.delivery_sort.slice(11, 16),
    timeSlot: row.time_slot,
    amount: paiseToRupees(Number(row.total_paise)),
    paysOn: customer?.pays_on ?? 'delivery',
    balance: customer ? paiseToRupees(Number(customer.balance_paise)) : null,
    jarsHeld: customer ? Number(customer.jars_held) : null,
    latitude: point?.latitude ?? null,
    longitude: point?.longitude ?? null,
  };
}
