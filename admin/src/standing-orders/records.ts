import type { RaRecord } from 'react-admin';

/** A standing order as the admin API sends it. */
export interface StandingOrderRecord extends RaRecord<string> {
  customerId: string;
  customerName: string;
  customerType: string;
  deliveryStaff: string;
  deliveryStaffName: string;
  quantityDelivered: number;
  timeSlot: string | null;
  /** HH:mm */
  time: string;
  notes: string | null;
  /** Monday = 1 ... Sunday = 7; null for every N days. */
  weekdays: number[] | null;
  everyDays: number | null;
  startDate: string;
  endDate: string | null;
  pausedFrom: string | null;
  pausedUntil: string | null;
  isActive: boolean;
}

/** What planning a day made, found made and skipped. */
export interface PlanResult {
  date: string;
  created: number;
  alreadyPlanned: number;
  skipped: { standingOrderId: string; reason: string }[];
}
