/*
 * Checks how hand-typed days and times become stored values, and how a stored day is shown again.
 * The table rows pair typed text with the expected yyyy-MM-dd day or 24-hour HH:mm time, while
 * unusable text has to give null instead of an exception or a guess.
 */
import { describe, expect, it } from 'vitest';

import { parseTypedDay, typedDayText } from '../../src/format/typed-day';
import { parseTypedTime } from '../../src/format/typed-time';

describe('a day typed day-month-year', () => {
  it.each([
    ['10/12/2026', '2026-12-10'],
    ['1/2/2026', '2026-02-01'],
    ['01-02-2026', '2026-02-01'],
    ['01.02.2026', '2026-02-01'],
    ['1 2 2026', '2026-02-01'],
    [' 31/12/2026 ', '2026-12-31'],
    ['29/02/2028', '2028-02-29'],
    ['10122026', '2026-12-10'],
    // A day as the wire writes it, pasted from elsewhere.
    ['2026-12-10', '2026-12-10'],
  ])('reads %j as %s', (text, day) => {
    expect(parseTypedDay(text)).toBe(day);
  });

  // Impossible dates must be refused and not rolled over: JavaScript's Date alone would turn 31
  // February 2026 into 3 March.
  it.each([
    ['31/02/2026', 'no 31 February'],
    ['29/02/2027', 'no 29 February in a common year'],
    ['31/04/2026', 'April has 30 days'],
    ['00/01/2026', 'no day 0'],
    ['12/13/2026', 'no month 13 (nor a month-first reading)'],
    ['31/12/22026', 'a five-digit year'],
    ['31/12/26', 'a two-digit year'],
    ['10/12', 'no year'],
    ['1012026', 'seven digits'],
    ['10/12/2026x', 'anything after the year'],
    ['', 'nothing'],
  ])('refuses %j (%s)', (text) => {
    expect(parseTypedDay(text)).toBeNull();
  });

  it('shows a stored day back as dd/MM/yyyy and anything else as typed', () => {
    expect(typedDayText('2026-02-01')).toBe('01/02/2026');
    expect(typedDayText('31/02/2026')).toBe('31/02/2026');
    expect(typedDayText(null)).toBe('');
  });
});

describe('a time of day as typed', () => {
  // Without a separator the last two digits are the minutes, so 830 is 8 and 30, while a lone 8 is
  // a full hour. With a marker, 12 am becomes hour 00 and 12 pm stays 12.
  it.each([
    ['0830', '08:30'],
    ['830', '08:30'],
    ['8:30', '08:30'],
    ['8.30', '08:30'],
    ['08:30', '08:30'],
    ['8', '08:00'],
    ['2030', '20:30'],
    ['20:30', '20:30'],
    ['0000', '00:00'],
    ['23:59', '23:59'],
    ['8:30 pm', '20:30'],
    ['8.30PM', '20:30'],
    ['8 am', '08:00'],
    ['8:30 p.m.', '20:30'],
    ['12 am', '00:00'],
    ['12:15 pm', '12:15'],
  ])('reads %j as %s', (text, time) => {
    expect(parseTypedTime(text)).toBe(time);
  });

  // An am or pm marker limits the hour to 1 to 12, so 13 pm and 0 am fail.
  it.each(['24:00', '0860', '8:3', '13 pm', '0 am', '12345', 'noon', '', '8:30 xm'])('refuses %j', (text) => {
    expect(parseTypedTime(text)).toBeNull();
  });
});
