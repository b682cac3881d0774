import { MAX_ACCOUNT_PAISE, rupeesWithin } from '@velmora/contract/money';
import { MAX_JAR_RETURN } from '@velmora/contract/wire';

/** One delivered stop of the driver's day, as the cash-up grid needs it. */
export interface CashUpStop {
  deliveryId: string;
  /** What the stop should bring in cash, rupees (the day's charge of a customer who pays at the door). */
  expected: number;
  bottles: number;
}

/** A grid row as typed: texts, an empty one meaning nothing. */
export interface CashUpRow {
  cash: string;
  upi: string;
  upiReference: string;
  empties: string;
}

export type CashUpField = 'cash' | 'upi' | 'empties' | 'cashHandedIn';
export type FieldFault = 'rupees' | 'jars';

export interface CashUpLine {
  deliveryId: string;
  cash: number;
  upi: number;
  upiReference?: string;
  empties: number;
}

export interface CashUpTotals {
  expectedCash: number;
  recordedCash: number;
  recordedUpi: number;
  cashHandedIn: number;
  /** Handed in less recorded cash: negative when the driver is short. */
  difference: number;
  bottlesDelivered: number;
  emptiesBack: number;
}

export interface CashUpReading {
  /** Faults by field, keyed `<row>.<field>` (`cashHandedIn` alone for the handed-in amount). */
  faults: Record<string, FieldFault>;
  /** Rupees, summed in whole paise; a field at fault counts nothing. */
  totals: CashUpTotals;
  lines: CashUpLine[];
}

/** Rupees as the office types them: empty is 0; else 0 or more, two decimals at most, at most ₹1 crore. */
function paiseOf(text: string): number | null {
  if (text.trim() === '') return 0;
  return rupeesWithin(text, 0, MAX_ACCOUNT_PAISE);
}

/** Jars brought back: empty is 0; else a whole number up to the largest jar return. */
function jarsOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const count = Number(trimmed);
  return count <= MAX_JAR_RETURN ? count : null;
}

const toPaise = (rupees: number) => Math.round(rupees * 100);
const toRupees = (paise: number) => paise / 100;

/**
 * Reads the typed grid: each row's cash, UPI and empties, the cash handed in, and what they add up
 * to beside what the delivered stops should have brought. Rows pair with stops by position.
 */
export function readCashUp(stops: CashUpStop[], rows: CashUpRow[], cashHandedIn: string): CashUpReading {
  const faults: Record<string, FieldFault> = {};
  const lines: CashUpLine[] = [];
  let expected = 0;
  let cash = 0;
  let upi = 0;
  let bottles = 0;
  let empties = 0;
  stops.forEach((stop, index) => {
    const row = rows[index] ?? { cash: '', upi: '', upiReference: '', empties: '' };
    const rowCash = paiseOf(row.cash);
    const rowUpi = paiseOf(row.upi);
    const rowEmpties = jarsOf(row.empties);
    if (rowCash === null) faults[`${index}.cash`] = 'rupees';
    if (rowUpi === null) faults[`${index}.upi`] = 'rupees';
    if (rowEmpties === null) faults[`${index}.empties`] = 'jars';
    expected += toPaise(stop.expected);
    bottles += stop.bottles;
    cash += rowCash ?? 0;
    upi += rowUpi ?? 0;
    empties += rowEmpties ?? 0;
    const reference = row.upiReference.trim();
    lines.push({
      deliveryId: stop.deliveryId,
      cash: toRupees(rowCash ?? 0),
      upi: toRupees(rowUpi ?? 0),
      ...(reference ? { upiReference: reference } : {}),
      empties: rowEmpties ?? 0,
    });
  });
  const handedIn = paiseOf(cashHandedIn);
  if (handedIn === null) faults.cashHandedIn = 'rupees';
  return {
    faults,
    lines,
    totals: {
      expectedCash: toRupees(expected),
      recordedCash: toRupees(cash),
      recordedUpi: toRupees(upi),
      cashHandedIn: toRupees(handedIn ?? 0),
      difference: toRupees((handedIn ?? 0) - cash),
      bottlesDelivered: bottles,
      emptiesBack: empties,
    },
  };
}

/** A difference as the office says it: short by, over by, or even. */
export function differenceKind(difference: number): 'short' | 'over' | 'even' {
  return difference < 0 ? 'short' : difference > 0 ? 'over' : 'even';
}
