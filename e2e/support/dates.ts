// Calendar days of the test run in its local time zone (the browser is put in the same zone), and
// the two day formats the screens print, written out for the en_US locale.
const MONTHS = [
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

/** yyyy-MM-dd */
export function isoDay(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export function parseIsoDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 12);
}

/** dd MMM yyyy, e.g. 07 Mar 2025 */
export function pillDay(day: Date): string {
  return `${pad(day.getDate())} ${MONTHS[day.getMonth()]!.slice(0, 3)} ${day.getFullYear()}`;
}

/** EEEE, dd MMMM yyyy, e.g. Monday, 05 January 2026 */
export function longDay(day: Date): string {
  return `${WEEKDAYS[day.getDay()]}, ${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

export function monthYear(day: Date): string {
  return `${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}
