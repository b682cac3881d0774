/*
 * Checks readCashUp, which turns the typed rows and the handed-in amount into lines, totals and
 * faults, and differenceKind, which names a difference as short, over or even. Rows carry no
 * delivery id: they belong to the stops by position, so the order of both arrays matters in each
 * case.
 */
import { describe, expect, it } from 'vitest';

import { differenceKind, readCashUp, type CashUpRow } from '../../src/cash-up/cash-up-sums';

/**
 * The arguments run cash, UPI, empties, reference, which is not the order of the object's fields.
 * Values are texts because the grid is read as typed.
 */
const row = (cash = '', upi = '', empties = '', upiReference = ''): CashUpRow => ({
  cash,
  upi,
  upiReference,
  empties,
});

/**
 * Expected cash comes to 66.66 + 0 + 33.34 = 100 and bottles to 2 + 5 + 1 = 8; the totals below
 * rely on both.
 */
const STOPS = [
  { deliveryId: 'a', expected: 66.66, bottles: 2 },
  { deliveryId: 'b', expected: 0, bottles: 5 },
  { deliveryId: 'c', expected: 33.34, bottles: 1 },
];

describe('the cash-up grid read row by row', () => {
  it('adds cash, UPI and empties in whole paise and compares the cash with what was handed in', () => {
    // 0.1 + 0.2 in floats is 0.30000000000000004: summed as paise it is 0.30 exactly.
    const reading = readCashUp(
      STOPS,
      [row('66.56', '0.1', '2'), row('', '0.2', '4', ' UPI 123 '), row('33.34', '', '')],
      '99.90',
    );
    expect(reading.faults).toEqual({});
    // Recorded cash is 66.56 + 33.34 = 99.90, the same as handed in, so the difference is 0
    // although 100 was expected. The difference is measured against recorded cash, not expected
    // cash.
    expect(reading.totals).toEqual({
      expectedCash: 100,
      recordedCash: 99.9,
      recordedUpi: 0.3,
      cashHandedIn: 99.9,
      difference: 0,
      bottlesDelivered: 8,
      emptiesBack: 6,
    });
    // Blank amounts become 0 and the UPI reference is trimmed. Lines without a reference may leave
    // the key out or hold undefined, since toEqual treats the two alike.
    expect(reading.lines).toEqual([
      { deliveryId: 'a', cash: 66.56, upi: 0.1, empties: 2 },
      { deliveryId: 'b', cash: 0, upi: 0.2, upiReference: 'UPI 123', empties: 4 },
      { deliveryId: 'c', cash: 33.34, upi: 0, empties: 0 },
    ]);
  });

  it.each([
    ['90', -9.9, 'short'],
    ['100.40', 0.5, 'over'],
    ['99.9', 0, 'even'],
    ['', -99.9, 'short'],
  ])('handed in %s against 99.90 recorded is %f (%s)', (handedIn, difference, kind) => {
    // Handed in minus recorded: 90 − 99.90 = −9.90 is short, 100.40 − 99.90 = 0.50 is over. An
    // empty amount counts as 0, giving −99.90.
    const reading = readCashUp(STOPS, [row('66.56'), row(), row('33.34')], handedIn);
    expect(reading.totals.difference).toBe(difference);
    expect(differenceKind(reading.totals.difference)).toBe(kind);
  });

  it.each([
    ['cash', row('12.345'), '0.cash', 'rupees'],
    ['cash', row('-5'), '0.cash', 'rupees'],
    ['cash', row('1,000'), '0.cash', 'rupees'],
    ['cash', row('100000001'), '0.cash', 'rupees'],
    ['upi', row('', 'ten'), '0.upi', 'rupees'],
    ['empties', row('', '', '2.5'), '0.empties', 'jars'],
    ['empties', row('', '', '1000'), '0.empties', 'jars'],
    ['empties', row('', '', '-1'), '0.empties', 'jars'],
  ])('a bad %s (%j) is a fault of its field and counts nothing', (_field, bad, key, fault) => {
    // A fault's key is the row's index, a dot and the field name. The exact match also proves that
    // one bad field raises no second fault.
    const reading = readCashUp(STOPS.slice(0, 1), [bad], '0');
    expect(reading.faults).toEqual({ [key]: fault });
    expect(reading.totals).toMatchObject({ recordedCash: 0, recordedUpi: 0, emptiesBack: 0 });
  });

  it('faults the handed-in amount on its own and leaves the rows counted', () => {
    // Three decimals are finer than a paisa. The key has no row index because this amount belongs
    // to the whole day.
    const reading = readCashUp(STOPS, [row('10'), row(), row()], '5.555');
    expect(reading.faults).toEqual({ cashHandedIn: 'rupees' });
    expect(reading.totals.recordedCash).toBe(10);
  });

  it('reads a row not typed yet as nothing taken', () => {
    // One row is given for three stops; the other two still get a line each, and their bottles
    // still count towards the 8.
    const reading = readCashUp(STOPS, [row('5')], '5');
    expect(reading.lines.map((line) => line.deliveryId)).toEqual(['a', 'b', 'c']);
    expect(reading.totals).toMatchObject({ recordedCash: 5, difference: 0, bottlesDelivered: 8 });
  });
});
