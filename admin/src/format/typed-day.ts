import { dayTextOf, parseDay, type DayFields } from '@velmora/contract/dates';

/**
 * A day as the office types it: day, month, year (the Indian habit), whatever the browser's locale.
 * The day and month take one or two digits and the year exactly four, parted by "/", "-", "." or a
 * space ("1/2/2026", "01-02-2026", "01.02.2026"); eight digits in a row read the same way
 * ("01022026"); a day text as the wire writes it ("2026-02-01") is taken too, so a pasted one works.
 * A day the calendar does not have (31/02/2026) or a year of five digits (31/12/22026) is no day.
 */
const DAY_MONTH_YEAR = /^(\d{1,2})[/.\- ](\d{1,2})[/.\- ](\d{4})$/;
const EIGHT_DIGITS = /^(\d{2})(\d{2})(\d{4})$/;

/** The typed text as a wire day "yyyy-MM-dd"; null when it names no real day. */
export function parseTypedDay(text: string): string | null {
  const trimmed = text.trim();
  const iso = parseDay(trimmed);
  if (iso) return dayTextOf(iso);
  const match = DAY_MONTH_YEAR.exec(trimmed) ?? EIGHT_DIGITS.exec(trimmed);
  if (!match) return null;
  const fields: DayFields = { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
  return parseDay(dayTextOf(fields)) ? dayTextOf(fields) : null;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** A wire day as the field shows it, "dd/MM/yyyy"; any other text as it stands (what was typed). */
export function typedDayText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const day = parseDay(value);
  return day ? `${pad(day.day)}/${pad(day.month)}/${String(day.year).padStart(4, '0')}` : value;
}
