/**
 * When a standing order is due: the one rule planning applies, written over calendar days
 * ("yyyy-MM-dd") so it never depends on the server's time zone or the length of a day.
 */
import type { StandingOrderCalendar } from '@velmora/contract/wire';

/**
 * What decides whether an order is due on a day; days are "yyyy-MM-dd" texts. Weekdays run
 * Monday = 1 ... Sunday = 7; everyDays counts from startDate; the pause takes both its days.
 */
export interface DueRule extends StandingOrderCalendar {
  isActive: boolean;
}

const MS_PER_DAY = 86_400_000;

/** A day text as a count of days since 1970-01-01 (UTC midnights, so every day is 24 hours). */
export function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, date);
  return Math.round(moment.getTime() / MS_PER_DAY);
}

/** The weekday of a day, Monday = 1 ... Sunday = 7. */
export function weekdayOf(day: string): number {
  // 1970-01-01 was a Thursday (4).
  return ((((dayNumber(day) + 3) % 7) + 7) % 7) + 1;
}

/** The day `count` days after `day` (before it for a negative count). */
export function addDays(day: string, count: number): string {
  return new Date((dayNumber(day) + count) * MS_PER_DAY).toISOString().slice(0, 10);
}

/**
 * True when the order makes a delivery on `day`: it is active, the day lies within its start and
 * end and outside its pause, and the day is one of its weekdays or a whole multiple of everyDays
 * after its start. Day texts of the same form compare as text.
 */
export function isDue(order: DueRule, day: string): boolean {
  if (!order.isActive) return false;
  if (day < order.startDate) return false;
  if (order.endDate !== null && day > order.endDate) return false;
  if (order.pausedFrom !== null && order.pausedUntil !== null) {
    if (day >= order.pausedFrom && day <= order.pausedUntil) return false;
  }
  if (order.weekdays !== null) return order.weekdays.includes(weekdayOf(day));
  if (order.everyDays !== null && order.everyDays > 0) {
    return (dayNumber(day) - dayNumber(order.startDate)) % order.everyDays === 0;
  }
  return false;
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** The number of days after which an order's repeat comes round again (weekdays: a week). */
const period = (order: DueRule): number => order.everyDays ?? 7;

/** The days searched for a common day when neither order ends sooner: a year, or longer repeats' meeting. */
const SEARCH_DAYS = 366;

/**
 * The first day both orders are due, or null when there is none. The days searched are those of
 * both orders' date ranges, up to a year or the two repeats' least common period past the later
 * start (pauses aside, the pattern of common days repeats after that).
 */
export function firstCommonDay(a: DueRule, b: DueRule): string | null {
  if (!a.isActive || !b.isActive) return null;
  const start = a.startDate > b.startDate ? a.startDate : b.startDate;
  const ends = [a.endDate, b.endDate].filter((end): end is string => end !== null);
  const [pa, pb] = [period(a), period(b)];
  const cycle = (pa / gcd(pa, pb)) * pb;
  let last = dayNumber(start) + Math.max(SEARCH_DAYS, cycle + 1);
  for (const end of ends) last = Math.min(last, dayNumber(end));
  for (let day = dayNumber(start); day <= last; day += 1) {
    const text = addDays(start, day - dayNumber(start));
    if (isDue(a, text) && isDue(b, text)) return text;
  }
  return null;
}
