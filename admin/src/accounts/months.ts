/**
 * Turns months into names and yyyy-MM text; the names are formatted in UTC because the sample
 * dates are UTC, and a zone west of it would see January 1 as December.
 */
const MONTH_NAME = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });
/** January ... December. */
const MONTHS = Array.from({ length: 12 }, (_, index) => MONTH_NAME.format(Date.UTC(2000, index, 1)));

/** "December 2026" for "2026-12". */
export function monthName(month: string): string {
  const [year, number] = month.split('-');
  return `${MONTHS[Number(number) - 1] ?? number} ${year}`;
}

/** The browser's month as yyyy-MM. */
export function thisMonth(date: Date = new Date()): string {
  // `getMonth` counts from 0, so March gives 2 + 1, padded to "03".
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}
