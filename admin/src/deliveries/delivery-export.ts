/*
 * Turns the listed deliveries into CSV text, a header row and then a row per record, and hands it
 * to the browser as a download.
 */
import { downloadCSV, type Exporter } from 'react-admin';

import { writeCsv } from '../format/csv';
import type { DeliveryRecord } from '../records';

/** The list's deliveries as a sheet: what a person reads first (when, whom, where, who, what), the ids last. */
export function deliveriesCsv(records: readonly DeliveryRecord[]): string {
  // Headers and values are matched by position alone, so a column must be added, moved or removed
  // at the same place in both arrays. With no records the sheet is just its header row.
  return writeCsv([
    [
      'deliveryDate',
      'customerName',
      'customerAddress',
      'customerPhone',
      'customerType',
      'deliveryStaffName',
      'stopOrder',
      'quantityDelivered',
      'ratePerBottle',
      'totalAmount',
      'status',
      'timeSlot',
      'notes',
      'id',
      'customerId',
      'deliveryStaff',
      'standingOrderId',
      'version',
    ],
    ...records.map((r) => [
      r.deliveryDate,
      r.customerName,
      r.customerAddress,
      r.customerPhone,
      r.customerType,
      r.deliveryStaffName,
      r.stopOrder,
      r.quantityDelivered,
      r.ratePerBottle,
      r.totalAmount,
      r.status,
      r.timeSlot,
      r.notes,
      r.id,
      r.customerId,
      r.deliveryStaff,
      r.standingOrderId,
      r.version,
    ]),
  ]);
}

/**
 * downloadCSV adds the extension, so the file is saved as deliveries.csv.
 */
export const exportDeliveries: Exporter<DeliveryRecord> = (records) =>
  downloadCSV(deliveriesCsv(records), 'deliveries');
