import { UTCDateMini } from '@date-fns/utc/date/mini';
import { localDateTimeText, localDayText, parseDateTime, utcMillis } from '@velmora/contract/dates';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** Formats a date's own fields (never converted between zones) with a date-fns pattern in en-US. */
export function formatDate(date: Date, pattern: string): string {
  // A UTCDateMini answers its getters in UTC, a plain Date in local time; date-fns reads the getters
  // of the object it is given, so each value is formatted with the fields it was read with. (The
  // mini class, because the full UTCDate builds three Intl formatters when its module loads.)
  return format(date, pattern, { locale: enUS });
}

function invalid(text: string): RangeError {
  return new RangeError(`Invalid ISO 8601 date-time: "${text}"`);
}

/**
 * Strict reading of the wire's date-time grammar; throws a RangeError/TypeError for anything outside
 * it. A text without zone gives a local Date with the fields as written; a zoned one the instant, as
 * a UTCDateMini whose getters answer its UTC reading.
 */
export function parseIsoStrict(text: string): Date {
  if (typeof text !== 'string') throw new TypeError(`Expected a text for a date-time, found ${typeof text}`);
  const reading = parseDateTime(text);
  if (!reading) throw invalid(text);
  if (reading.offsetMinutes === null) {
    // Local fields as written. setFullYear keeps years 0-99 from being read as 19xx.
    const local = new Date(2000, 0, 1);
    local.setFullYear(reading.year, reading.month - 1, reading.day);
    local.setHours(reading.hour, reading.minute, reading.second, reading.millisecond);
    return local;
  }
  return new UTCDateMini(utcMillis(reading));
}

/** Lenient reading: a Date, or null when the text is no date-time. Never throws. */
export function parseIsoLenient(text: string): Date | null {
  try {
    return parseIsoStrict(text);
  } catch {
    const time = Date.parse(text);
    return Number.isNaN(time) ? null : new Date(time);
  }
}

/** The current local date-time as ISO text without zone, with fractional seconds, e.g. 2024-05-01T14:03:07.123. */
export function localIsoNow(now?: Date): string {
  return localDateTimeText(now ?? new Date());
}

/** Today (or the given day) as yyyy-MM-dd. */
export function dayText(date: Date): string {
  return localDayText(date);
}
