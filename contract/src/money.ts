/**
 * Amounts are whole paise everywhere they are kept or computed, so quantity × rate is exact; the
 * wire's amount fields (ratePerBottle, totalAmount) carry rupees as JSON numbers.
 */

export const MAX_RATE_RUPEES = 100_000;
export const MAX_RATE_PAISE = MAX_RATE_RUPEES * 100;

/** A rate in rupees (text or number, at most two decimals, 0 to the largest rate) to paise, else null. */
export function parseRupees(value: string | number): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const [whole, fraction = ''] = text.split('.') as [string, string?];
  const paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return paise <= MAX_RATE_PAISE ? paise : null;
}

export function paiseToRupees(paise: number): number {
  return paise / 100;
}
