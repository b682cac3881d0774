import type { ColumnType } from 'kysely';

/** The tables of standing orders and the filter of their list. */
import type { Generated } from 'kysely';

/** A customer's regular order. Days are "yyyy-MM-dd" texts, which compare as text. */
export interface StandingOrderTable {
  id: string;
  customer_id: string;
  staff_id: string;
  quantity: number;
  time_slot: string | null;
  /** "HH:mm", the planned time of day. */
  time: string;
  notes: string | null;
  /** The weekdays' digits in week order ("14": Monday and Thursday); null for every N days. */
  weekdays: string | null;
  every_days: number | null;
  start_date: string;
  end_date: string | null;
  paused_from: string | null;
  paused_until: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
  /** The place its deliveries take in the driver's day; null: by time. */
  stop_order: ColumnType<number | null, number | null | undefined, number | null>;
  /** 1 when made, one more on every change. */
  version: Generated<number>;
}

/**
 * The day a standing order was planned for, claimed once and for ever by its primary key: the claim
 * stays when its delivery is moved to another day or driver, or deleted, so that day is never
 * planned again for that order.
 */
export interface StandingOrderDayTable {
  standing_order_id: string;
  day: string;
  /** The delivery made for that day (which may since have been deleted). */
  delivery_id: string;
  created_at: string;
}

export interface StandingOrderTables {
  standing_orders: StandingOrderTable;
  standing_order_days: StandingOrderDayTable;
}

export interface StandingOrderFilter {
  id?: string[];
  q?: string;
  customerId?: string;
  deliveryStaff?: string;
  weekday?: number;
  isActive?: boolean;
}
