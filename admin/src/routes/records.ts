import type { Status, TimeSlot } from '@velmora/contract/wire';

export type PaysOn = 'account' | 'delivery';

/** One stop of a driver's day, in the route's order. */
export interface RouteStop {
  /** The delivery's id. */
  id: string;
  customerId: string | null;
  customerName: string;
  customerAddress: string;
  customerPhone: string | null;
  quantityDelivered: number;
  deliveryDate: string;
  timeSlot: TimeSlot | null;
  totalAmount: number;
  status: Status;
  paysOn: PaysOn;
  /** The listed customer's balance and jars held; 0 for a customer not listed. */
  balance: number;
  jarsHeld: number;
  stopOrder: number | null;
  latitude: number | null;
  longitude: number | null;
}

/** A driver's day as the Routes page reads it; its id is "<driverId>/<yyyy-MM-dd>". */
export interface RouteRecord {
  id: string;
  driverId: string;
  driverName: string;
  date: string;
  supplierName: string;
  stops: RouteStop[];
}

export interface RouteSuggestion {
  deliveryIds: string[];
  distanceKm: { current: number; suggested: number };
}

/** The id of a driver's day in the console's records. */
export function dayId(driverId: string, date: string): string {
  return `${driverId}/${date}`;
}
