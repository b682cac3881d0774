/** A close as the wire carries it: amounts in rupees, the lines without the ids of what they made. */
import { paiseToRupees } from '@velmora/contract/money';
import type { DayCloseRecord } from '@velmora/contract/schemas';
import type { DayCloseRow } from './queries.js';

/** A line as stored: amounts in paise, and the payments and jar return it made. */
export interface StoredLine {
  /**
   * These property names are the keys of the JSON saved in day_closes.lines, so renaming one would
   * leave closes already saved without that value when read.
   */
  deliveryId: string;
  cash: number;
  upi: number;
  upiReference: string | null;
  empties: number;
  /**
   * Null when the line has no cash or its stop has no listed customer; the cash still counts in
   * the close's totals. reopenDay finds what to void through this id and the two below.
   */
  cashPaymentId: string | null;
  upiPaymentId: string | null;
  jarReturnId: string | null;
}

/**
 * The cast checks nothing at run time: the shape holds because closeDay writes the column from a
 * StoredLine array.
 */
export const storedLines = (row: { lines: string }): StoredLine[] => JSON.parse(row.lines) as StoredLine[];

export function toDayCloseRecord(row: DayCloseRow): DayCloseRecord {
  const recordedCash = Number(row.recorded_cash_paise);
  // The difference is measured against the cash recorded, not the cash expected: 48000 paise
  // handed in against 50000 recorded gives -2000, so -20 rupees, negative when the driver is
  // short.
  const handedIn = Number(row.cash_handed_in_paise);
  return {
    id: row.id,
    driverId: row.staff_id,
    driverName: row.driver_name ?? '',
    date: row.day,
    lines: storedLines(row).map((line) => ({
      deliveryId: line.deliveryId,
      cash: paiseToRupees(line.cash),
      upi: paiseToRupees(line.upi),
      upiReference: line.upiReference,
      empties: line.empties,
    })),
    expectedCash: paiseToRupees(Number(row.expected_cash_paise)),
    recordedCash: paiseToRupees(recordedCash),
    recordedUpi: paiseToRupees(Number(row.recorded_upi_paise)),
    cashHandedIn: paiseToRupees(handedIn),
    difference: paiseToRupees(handedIn - recordedCash),
    bottlesDelivered: Number(row.bottles_delivered),
    emptiesBack: Number(row.empties_back),
    notes: row.notes,
    closedBy: row.closed_by,
    closedByName: row.closer_name ?? '',
    closedAt: row.closed_at,
    reopenedBy: row.reopened_by,
    reopenedByName: row.reopened_by === null ? null : (row.reopener_name ?? ''),
    reopenedAt: row.reopened_at,
    reopenReason: row.reopen_reason,
  };
}
