/**
 * The tax of an invoice, in whole paise. A rate is kept in hundredths of a percent (5% is 500), so
 * every figure is an exact integer ratio rounded once, half up.
 *
 * With prices that include tax the month's charges are the invoice total, exactly: the tax is
 * worked out of it, CGST and SGST are the same amount, and the paisa the rounding leaves goes into
 * the taxable value. With prices before tax the charges are the taxable value and the tax is added.
 */

export type SupplyKind = 'intra' | 'inter';

/** One rate per bottle of the month and what was charged at it. */
export interface ChargedRate {
  ratePaise: number;
  bottles: number;
  /** What the bottles were charged, in paise. */
  amountPaise: number;
}

export interface TaxLine extends ChargedRate {
  taxablePaise: number;
}

export interface TaxSplit {
  lines: TaxLine[];
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
  totalPaise: number;
}

/** numerator / denominator rounded half up, for non-negative integers. */
const roundedRatio = (numerator: number, denominator: number): number =>
  Math.floor((2 * numerator + denominator) / (2 * denominator));

/**
 * Shares `total` out over the lines in proportion to `weights` (each share = weight × total / sum,
 * rounded), so that the shares add up to `total` exactly: each line gets its share rounded down,
 * and the paise left over go to the lines with the largest remainders (earliest first on a tie).
 */
function shareOut(weights: readonly number[], total: number): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum === 0) return weights.map(() => 0);
  const shares = weights.map((weight, index) => ({
    index,
    paise: Math.floor((weight * total) / sum),
    remainder: (weight * total) % sum,
  }));
  let left = total - shares.reduce((a, share) => a + share.paise, 0);
  const byRemainder = [...shares].sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const share of byRemainder) {
    if (left === 0) break;
    share.paise += 1;
    left -= 1;
  }
  return shares.map((share) => share.paise);
}

/**
 * The lines, taxable value and taxes of a month's charges at `rateBasisPoints` (500 for 5%):
 * CGST and SGST within the supplier's state, IGST to another. A rate of 0 (a bill of supply)
 * leaves every charge taxable and no tax.
 */
export function splitTax(
  charges: readonly ChargedRate[],
  rateBasisPoints: number,
  kind: SupplyKind,
  pricesIncludeTax: boolean,
): TaxSplit {
  const charged = charges.reduce((sum, line) => sum + line.amountPaise, 0);
  let taxablePaise: number;
  let cgstPaise = 0;
  let sgstPaise = 0;
  let igstPaise = 0;
  if (pricesIncludeTax) {
    const base = 10_000 + rateBasisPoints;
    if (kind === 'intra') {
      // Each half of the tax rounded on its own, so the two are equal and the total stays exact.
      cgstPaise = sgstPaise = roundedRatio(charged * rateBasisPoints, 2 * base);
    } else {
      igstPaise = roundedRatio(charged * rateBasisPoints, base);
    }
    taxablePaise = charged - cgstPaise - sgstPaise - igstPaise;
  } else {
    taxablePaise = charged;
    if (kind === 'intra') cgstPaise = sgstPaise = roundedRatio(charged * rateBasisPoints, 20_000);
    else igstPaise = roundedRatio(charged * rateBasisPoints, 10_000);
  }
  const shares = pricesIncludeTax
    ? shareOut(
        charges.map((line) => line.amountPaise),
        taxablePaise,
      )
    : charges.map((line) => line.amountPaise);
  return {
    lines: charges.map((line, index) => ({ ...line, taxablePaise: shares[index] ?? 0 })),
    taxablePaise,
    cgstPaise,
    sgstPaise,
    igstPaise,
    totalPaise: taxablePaise + cgstPaise + sgstPaise + igstPaise,
  };
}
