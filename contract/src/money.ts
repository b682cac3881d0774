/**
 * Amounts are whole paise everywhere they are kept or computed, so quantity × rate is exact; the
 * wire's amount fields (ratePerBottle, totalAmount, amount, balances) carry rupees as JSON numbers.
 */

export const MAX_RATE_RUPEES = 100_000;
export const MAX_RATE_PAISE = MAX_RATE_RUPEES * 100;

/** The largest payment, and the largest opening balance either way: ₹1 crore. */
export const MAX_ACCOUNT_RUPEES = 10_000_000;
export const MAX_ACCOUNT_PAISE = MAX_ACCOUNT_RUPEES * 100;

/**
 * Rupees (a JSON number or a text such as "-1234.50") to whole paise, else null: at most two
 * decimals, read from the decimal digits so no binary fraction can creep in. A number is read as
 * JavaScript writes it, so 0.1 + 0.2 (0.30000000000000004) is refused rather than rounded.
 */
export function rupeesToPaise(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const paise = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] === '-' && paise !== 0 ? -paise : paise;
}

/** Rupees within [minPaise, maxPaise] to paise, else null. */
export function rupeesWithin(value: unknown, minPaise: number, maxPaise: number): number | null {
  const paise = rupeesToPaise(value);
  return paise !== null && paise >= minPaise && paise <= maxPaise ? paise : null;
}

/** A rate in rupees (text or number, at most two decimals, 0 to the largest rate) to paise, else null. */
export function parseRupees(value: string | number): number | null {
  // A rate is never negative, not even "-0".
  if (typeof value === 'string' && value.trim().startsWith('-')) return null;
  return rupeesWithin(value, 0, MAX_RATE_PAISE);
}

export function paiseToRupees(paise: number): number {
  return paise / 100;
}
