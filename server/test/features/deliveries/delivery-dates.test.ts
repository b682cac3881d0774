/*
 * Checks the date helpers by themselves, without a server or database: reading a delivery date
 * into a day and a sort key, validating a plain day, and writing local time as text.
 */
import { describe, expect, it } from 'vitest';
import { isDayText, localDateTimeText } from '@velmora/contract/dates';
import { parseDeliveryDate } from '../../../src/features/deliveries/moment.js';

describe('delivery dates', () => {
  // The sort key has a fixed width with six fraction digits, so comparing texts compares times.
  // Zoned inputs are moved to UTC first, which can change the day: 02:00 at +05:30 is 20:30 the
  // day before, and 20:00 at -04:00 is midnight of the next day.
  it.each([
    ['2024-05-01T14:03:07.123', '2024-05-01', '2024-05-01T14:03:07.123000'],
    ['2024-05-01T14:03:07.123456', '2024-05-01', '2024-05-01T14:03:07.123456'],
    ['2024-05-01 14:03', '2024-05-01', '2024-05-01T14:03:00.000000'],
    ['2024-05-01', '2024-05-01', '2024-05-01T00:00:00.000000'],
    ['2024-02-29T23:59:59', '2024-02-29', '2024-02-29T23:59:59.000000'],
    ['2024-05-01T10:30:00.000Z', '2024-05-01', '2024-05-01T10:30:00.000000'],
    ['2024-05-01T02:00:00.5+05:30', '2024-04-30', '2024-04-30T20:30:00.500000'],
    ['2024-12-31T20:00:00-04:00', '2025-01-01', '2025-01-01T00:00:00.000000'],
  ])('reads %s as day %s', (text, day, sortKey) => {
    expect(parseDeliveryDate(text)).toEqual({ day, sortKey });
  });

  // Bad input yields null, not an exception. Nothing is repaired either: a leading space or a
  // seventh fraction digit is enough to refuse.
  it.each([
    '01/05/2024',
    '2024-5-1',
    '2023-02-29T10:00',
    '2024-04-31',
    '2024-05-01T24:00',
    '2024-05-01T10:60',
    '2024-05-01T10:00:00.1234567',
    '2024-05-01T10',
    '2024-05-01Z',
    '2024-05-01T10:00+25:00',
    ' 2024-05-01T10:00',
    '',
  ])('refuses %j', (text) => {
    expect(parseDeliveryDate(text)).toBeNull();
  });

  it('checks query days against the calendar', () => {
    expect(['2024-02-29', '1999-12-31'].map(isDayText)).toEqual([true, true]);
    expect(
      ['2023-02-29', '2024-00-10', '2024-1-01', '2024-05-01 ', '2024-05-01T00:00'].map(isDayText),
    ).toEqual(Array(5).fill(false));
  });

  it('writes local wall-clock time without a zone', () => {
    // Months count from 0 in the Date constructor, so 11 is December. The 42 milliseconds must be
    // padded to 042.
    expect(localDateTimeText(new Date(2026, 11, 20, 9, 5, 7, 42))).toBe('2026-12-20T09:05:07.042');
  });
});
