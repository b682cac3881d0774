const pad = (n: number): string => String(n).padStart(2, '0');

/** The browser's calendar day as yyyy-MM-dd: "today" is the office's day, not UTC's. */
export function localDay(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** yyyy-MM-ddTHH:mm for a datetime-local field, in the browser's time. */
export function localMinute(date: Date = new Date()): string {
  return `${localDay(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * A datetime-local value as the wall-clock text the driver app writes (no zone, milliseconds), so a
 * delivery planned here reads and sorts exactly like one recorded on a phone.
 */
export function wallClockText(value: string): string {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(value) ? `${value}:00.000` : value;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A delivery's date-time as the driver app shows it: a text without a zone as written (its wall
 * clock), a zoned one in its UTC reading. Never the browser's zone, so office and driver see one time.
 */
export function formatDeliveryDate(text: unknown): string {
  if (typeof text !== 'string') return '';
  let value = text;
  if (/(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const moment = new Date(text);
    if (!Number.isNaN(moment.getTime())) value = moment.toISOString();
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(value);
  if (!match) return text;
  const [, year, month, day, hours, minutes] = match;
  const date = `${Number(day)} ${MONTHS[Number(month) - 1] ?? month} ${year}`;
  return hours ? `${date}, ${hours}:${minutes}` : date;
}
