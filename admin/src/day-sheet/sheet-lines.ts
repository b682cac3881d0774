import type { RouteStop } from '../routes/records';

/** What a stop asks of the driver at the door, rupees: one of the two is set, the other null. */
export interface SheetFigures {
  /** The day's amount, for a customer who pays the driver at the door. */
  toCollect: number | null;
  /** What an account customer owes, when they owe anything. */
  balanceDue: number | null;
}

export function sheetFigures(stop: Pick<RouteStop, 'paysOn' | 'amount' | 'balance'>): SheetFigures {
  if (stop.paysOn === 'delivery') return { toCollect: stop.amount, balanceDue: null };
  return { toCollect: null, balanceDue: stop.balance !== null && stop.balance > 0 ? stop.balance : null };
}

export interface SheetTotals {
  /** Bottles to load before leaving. */
  bottles: number;
  toCollect: number;
  balanceDue: number;
  jarsHeld: number;
}

/** The sheet's totals row; rupees summed in whole paise. */
export function sheetTotals(
  stops: Pick<RouteStop, 'paysOn' | 'amount' | 'balance' | 'bottles' | 'jarsHeld'>[],
): SheetTotals {
  let collect = 0;
  let due = 0;
  let bottles = 0;
  let jars = 0;
  for (const stop of stops) {
    const figures = sheetFigures(stop);
    collect += Math.round((figures.toCollect ?? 0) * 100);
    due += Math.round((figures.balanceDue ?? 0) * 100);
    bottles += stop.bottles;
    jars += stop.jarsHeld ?? 0;
  }
  return { bottles, toCollect: collect / 100, balanceDue: due / 100, jarsHeld: jars };
}
