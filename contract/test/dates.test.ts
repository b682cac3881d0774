/*
 * Checks how the functions of ../src/dates.js read, refuse and write date texts. Each table text
 * goes through parseDateTime, and that one reading is then checked for its shown fields, its
 * offset and its recordable flag. A property test closes the loop the other way, writing a random
 * Date with localDateTimeText and parsing the result. Texts that hold only a day are covered last,
 * through parseDay, isDayText and localDayText. The cases share no state, so they may run in any
 * order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isDayText,
  localDateTimeText,
  localDayText,
  parseDateTime,
  parseDay,
  shownFields,
  utcMillis,
  type ClockFields,
} from '../src/dates.js';

/** Shown fields as one comparable text: yyyy-MM-dd HH:mm:ss.fraction (milliseconds). */
function shown(fields: ClockFields): string {
  // padStart lengthens but never cuts, so year 10000 keeps its five digits, as the
  // 9999-12-31T23:30-01:00 row expects, while 7 milliseconds become 007.
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(fields.year, 4)}-${pad(fields.month)}-${pad(fields.day)} ` +
    `${pad(fields.hour)}:${pad(fields.minute)}:${pad(fields.second)}.${pad(fields.millisecond, 3)}`
  );
}

describe('date-time texts', () => {
  // One table for every reader: the shown fields are what the app formats and what the server
  // lists and orders the day by; "recorded" says whether a client may send the text to be stored.
  it.each([
    // text, shown fields, minutes east of UTC, recorded
    ['2024-05-01', '2024-05-01 00:00:00.000', null, true],
    ['2024-05-01T10:30:00', '2024-05-01 10:30:00.000', null, true],
    ['2024-05-01 14:03', '2024-05-01 14:03:00.000', null, true],
    ['2024-05-01T14:03:07.123', '2024-05-01 14:03:07.123', null, true],
    ['2024-05-01T14:03:07.123456', '2024-05-01 14:03:07.123', null, true],
    ['2024-02-29T23:59:59.999', '2024-02-29 23:59:59.999', null, true],
    ['2024-05-01T10:30:00.000Z', '2024-05-01 10:30:00.000', 0, true],
    ['2024-05-01T02:00:00.5+05:30', '2024-04-30 20:30:00.500', 330, true],
    ['2024-12-31T20:00:00-04:00', '2025-01-01 00:00:00.000', -240, true],
    ['2024-12-31T23:30:00-01:00', '2025-01-01 00:30:00.000', -60, true],
    // Read by the app, but not in the form the server records.
    ['2024-05-01T10', '2024-05-01 10:00:00.000', null, false],
    ['2024-05-01T10:30:15,25', '2024-05-01 10:30:15.250', null, false],
    ['2024-05-01T10:00:00.1234567', '2024-05-01 10:00:00.123', null, false],
    ['2024-05-01T10:30:00z', '2024-05-01 10:30:00.000', 0, false],
    ['2024-05-01T10:30:00+0530', '2024-05-01 05:00:00.000', 330, false],
    ['2024-05-01T10:30-02', '2024-05-01 12:30:00.000', -120, false],
    ['0000-01-01', '0000-01-01 00:00:00.000', null, false],
    ['0001-01-01T00:30+01:00', '0000-12-31 23:30:00.000', 60, false],
    ['9999-12-31T23:30-01:00', '10000-01-01 00:30:00.000', -60, false],
    ['0099-01-01', '0099-01-01 00:00:00.000', null, true],
  ] as const)('reads %s as %s', (text, fields, offsetMinutes, recorded) => {
    const reading = parseDateTime(text);
    expect(reading).not.toBeNull();
    // A zoned text is shown on the UTC clock: 02:00:00.5 at +05:30 less 330 minutes is
    // 20:30:00.500 of the day before. A text without a zone keeps the fields it was written with.
    expect(shown(shownFields(reading!))).toBe(fields);
    // Null means the text names no zone, which differs from 0, the offset of a text ending in Z.
    expect(reading!.offsetMinutes).toBe(offsetMinutes);
    expect(reading!.recordable).toBe(recorded);
  });

  it.each([
    '01/05/2024',
    '2024-5-1',
    '20240501',
    '2024-05',
    '2024-05-01T',
    '2024-05-01Z',
    ' 2024-05-01',
    '2024-05-01 ',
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
    '2024-05-01T10:00+05:60',
    '',
    'May 1, 2024',
  ])('refuses %j', (text) => {
    // A refusal is a null result, not a thrown error, both for a wrong shape and for a well-formed
    // text with an impossible value such as 2023-02-29.
    expect(parseDateTime(text)).toBeNull();
  });

  it('places a zoned text on the UTC clock', () => {
    // Date.UTC counts months from 0, so 4 is May; 10:30 less 5:30 gives 05:00.
    expect(utcMillis(parseDateTime('2024-05-01T10:30:00+05:30')!)).toBe(Date.UTC(2024, 4, 1, 5, 0));
    expect(utcMillis(parseDateTime('2024-05-01T10:30:00.250Z')!)).toBe(Date.UTC(2024, 4, 1, 10, 30, 0, 250));
  });

  it('reads back the local wall-clock text it writes, as a recordable text with the same fields', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (date) => {
          const reading = parseDateTime(localDateTimeText(date));
          // The Date is rebuilt from the fields, with the month lowered by one because Date counts
          // from 0. The range starts at year 1000 because this constructor takes years 0 to 99 as
          // 1900 to 1999.
          return (
            reading !== null &&
            reading.recordable &&
            reading.offsetMinutes === null &&
            new Date(
              reading.year,
              reading.month - 1,
              reading.day,
              reading.hour,
              reading.minute,
              reading.second,
              reading.millisecond,
            ).getTime() === date.getTime()
          );
        },
      ),
    );
  });
});

describe('day texts', () => {
  it('reads real calendar days only', () => {
    expect(parseDay('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 });
    expect(['2024-02-29', '1999-12-31', '0001-01-01'].map(isDayText)).toEqual([true, true, true]);
    // Year 0000 is refused here, though parseDateTime reads 0000-01-01 and only marks it as not
    // recordable.
    expect(
      ['2023-02-29', '2024-00-10', '2024-1-01', '2024-05-01 ', '2024-05-01T00:00', '0000-01-01'].map(
        isDayText,
      ),
    ).toEqual(Array(6).fill(false));
  });

  it('writes the local day of a moment', () => {
    expect(localDayText(new Date(2026, 0, 9, 23, 59))).toBe('2026-01-09');
    // The text carries no zone, so reading it back gives a null offset.
    expect(localDateTimeText(new Date(2026, 11, 20, 9, 5, 7, 42))).toBe('2026-12-20T09:05:07.042');
  });
});
