// Calendar days of the test run in its local time zone (the browser is put in the same zone), and
// the two day formats the screens print, written out for the en_US locale.
import { localDayText, parseDay } from '@velmora/contract/dates';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (value: number) => String(value).padStart(2, '0');

/** The local day `offset` days from today, at noon (safe from daylight-saving edges). */
export function localDay(offset = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
}

/** The wire's day text (yyyy-MM-dd) of a local day. */
export const isoDay: (day: Date) => string = localDayText;

/** The local day, at noon, that a wire day text names; throws for a text that names none. */
export function parseIsoDay(text: string): Date {
  const fields = parseDay(text);
  if (!fields) throw new Error(`not a day text: ${JSON.stringify(text)}`);
  return new Date(fields.year, fields.month - 1, fields.day, 12);
}

/** dd MMM yyyy, e.g. 07 Mar 2025 */
export function pillDay(day: Date): string {
  return `${pad(day.getDate())} ${MONTH_NAMES[day.getMonth()]!.slice(0, 3)} ${day.getFullYear()}`;
}

/** EEEE, dd MMMM yyyy, e.g. Monday, 05 January 2026 */
export function longDay(day: Date): string {
  return `${WEEKDAYS[day.getDay()]}, ${pad(day.getDate())} ${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`;
}

export function monthYear(day: Date): string {
  return `${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`;
}

/** dd/MM/yyyy, as the office types a day, e.g. 07/03/2025 */
export function typedDay(day: Date): string {
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** EEE d MMM, as the console's planning button names a day, e.g. Fri 7 Mar */
export function shortDay(day: Date): string {
  return `${WEEKDAYS[day.getDay()]!.slice(0, 3)} ${day.getDate()} ${MONTH_NAMES[day.getMonth()]!.slice(0, 3)}`;
}
