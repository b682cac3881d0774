/*
 * Pins the edges of the shared money and wire rules: rupees turned into whole paise, password
 * length, times of day, and how a standing order's repeat and dates fit together. The rows sit on
 * both sides of each limit, so a bound moved by one, or a check that turns from inclusive to
 * exclusive, fails here. Refusals are answers, not exceptions: null for an unreadable amount,
 * while for a password or a standing order null means nothing is wrong.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ACCOUNT_PAISE, MAX_RATE_PAISE, parseRupees, rupeesToPaise, rupeesWithin } from '../src/money.js';
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  PASSWORD_RULE,
  checkStandingOrder,
  isTimeOfDay,
  passwordProblem,
  standingOrderFault,
  type StandingOrderCalendar,
} from '../src/wire.js';

describe('rupees', () => {
  it.each([
    ['450', 45_000],
    [' 99.5 ', 9950],
    ['-1234.50', -123_450],
    [18.75, 1875],
    ['-0', 0],
    ['0.05', 5],
  ])('reads %j as %i paise', (value, paise) => {
    // toBe tells 0 from -0, so the "-0" row also demands a plain zero.
    expect(rupeesToPaise(value)).toBe(paise);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, more than two decimals, so it is refused
  // rather than rounded to 30 paise.
  it.each([['1.234'], ['1e3'], ['abc'], [''], [0.1 + 0.2], [Number.NaN], [null], ['1,000']])(
    'refuses %j',
    (value) => {
      expect(rupeesToPaise(value)).toBeNull();
    },
  );

  it('keeps an amount within its bounds, both ends included', () => {
    expect(rupeesWithin('10000000', 1, MAX_ACCOUNT_PAISE)).toBe(MAX_ACCOUNT_PAISE);
    // One paisa over the upper bound is refused, not clamped to it.
    expect(rupeesWithin('10000000.01', 1, MAX_ACCOUNT_PAISE)).toBeNull();
    expect(rupeesWithin('0.01', 1, MAX_ACCOUNT_PAISE)).toBe(1);
    expect(rupeesWithin('0', 1, MAX_ACCOUNT_PAISE)).toBeNull();
  });

  it('reads a rate from 0 to the largest, never negative', () => {
    expect(parseRupees('0')).toBe(0);
    expect(parseRupees(String(MAX_RATE_PAISE / 100))).toBe(MAX_RATE_PAISE);
    expect(parseRupees('100000.01')).toBeNull();
    // Stricter than rupeesToPaise, which reads "-0" as 0: here the minus sign alone is enough to
    // refuse.
    expect(parseRupees('-0')).toBeNull();
    expect(parseRupees(-5)).toBeNull();
  });
});

describe('the password rule', () => {
  // Six blanks pass because the length is taken without trimming.
  it.each([
    ['', false],
    ['x'.repeat(MIN_PASSWORD_LENGTH - 1), false],
    [' '.repeat(MIN_PASSWORD_LENGTH), true],
    ['x'.repeat(MAX_PASSWORD_LENGTH), true],
    ['x'.repeat(MAX_PASSWORD_LENGTH + 1), false],
  ])('a password of %#: allowed %s', (password, allowed) => {
    expect(passwordProblem(password)).toBe(allowed ? null : PASSWORD_RULE);
  });

  it('says both bounds in its one message', () => {
    // The numbers are written out here, unlike in the rows above, so changing either limit
    // constant fails this test.
    expect(PASSWORD_RULE).toMatch(/at least 6 .*at most 256/);
  });
});

describe('time of day', () => {
  it.each([
    ['00:00', true],
    ['09:30', true],
    ['23:59', true],
    ['24:00', false],
    ['9:30', false],
    ['12:60', false],
    ['12:30:00', false],
    [' 12:30', false],
  ])('%j is a time of day: %s', (text, ok) => {
    expect(isTimeOfDay(text)).toBe(ok);
  });
});

describe('how a standing order fits together', () => {
  // A valid base order; each row below overrides only the fields it names. Switching the repeat
  // therefore needs weekdays: null as well as everyDays, or the order would have both.
  const order: StandingOrderCalendar = {
    weekdays: [1],
    everyDays: null,
    startDate: '2026-01-10',
    endDate: null,
    pausedFrom: null,
    pausedUntil: null,
  };
  // Dates compare as text, which is also calendar order for YYYY-MM-DD: "2026-01-09" <
  // "2026-01-10" gives endBeforeStart, while equal days pass.
  it.each<[string, Partial<StandingOrderCalendar>, ReturnType<typeof standingOrderFault>]>([
    ['weekdays alone', {}, null],
    ['every N days alone', { weekdays: null, everyDays: 2 }, null],
    ['both repeats', { everyDays: 2 }, 'bothRepeats'],
    ['no repeat', { weekdays: null }, 'noRepeat'],
    ['an end on the start day', { endDate: '2026-01-10' }, null],
    ['an end before the start', { endDate: '2026-01-09' }, 'endBeforeStart'],
    ['a pause without its end', { pausedFrom: '2026-02-01' }, 'pauseHalf'],
    ['a pause of one day', { pausedFrom: '2026-02-01', pausedUntil: '2026-02-01' }, null],
    [
      'a pause ending before it starts',
      { pausedFrom: '2026-02-02', pausedUntil: '2026-02-01' },
      'pauseOrder',
    ],
  ])('%s', (_name, change, fault) => {
    expect(standingOrderFault({ ...order, ...change })).toBe(fault);
  });

  it('answers a fault in the words the server replies with', () => {
    expect(checkStandingOrder({ ...order, everyDays: 2 })).toBe('Give weekdays or everyDays, not both');
    expect(checkStandingOrder(order)).toBeNull();
  });
});
