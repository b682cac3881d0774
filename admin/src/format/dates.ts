import {
  isDayText,
  localDateTimeText,
  localDayText,
  parseDateTime,
  shownFields,
} from '@velmora/contract/dates';

/** The browser's calendar day as yyyy-MM-dd: "today" is the office's day, not UTC's. */
export function localDay(date: Date = new Date()): string {
  return localDayText(date);
}

/** yyyy-MM-ddTHH:mm for a datetime-local field, in the browser's time. */
export function localMinute(date: Date = new Date()): string {
  return localDateTimeText(date).slice(0, 16);
}

/**
 * A datetime-local value as the wall-clock text the driver app writes (no zone, milliseconds), so a
 * delivery planned here reads and sorts exactly like one recorded on a phone.
 */
export function wallClockText(value: string): string {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(value) ? `${value}:00.000` : value;
}

/** The twelve month names, January first, in the office's words ("Jan" short, "January" long). */
export function monthNames(width: 'short' | 'long'): string[] {
  const name = new Intl.DateTimeFormat('en-US', { month: width, timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, index) => name.format(Date.UTC(2000, index, 1)));
}

const MONTHS = monthNames('short');
const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * A delivery's date-time as the driver app shows it: a text without a zone as written (its wall
 * clock), a zoned one in its UTC reading. Never the browser's zone, so office and driver see one time.
 * A text the wire's grammar does not read is shown as it came.
 */
export function formatDeliveryDate(text: unknown): string {
  if (typeof text !== 'string') return '';
  const reading = parseDateTime(text);
  if (!reading) return text;
  const shown = shownFields(reading);
  const date = `${shown.day} ${MONTHS[shown.month - 1]} ${String(shown.year).padStart(4, '0')}`;
  return isDayText(text) ? date : `${date}, ${pad(shown.hour)}:${pad(shown.minute)}`;
}
