import type { PaysOn } from '../routes/records';
import type { CashUpLine, CashUpTotals } from './cash-up-sums';

/** A delivered stop of the day and what it should bring in cash. */
export interface DayCloseStop {
  deliveryId: string;
  customerName: string;
  customerAddress: string;
  quantityDelivered: number;
  totalAmount: number;
  paysOn: PaysOn;
  /** The day's charge for a customer who pays at the door, else 0. */
  expectedCash: number;
}

/** A saved close: the figures, who closed the day and when. */
export interface DayClose extends CashUpTotals {
  id: string;
  driverId: string;
  date: string;
  notes: string | null;
  closedBy: string;
  closedByName: string;
  closedAt: string;
  lines: CashUpLine[];
}

/** A driver's day for the cash-up; its id is "<driverId>/<yyyy-MM-dd>". */
export interface DayCloseRecord {
  id: string;
  driverId: string;
  date: string;
  stops: DayCloseStop[];
  close: DayClose | null;
}

export interface DayCloseBody {
  driverId: string;
  date: string;
  lines: CashUpLine[];
  cashHandedIn: number;
  notes?: string;
}
