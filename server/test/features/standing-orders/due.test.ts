/*
 * Checks when a standing order falls due, by calling isDue, addDays and weekdayOf on plain
 * yyyy-MM-dd strings with no server, database or clock. Two builders make the rules: weekly fills
 * in the weekdays and leaves everyDays null, and every does the reverse. One table pairs a rule
 * and a day with the expected answer, and two further tests cover the count across a pause and the
 * date arithmetic itself.
 */
import { describe, expect, it } from 'vitest';
import { addDays, isDue, weekdayOf, type DueRule } from '../../../src/features/standing-orders/due.js';

/**
 * The defaults leave a rule active, open-ended and unpaused, so a case names only what it tests.
 * Since extra is spread last, it can replace any default, the start date included.
 */
const weekly = (weekdays: number[], extra: Partial<DueRule> = {}): DueRule => ({
  isActive: true,
  weekdays,
  everyDays: null,
  startDate: '2024-01-01',
  endDate: null,
  pausedFrom: null,
  pausedUntil: null,
  ...extra,
});
/**
 * Here extra is spread again at the end, so that it also wins over weekdays, everyDays and
 * startDate, which are set after the weekly base.
 */
const every = (everyDays: number, startDate: string, extra: Partial<DueRule> = {}): DueRule => ({
  ...weekly([], extra),
  weekdays: null,
  everyDays,
  startDate,
  ...extra,
});

// Interval cases come down to whole days since the start: from 2024-02-27 to 2024-02-29 is 2, a
// multiple of 2 and so due, while 2024-03-01 is 3 and is not.
describe('the due-day rule', () => {
  // 2024-03-04 is a Monday, 2024-03-07 a Thursday, 2024-03-10 a Sunday.
  it.each<[string, DueRule, string, boolean]>([
    ['Mon and Thu: a Monday', weekly([1, 4]), '2024-03-04', true],
    ['Mon and Thu: a Thursday', weekly([1, 4]), '2024-03-07', true],
    ['Mon and Thu: a Tuesday', weekly([1, 4]), '2024-03-05', false],
    ['Sunday is 7', weekly([7]), '2024-03-10', true],
    ['Sunday is not 0 or 1', weekly([1]), '2024-03-10', false],
    ['every weekday: Friday', weekly([1, 2, 3, 4, 5]), '2024-03-08', true],
    ['every weekday: Saturday', weekly([1, 2, 3, 4, 5]), '2024-03-09', false],

    ['every 1 day: any day from the start', every(1, '2024-03-01'), '2024-07-19', true],
    ['every 2 days: the start day itself', every(2, '2024-03-01'), '2024-03-01', true],
    ['every 2 days: the day after', every(2, '2024-03-01'), '2024-03-02', false],
    ['every 2 days: over the leap day', every(2, '2024-02-27'), '2024-02-29', true],
    ['every 2 days: the day after the leap day', every(2, '2024-02-27'), '2024-03-01', false],
    ['every 2 days: no leap day in 2023', every(2, '2023-02-27'), '2023-03-01', true],
    ['every 3 days: across a month end', every(3, '2024-01-30'), '2024-02-02', true],
    ['every 3 days: across a year end', every(3, '2024-12-30'), '2025-01-02', true],
    ['every 3 days: off by one across a year end', every(3, '2024-12-30'), '2025-01-01', false],
    ['every 7 days: a year on (366 days in 2024)', every(7, '2024-01-01'), '2024-12-30', true],
    ['every 60 days: sixty days on', every(60, '2024-01-01'), '2024-03-01', true],
    ['every 60 days: fifty-nine days on', every(60, '2024-01-01'), '2024-02-29', false],
    ['every 2 days: across the 2000 leap century', every(2, '2000-02-28'), '2000-03-01', true],
    ['every 2 days: 1900 had no leap day', every(2, '1900-02-28'), '1900-03-02', true],

    ['before the start', weekly([1, 2, 3, 4, 5, 6, 7], { startDate: '2024-03-05' }), '2024-03-04', false],
    ['on the start', weekly([1, 2, 3, 4, 5, 6, 7], { startDate: '2024-03-05' }), '2024-03-05', true],
    ['on the end', weekly([1, 2, 3, 4, 5, 6, 7], { endDate: '2024-03-05' }), '2024-03-05', true],
    ['after the end', weekly([1, 2, 3, 4, 5, 6, 7], { endDate: '2024-03-05' }), '2024-03-06', false],
    ['every N days before its start', every(1, '2024-03-05'), '2024-03-04', false],

    ...(() => {
      // All seven weekdays are set, so only the pause can make a day not due. Both of its ends
      // count as paused: the 10th and 12th are off, the 9th and 13th on.
      const paused = weekly([1, 2, 3, 4, 5, 6, 7], { pausedFrom: '2024-03-10', pausedUntil: '2024-03-12' });
      return [
        ['the day before the pause', paused, '2024-03-09', true],
        ['the first paused day', paused, '2024-03-10', false],
        ['the last paused day', paused, '2024-03-12', false],
        ['the day after the pause', paused, '2024-03-13', true],
      ] as [string, DueRule, string, boolean][];
    })(),
    [
      'a one-day pause',
      weekly([1], { pausedFrom: '2024-03-04', pausedUntil: '2024-03-04' }),
      '2024-03-04',
      false,
    ],
    ['an inactive order', weekly([1, 2, 3, 4, 5, 6, 7], { isActive: false }), '2024-03-04', false],
  ])('%s', (_name, order, day, due) => {
    expect(isDue(order, day)).toBe(due);
  });

  it('counts every N days from the start, whatever pause lies between', () => {
    // The count gives the 1st, 3rd, 5th and 7th, and the pause only removes the 3rd. If paused
    // days were left out of the count, the 6th and 8th would be due instead.
    const order = every(2, '2024-03-01', { pausedFrom: '2024-03-02', pausedUntil: '2024-03-04' });
    const due = Array.from({ length: 8 }, (_, i) => addDays('2024-03-01', i)).filter((day) =>
      isDue(order, day),
    );
    expect(due).toEqual(['2024-03-01', '2024-03-05', '2024-03-07']);
  });

  it('names weekdays Monday = 1 to Sunday = 7 and steps days over month and year ends', () => {
    // 1969-12-31 lies one day before the Unix epoch, where a day number is negative and the %
    // operator can return a negative remainder.
    expect(['2024-03-04', '2024-03-10', '2000-01-01', '1969-12-31'].map(weekdayOf)).toEqual([1, 7, 6, 3]);
    expect([addDays('2024-02-28', 1), addDays('2024-12-31', 1), addDays('2024-03-01', -1)]).toEqual([
      '2024-02-29',
      '2025-01-01',
      '2024-02-29',
    ]);
  });
});
