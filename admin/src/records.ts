import type { RaRecord } from 'react-admin';

// The admin API's records as the console reads them: each carries `id` and the driver API's names.

export interface StaffRecord extends RaRecord<string> {
  name: string;
  email: string;
  phone: string | null;
  role: string;
  isActive: boolean;
  lastLogin: string | null;
  /** Present once, in the reply that created an account with a generated password. */
  password?: string;
}

export interface CustomerRecord extends RaRecord<string> {
  name: string;
  address: string;
  ratePerBottle: number;
  customerType: 'house' | 'office';
  isActive: boolean;
}

export interface DeliveryRecord extends RaRecord<string> {
  deliveryDate: string;
  customerType: string;
  customerName: string;
  customerAddress: string | null;
  quantityDelivered: number;
  ratePerBottle: number;
  totalAmount: number;
  status: string;
  timeSlot: string | null;
  notes: string | null;
  deliveryStaff: string;
  deliveryStaffName: string;
  /** The standing order it was planned from, while that order exists. */
  standingOrderId: string | null;
}

/** One driver's figures for one day, as the summary route answers them. */
export interface DaySummary {
  deliveryStaff: string;
  name: string;
  total: number;
  delivered: number;
  pending: number;
  failed: number;
  bottles: number;
  amount: number;
}

/** A summary row as a react-admin record: the driver's id is its id. */
export type SummaryRecord = DaySummary & { id: string };
