import { describe, expect, it } from 'vitest';

import { rateRule } from '../../src/customers/rate-rule';

const RANGE = { message: 'resources.customers.validation.rate_out_of_range', args: { min: 0, max: 100000 } };
const PAISE = 'resources.customers.validation.rate_paise';

describe('the rate per bottle', () => {
  it.each([
    [30, undefined],
    [0, undefined],
    // Floating point: 0.29 * 100 and 1.13 * 100 are not whole numbers, yet both are whole paise.
    [0.29, undefined],
    [1.13, undefined],
    [100000, undefined],
    ['30.50', undefined],
    [30.555, PAISE],
    [-1, RANGE],
    [100000.01, RANGE],
    [Number.NaN, RANGE],
    // Empty is the "required" rule's to report.
    ['', undefined],
    [null, undefined],
  ])('%s → %o', (value, expected) => {
    expect(rateRule(value)).toEqual(expected);
  });
});
