import { describe, expect, it } from 'vitest';

import {
  addDays,
  dayAndTime,
  formatDay,
  formatDayWithWeekday,
  formatDeliveryDate,
  localMinute,
  shortDayName,
  wallClockOf,
} from '../../src/format/dates';

describe('a delivery date-time as the office reads it', () => {
  it.each([
    ['2026-12-20T10:45:00.000', '20 Dec 2026, 10:45'],
    ['2026-12-20 07:05', '20 Dec 2026, 07:05'],
    // Zoned texts read in UTC, never in the browser's zone, so office and driver see one time.
    ['2026-12-20T10:45:00.000Z', '20 Dec 2026, 10:45'],
    ['2026-12-20T10:45:00+05:30', '20 Dec 2026, 05:15'],
    ['2026-12-31T22:30:00-03:00', '01 Jan 2027, 01:30'],
    ['2026-03-01', '01 Mar 2026'],
    ['2026-09-05', '05 Sep 2026'],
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
    expect(wallClockOf('2026-01-05', '07:03')).toBe('2026-01-05T07:03:00.000');
  });

  it('fills the day and time fields as the record is shown: its wall clock, or a zoned time in UTC', () => {
    expect(dayAndTime('2026-01-05T07:03:30.000')).toEqual({ day: '2026-01-05', time: '07:03' });
    expect(dayAndTime('2026-01-05T02:00:00+05:30')).toEqual({ day: '2026-01-04', time: '20:30' });
    expect(dayAndTime('soon')).toEqual({ day: '', time: '' });
  });
});

describe('a day as the console shows it', () => {
  it('is dd MMM yyyy everywhere, a date-time shown by its day', () => {
    expect([
      formatDay('2027-01-01'),
      formatDay('2026-12-20T23:30:00+05:30'),
      formatDay('2026-13-01'),
    ]).toEqual(['01 Jan 2027', '20 Dec 2026', '2026-13-01']);
  });

  it('names the weekday in a page title and on a button', () => {
    expect(formatDayWithWeekday('2027-01-02')).toBe('Sat 02 Jan 2027');
    expect(shortDayName('2027-01-02')).toBe('Sat 2 Jan');
  });

  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-01', -1, '2027-02-28'],
  ])('steps from %s by %i day to %s', (day, count, next) => {
    expect(addDays(day, count)).toBe(next);
  });
});
