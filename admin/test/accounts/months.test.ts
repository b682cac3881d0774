import { describe, expect, it } from 'vitest';

import { monthName, thisMonth } from '../../src/accounts/months';

describe('a statement month as the office reads it', () => {
  it.each([
    ['2026-01', 'January 2026'],
    ['2026-05', 'May 2026'],
    ['2026-09', 'September 2026'],
    ['2026-12', 'December 2026'],
    // Not a month of the year: the number is shown as it came rather than a wrong name.
    ['2026-13', '13 2026'],
    ['2026-00', '00 2026'],
  ])('%s is %s', (month, text) => {
    expect(monthName(month)).toBe(text);
  });

  it('takes the browser month, padded, and gives back the same month by name', () => {
    const month = thisMonth(new Date(2026, 2, 31, 23, 59));
    expect(month).toBe('2026-03');
    expect(monthName(month)).toBe('March 2026');
  });
});
