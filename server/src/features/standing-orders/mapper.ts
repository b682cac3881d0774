/** Standing-order rows as the console's records, and the weekday list as it is stored. */
import type { StandingOrderRecord } from '@velmora/contract/schemas';
import type { Selectable } from 'kysely';
import type { StandingOrderTable } from './tables.js';

export type StandingOrderRow = Selectable<StandingOrderTable>;

/** A weekday list as stored: its digits in week order, such as "14" for Monday and Thursday. */
export const weekdaysText = (days: readonly number[] | null): string | null =>
  days === null ? null : days.join('');

export const weekdaysOf = (text: string | null): number[] | null =>
  text === null ? null : [...text].map(Number);

interface RecordRow extends StandingOrderRow {
  customer_name: string;
  customer_type: string;
  staff_name: string;
}

export function toStandingOrderRecord(row: RecordRow): StandingOrderRecord {
  return {
    id: row.id,
    customerId: row.customer_id,
    customerName: row.customer_name,
    customerType: row.customer_type,
    deliveryStaff: row.staff_id,
    deliveryStaffName: row.staff_name,
    quantityDelivered: row.quantity,
    timeSlot: row.time_slot,
    time: row.time,
    notes: row.notes,
    weekdays: weekdaysOf(row.weekdays),
    everyDays: row.every_days,
    startDate: row.start_date,
    endDate: row.end_date,
    pausedFrom: row.paused_from,
    pausedUntil: row.paused_until,
    isActive: row.is_active === 1,
    stopOrder: row.stop_order === null ? null : Number(row.stop_order),
    version: row.version,
  };
}
