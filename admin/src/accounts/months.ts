/*
 * Converts between dates, yyyy-MM keys and readable month names.
 */
import { monthNames } from '../format/dates';

const MONTHS = monthNames('long');

/** "December 2026" for "2026-12". */
export function monthName(month: string): string {
  const [year, number] = month.split('-');
  // "12" reads index 11; a number without a name is shown unchanged.
  return `${MONTHS[Number(number) - 1] ?? number} ${year}`;
}

/** The browser's month as yyyy-MM. */
export function thisMonth(date: Date = new Date()): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}
