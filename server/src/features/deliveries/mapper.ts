/** A delivery row as the wire carries it: the driver API's reply, the console's record. */
import { paiseToRupees } from '@velmora/contract/money';
import type { DeliveryRow } from './tables.js';
import { consoleRecord, driverRecord } from '../../platform/record-id.js';
import type { DeliveryRecord, DeliveryReply } from '@velmora/contract/schemas';

/** The columns a reply is made of. */
export type ReplyRow = Pick<
  DeliveryRow,
  | 'id'
  | 'delivery_date'
  | 'customer_type'
  | 'customer_name'
  | 'customer_address'
  | 'quantity'
  | 'rate_paise'
  | 'total_paise'
  | 'status'
  | 'time_slot'
  | 'notes'
  | 'staff_id'
  | 'staff_name'
  | 'stop_order'
> & {
  /** The listed customer's phone, read with the delivery; null without one. */
  customer_phone: string | null;
};

function deliveryFields(row: ReplyRow) {
  return {
    deliveryDate: row.delivery_date,
    customerType: row.customer_type,
    customerName: row.customer_name,
    customerAddress: row.customer_address,
    quantityDelivered: row.quantity,
    ratePerBottle: paiseToRupees(row.rate_paise),
    totalAmount: paiseToRupees(row.total_paise),
    status: row.status,
    timeSlot: row.time_slot,
    notes: row.notes,
    deliveryStaff: row.staff_id,
    deliveryStaffName: row.staff_name,
    customerPhone: row.customer_phone,
    stopOrder: row.stop_order === null ? null : Number(row.stop_order),
  };
}

export const toDeliveryReply = (row: ReplyRow): DeliveryReply => driverRecord(row.id, deliveryFields(row));

/**
 * What a delivery's history follows: its record as stored, without what is read from other records
 * at the time (the customer's phone).
 */
export function deliveryHistoryFields(row: DeliveryRow) {
  const { customerPhone: _phone, ...fields } = toDeliveryRecord({ ...row, customer_phone: null });
  return fields;
}

/** The console's record: the driver's name as it is now (the stored one is the name at recording), and the customer. */
export function toDeliveryRecord(
  row: DeliveryRow & { customer_phone: string | null },
  driverName?: string | null,
): DeliveryRecord {
  const fields = deliveryFields(row);
  fields.deliveryStaffName = driverName ?? row.staff_name;
  const more = { customerId: row.customer_id, standingOrderId: row.standing_order_id, version: row.version };
  return consoleRecord(row.id, Object.assign(fields, more));
}
