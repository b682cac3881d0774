import {
  dayTextOf,
  isDayText,
  localDateTimeText,
  localDayText,
  parseDateTime,
  parseDay,
  shownFields,
  type DayFields,
} from '@velmora/contract/dates';

/** The browser's calendar day as yyyy-MM-dd: "today" is the office's day, not UTC's. */
export function localDay(date: Date = new Date()): string {
  return localDayText(date);
}

/** yyyy-MM-ddTHH:mm in the browser's time. */
export function localMinute(date: Date = new Date()): string {
  return localDateTimeText(date).slice(0, 16);
}

/** A delivery's date-time as its day and time fields show it (its wall clock, or its UTC reading). */
export function dayAndTime(text: unknown): { day: string; time: string } {
  const reading = typeof text === 'string' ? parseDateTime(text) : null;
  if (!reading) return { day: '', time: '' };
  const shown = shownFields(reading);
  return { day: dayTextOf(shown), time: `${pad(shown.hour)}:${pad(shown.minute)}` };
}

/**
 * A day and a time of day ("2026-12-20", "08:30") as the wall-clock text the driver app writes (no
 * zone, milliseconds), so a delivery planned here reads and sorts exactly like one recorded on a phone.
 */
export function wallClockOf(day: string, time: string): string {
  return `${day}T${time}:00.000`;
}

/** The twelve month names, January first, in the office's words ("Jan" short, "January" long). */
export function monthNames(width: 'short' | 'long'): string[] {
  const name = new Intl.DateTimeFormat('en-US', { month: width, timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, index) => name.format(Date.UTC(2000, index, 1)));
}

const MONTHS = monthNames('short');
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const pad = (n: number): string => String(n).padStart(2, '0');

/** The console's one way of showing a date: "01 Jan 2027" (dd MMM yyyy). */
function dayWords({ year, month, day }: DayFields): string {
  return `${pad(day)} ${MONTHS[month - 1]} ${String(year).padStart(4, '0')}`;
}

/** The weekday of a calendar day, "Mon" to "Sun". */
function weekdayOf({ year, month, day }: DayFields): string {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  return WEEKDAYS[utc.getUTCDay()] ?? '';
}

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
  const date = dayWords(shown);
  return isDayText(text) ? date : `${date}, ${pad(shown.hour)}:${pad(shown.minute)}`;
}

/** A day "yyyy-MM-dd" (or the day of a date-time) as "01 Jan 2027"; other texts as they came. */
export function formatDay(text: unknown): string {
  if (typeof text !== 'string') return '';
  const reading = parseDateTime(text);
  return reading ? dayWords(shownFields(reading)) : text;
}

/** A day with its weekday, as a page title names it: "Sat 02 Jan 2027". */
export function formatDayWithWeekday(day: string): string {
  const fields = parseDay(day);
  return fields ? `${weekdayOf(fields)} ${dayWords(fields)}` : day;
}

/** A day as a button names it, short: "Sat 2 Jan". */
export function shortDayName(day: string): string {
  const fields = parseDay(day);
  return fields ? `${weekdayOf(fields)} ${fields.day} ${MONTHS[fields.month - 1]}` : day;
}

/** The day before (-1) or after (+1) a day "yyyy-MM-dd", by the calendar. */
export function addDays(day: string, count: number): string {
  const fields = parseDay(day);
  if (!fields) return day;
  const utc = new Date(0);
  utc.setUTCFullYear(fields.year, fields.month - 1, fields.day + count);
  return dayTextOf({ year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() });
}

/** A recorded moment (an ISO instant such as a sign-in) in the browser's time: "01 Jan 2027, 08:30". */
export function formatInstant(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) return text;
  const day = { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
  return `${dayWords(day)}, ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}
