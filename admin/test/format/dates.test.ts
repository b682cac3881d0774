import { describe, expect, it } from 'vitest';

import { formatDeliveryDate, localMinute, wallClockText } from '../../src/format/dates';

describe('a delivery date-time as the office reads it', () => {
  it.each([
    ['2026-12-20T10:45:00.000', '20 Dec 2026, 10:45'],
    ['2026-12-20 07:05', '20 Dec 2026, 07:05'],
    // Zoned texts read in UTC, never in the browser's zone, so office and driver see one time.
    ['2026-12-20T10:45:00.000Z', '20 Dec 2026, 10:45'],
    ['2026-12-20T10:45:00+05:30', '20 Dec 2026, 05:15'],
    ['2026-12-31T22:30:00-03:00', '1 Jan 2027, 01:30'],
    ['2026-03-01', '1 Mar 2026'],
    ['2026-09-05', '5 Sep 2026'],
    // Not the wire's grammar: shown as it came rather than as a made-up date.
    ['2026-13-40T10:00', '2026-13-40T10:00'],
    ['soon', 'soon'],
    ['', ''],
  ])('%s → %s', (text, shown) => {
    expect(formatDeliveryDate(text)).toBe(shown);
  });

  it('shows nothing for a missing date', () => {
    expect(formatDeliveryDate(null)).toBe('');
  });
});

describe('a planned date-time', () => {
  it('fills the date-time field in the browser’s own wall clock', () => {
    expect(localMinute(new Date(2026, 0, 5, 7, 3, 59))).toBe('2026-01-05T07:03');
  });

  it('is sent as the wall-clock text the driver app writes', () => {
    expect(wallClockText('2026-01-05T07:03')).toBe('2026-01-05T07:03:00.000');
    expect(wallClockText('2026-01-05T07:03:30.000')).toBe('2026-01-05T07:03:30.000');
  });
});
