/*
 * Checks how an invoice's charges are divided into taxable value and tax, in whole paise. Rates
 * are in hundredths of a percent, so 500 is 5%. Fixed cases come first, then a sweep over small
 * totals, then the sharing between lines, and last the variants with tax added on top and with no
 * tax.
 */
import { describe, expect, it } from 'vitest';
import { splitTax, type ChargedRate } from '../../../src/features/invoices/tax-split.js';

/**
 * Rounds because a product such as 1.1 × 100 is not exact in floating point. The amount is then
 * multiplied from whole paise, so it is exact.
 */
const at = (rupees: number, bottles: number): ChargedRate => {
  const ratePaise = Math.round(rupees * 100);
  return { ratePaise, bottles, amountPaise: ratePaise * bottles };
};

describe('the tax of an invoice, prices including 5% tax', () => {
  // For 3 at 33.33, 9999 / 1.05 is 9522.86 and the tax 476.14. IGST rounds to 476; half of the
  // tax, 238.07, rounds to 238 and is taken twice. Either way 9523 is left as taxable.
  it.each([
    // charges, within the state: taxable, CGST (= SGST); to another state: taxable, IGST
    ['one paisa', [at(0.01, 1)], [1, 0], [1, 0]],
    ['3 at 33.33', [at(33.33, 3)], [9523, 238], [9523, 476]],
    ['105.00 with no rounding', [at(21, 5)], [10000, 250], [10000, 500]],
    [
      'a lakh and more',
      [{ ratePaise: 2000, bottles: 6173, amountPaise: 12_345_650 }],
      [11_757_762, 293_944],
      [11_757_762, 587_888],
    ],
    ['a crore', [at(25, 400_000)], [952_380_952, 23_809_524], [952_380_952, 47_619_048]],
  ])('%s', (_name, charges, [intraTaxable, half], [interTaxable, igst]) => {
    const total = charges.reduce((sum, line) => sum + line.amountPaise, 0);
    expect(splitTax(charges, 500, 'intra', true)).toMatchObject({
      taxablePaise: intraTaxable,
      cgstPaise: half,
      sgstPaise: half,
      igstPaise: 0,
      totalPaise: total,
    });
    expect(splitTax(charges, 500, 'inter', true)).toMatchObject({
      taxablePaise: interTaxable,
      cgstPaise: 0,
      sgstPaise: 0,
      igstPaise: igst,
      totalPaise: total,
    });
  });

  it('keeps the total, CGST equal to SGST and every figure within a paisa of exact, for any total', () => {
    // Small totals are where a rounding slip weighs most, so all of them up to 30 rupees are tried
    // at 5%, 12%, 18% and 2.5%.
    for (let total = 1; total <= 3000; total += 1) {
      for (const rate of [500, 1200, 1800, 250]) {
        const intra = splitTax([{ ratePaise: total, bottles: 1, amountPaise: total }], rate, 'intra', true);
        const inter = splitTax([{ ratePaise: total, bottles: 1, amountPaise: total }], rate, 'inter', true);
        const exactTaxable = (total * 10_000) / (10_000 + rate);
        for (const split of [intra, inter]) {
          expect(split.taxablePaise + split.cgstPaise + split.sgstPaise + split.igstPaise).toBe(total);
          expect(split.totalPaise).toBe(total);
          // A whole paisa is allowed because CGST and SGST must be equal, so their rounding errors
          // double. A total of 6 at 18% holds 0.92 of tax; each half rounds to 0, leaving 6
          // taxable against an exact 5.08.
          expect(Math.abs(split.taxablePaise - exactTaxable)).toBeLessThanOrEqual(1);
          expect(split.lines[0]?.taxablePaise).toBe(split.taxablePaise);
        }
        expect(intra.cgstPaise).toBe(intra.sgstPaise);
        // IGST is rounded once, so it stays within half a paisa.
        expect(Math.abs(inter.igstPaise - (total * rate) / (10_000 + rate))).toBeLessThanOrEqual(0.5);
      }
    }
  });

  it('shares the taxable value over the lines so that they add up to it', () => {
    // The charges are 14000, 9999 and 1. Rounded separately, their taxable values would be 13333,
    // 9523 and 1, a paisa short of 22858; the first line takes that paisa.
    const split = splitTax([at(20, 7), at(33.33, 3), at(0.01, 1)], 500, 'intra', true);
    expect(split.taxablePaise).toBe(22_858);
    expect(split.lines.map((line) => line.taxablePaise)).toEqual([13_334, 9_523, 1]);
    expect(split.lines.reduce((sum, line) => sum + line.taxablePaise, 0)).toBe(split.taxablePaise);
  });
});

describe('the tax of an invoice, prices before tax', () => {
  it('adds the tax to the charges, rounded half up', () => {
    // 5% of 9999 is 499.95. Each half, 249.975, rounds to 250, and the single IGST below rounds to
    // 500, so both totals are 10499.
    expect(splitTax([at(33.33, 3)], 500, 'intra', false)).toMatchObject({
      lines: [{ taxablePaise: 9999 }],
      taxablePaise: 9999,
      cgstPaise: 250,
      sgstPaise: 250,
      totalPaise: 10_499,
    });
    expect(splitTax([at(33.33, 3)], 500, 'inter', false)).toMatchObject({
      igstPaise: 500,
      totalPaise: 10_499,
    });
  });
});

describe('a bill of supply', () => {
  it('has no tax at a rate of 0', () => {
    // Prices are said to include tax, but at a rate of 0 nothing is taken out and the charge
    // passes through whole.
    expect(splitTax([at(33.33, 3)], 0, 'intra', true)).toMatchObject({
      taxablePaise: 9999,
      cgstPaise: 0,
      sgstPaise: 0,
      igstPaise: 0,
      totalPaise: 9999,
    });
  });
});
