/*
 * Pins down how dates are read, formatted and written. A text without a zone becomes a plain
 * `Date` with local fields; one with a zone becomes a `UTCDateMini`, whose getters answer in UTC.
 * `formatDate` prints what those getters say, so the expected texts hold in whatever time zone the
 * tests run. The strict reading throws on bad input, while the lenient one gives null.
 */
import { UTCDateMini } from '@date-fns/utc/date/mini';
import fc from 'fast-check';

import { dayText, formatDate, localIsoNow, parseIsoLenient, parseIsoStrict } from '@/utils/dates';

/** The fields a date answers with, [year, month, day, hour, minute, second, millisecond]. */
function fields(date: Date): number[] {
  // Uses the ordinary getters on purpose: on a `UTCDateMini` they give UTC fields. The month is
  // raised by one to match the written text.
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('parseIsoStrict', () => {
  // Fractions are read by place, so `.5` is 500 ms and `,25` is 250 ms, and digits after the third
  // are cut: `.123456` gives 123. Year 0099 must stay 99, although `new Date(99, 0, 1)` means
  // 1999.
  it.each([
    ['2024-05-01', [2024, 5, 1, 0, 0, 0, 0]],
    ['2024-05-01T10:30:00', [2024, 5, 1, 10, 30, 0, 0]],
    ['2024-05-01 10:30', [2024, 5, 1, 10, 30, 0, 0]],
    ['2024-05-01T10', [2024, 5, 1, 10, 0, 0, 0]],
    ['2024-05-01T10:30:15.5', [2024, 5, 1, 10, 30, 15, 500]],
    ['2024-05-01T10:30:15,25', [2024, 5, 1, 10, 30, 15, 250]],
    ['2024-05-01T14:03:07.123456', [2024, 5, 1, 14, 3, 7, 123]],
    ['2024-02-29T23:59:59.999', [2024, 2, 29, 23, 59, 59, 999]],
    ['0099-01-01', [99, 1, 1, 0, 0, 0, 0]],
  ])('reads unzoned %s as a local date-time with the fields as written', (text, expected) => {
    const date = parseIsoStrict(text);
    expect(date).not.toBeInstanceOf(UTCDateMini);
    expect(fields(date)).toEqual(expected);
  });

  // The offset is taken off to reach UTC: 10:30 at +05:30 is 05:00, and 10:30 at -02 is 12:30. In
  // the last row 23:30 at -01:00 passes midnight into 2025.
  it.each([
    ['2024-05-01T10:30:00.000Z', [2024, 5, 1, 10, 30, 0, 0]],
    ['2024-05-01T10:30:00z', [2024, 5, 1, 10, 30, 0, 0]],
    ['2024-05-01 10:30Z', [2024, 5, 1, 10, 30, 0, 0]],
    ['2024-05-01T10:30:00+05:30', [2024, 5, 1, 5, 0, 0, 0]],
    ['2024-05-01T10:30:00+0530', [2024, 5, 1, 5, 0, 0, 0]],
    ['2024-05-01T10:30-02', [2024, 5, 1, 12, 30, 0, 0]],
    ['2024-12-31T23:30:00-01:00', [2025, 1, 1, 0, 30, 0, 0]],
  ])('reads zoned %s as the instant, with its UTC fields', (text, expected) => {
    const date = parseIsoStrict(text);
    expect(date).toBeInstanceOf(UTCDateMini);
    expect(fields(date)).toEqual(expected);
  });

  it('places an unzoned text on the local clock and a zoned one on the UTC clock', () => {
    expect(parseIsoStrict('2024-05-01T10:30:00').getTime()).toBe(new Date(2024, 4, 1, 10, 30).getTime());
    expect(parseIsoStrict('2024-05-01T10:30:00Z').getTime()).toBe(Date.UTC(2024, 4, 1, 10, 30));
  });

  // Some texts have the wrong shape; others have the right shape with a field out of range.
  // `2023-02-29` belongs to the second kind: it must not roll over to 1 March.
  it.each([
    '01/05/2024',
    '2024-5-1',
    '20240501',
    '2024-05',
    '2024-05-01T',
    '2024-05-01Z',
    ' 2024-05-01',
    '2024-05-01T10:30:00Z trailing',
    '2024-05-01t10:30',
    '2024-05-01T10:30.5',
    '2024-05-01T1:30',
    '2024-05-01T10:30:00+5:30',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00',
    '2024-05-01T10:60',
    '2024-05-01T10:30:60',
    '2024-05-01T10:30+24:00',
    '',
    'May 1, 2024',
  ])('refuses %j', (text) => {
    expect(() => parseIsoStrict(text)).toThrow(RangeError);
  });
});

describe('parseIsoLenient', () => {
  it('reads what the strict reading reads, and more, and gives none for what is no date', () => {
    expect(parseIsoLenient('2024-05-01T10:30:00Z')?.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 30));
    // The strict reading refuses this same text, so the lenient one must have a second way of
    // reading.
    expect(parseIsoLenient('May 1, 2024')).toBeInstanceOf(Date);
    expect(parseIsoLenient('not a date')).toBeNull();
    expect(parseIsoLenient('')).toBeNull();
  });
});

describe('formatDate', () => {
  it('formats the fields a date was read with, never converting between zones', () => {
    expect(formatDate(parseIsoStrict('2024-05-01T10:30:00.000Z'), 'yyyy-MM-dd HH:mm')).toBe(
      '2024-05-01 10:30',
    );
    // 23:30 at -02:00 is 01:30 UTC on the next day, hence May 2.
    expect(formatDate(parseIsoStrict('2024-05-01T23:30:00-02:00'), 'MMM d, h:mm a')).toBe('May 2, 1:30 AM');
    expect(formatDate(parseIsoStrict('2024-05-01T10:30:00'), 'yyyy-MM-dd HH:mm')).toBe('2024-05-01 10:30');
  });

  it('uses the English (US) names', () => {
    expect(formatDate(new Date(2024, 4, 1), 'EEEE, MMMM d')).toBe('Wednesday, May 1');
    // One minute before local midnight: a conversion to UTC would give the 10th in zones west of
    // it.
    expect(dayText(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });
});

describe('localIsoNow', () => {
  it('writes the local fields without a zone, with a three-digit fraction', () => {
    expect(localIsoNow(new Date(2024, 4, 1, 14, 3, 7, 9))).toBe('2024-05-01T14:03:07.009');
    expect(localIsoNow()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('reads back through the strict reading as the same moment', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (date) => parseIsoStrict(localIsoNow(date)).getTime() === date.getTime(),
      ),
    );
  });
});
