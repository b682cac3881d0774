import { MAX_RATE_RUPEES, parseRupees } from '@velmora/contract/money';

/**
 * A rate per bottle the server takes: rupees from 0 to the largest rate, in whole paise. Read from
 * its digits, as the server reads it, so 0.29 is 29 paise rather than a float that misses by a hair.
 */
export function rateRule(value: unknown) {
  if (value === null || value === undefined || value === '') return undefined;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 0 || rate > MAX_RATE_RUPEES) {
    return {
      message: 'resources.customers.validation.rate_out_of_range',
      args: { min: 0, max: MAX_RATE_RUPEES },
    };
  }
  if (parseRupees(typeof value === 'string' ? value : rate) === null) {
    return 'resources.customers.validation.rate_paise';
  }
  return undefined;
}
