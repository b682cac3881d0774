/*
 * Checks the money figures of a single stop and the totals of a whole sheet. How the customer pays
 * decides which figure applies; the other is null rather than 0.
 */
import { describe, expect, it } from 'vitest';

import { sheetFigures, sheetTotals } from '../../src/day-sheet/sheet-lines';

const stop = (
  paysOn: 'account' | 'delivery',
  amount: number,
  balance: number,
  bottles = 1,
  jarsHeld = 0,
) => ({
  paysOn,
  amount,
  balance,
  bottles,
  jarsHeld,
});

describe('what the day sheet asks of the driver at each door', () => {
  it.each([
    [
      'a customer paying at the door: the day’s amount',
      stop('delivery', 66.66, 120),
      { toCollect: 66.66, balanceDue: null },
    ],
    [
      'an account customer who owes: the balance',
      stop('account', 40, 250.5),
      { toCollect: null, balanceDue: 250.5 },
    ],
    [
      'an account customer in credit: nothing',
      stop('account', 40, -30),
      { toCollect: null, balanceDue: null },
    ],
    ['an account customer settled: nothing', stop('account', 40, 0), { toCollect: null, balanceDue: null }],
  ])('%s', (_case, given, figures) => {
    // The first case has a balance of 120 that stays off the sheet, because a customer paying at
    // the door is asked for the day's amount only.
    expect(sheetFigures(given)).toEqual(figures);
  });

  it('totals the bottles to load, the cash to collect and the balances due, in whole paise', () => {
    // Bottles are 3 + 2 + 5 + 1 = 11 and jars 2 + 1 + 4 + 0 = 7, over all stops. The credit of 99
    // is not set against the 10.05 another customer owes.
    expect(
      sheetTotals([
        stop('delivery', 0.1, 0, 3, 2),
        stop('delivery', 0.2, 0, 2, 1),
        stop('account', 50, 10.05, 5, 4),
        stop('account', 50, -99, 1, 0),
      ]),
    ).toEqual({ bottles: 11, toCollect: 0.3, balanceDue: 10.05, jarsHeld: 7 });
  });
});
