/**
 * Document numbers: `<series>/<yy-yy>/<serial>` (INV/26-27/0001), consecutive within a series and
 * a financial year (April to March), a new run from 0001 each April.
 */

/** The longest document number the law allows. */
export const MAX_NUMBER_LENGTH = 16;
/** The series of credit notes; invoices take the INVOICE_PREFIX setting. */
export const CREDIT_NOTE_SERIES = 'CN';

/** The financial year of a day "yyyy-MM-dd" as "yy-yy": 2027-03-31 is in 26-27, 2027-04-01 in 27-28. */
export function financialYear(day: string): string {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const start = month >= 4 ? year : year - 1;
  const short = (value: number) => String(value % 100).padStart(2, '0');
  return `${short(start)}-${short(start + 1)}`;
}

/** The number of the `serial`th document of a series in a financial year; null when too long. */
export function documentNumber(series: string, year: string, serial: number): string | null {
  const text = `${series}/${year}/${String(serial).padStart(4, '0')}`;
  return text.length <= MAX_NUMBER_LENGTH ? text : null;
}
