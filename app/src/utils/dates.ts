import { UTCDateMini } from '@date-fns/utc/date/mini';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** Formats a date's own fields (never converted between zones) with a date-fns pattern in en-US. */
export function formatDate(date: Date, pattern: string): string {
  // A UTCDateMini answers its getters in UTC, a plain Date in local time; date-fns reads the getters
  // of the object it is given, so each value is formatted with the fields it was read with. (The
  // mini class, because the full UTCDate builds three Intl formatters when its module loads.)
  return format(date, pattern, { locale: enUS });
}

// Extended ISO 8601 only: a date, optionally a time after "T" or a space (hours, then optional
// minutes, seconds and fraction, each needing the one before), then an optional Z or offset.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function invalid(text: string): RangeError {
  return new RangeError(`Invalid ISO 8601 date-time: "${text}"`);
}

/** Strict ISO 8601 reading; throws a RangeError/TypeError for anything outside the accepted grammar. */
export function parseIsoStrict(text: string): Date {
  if (typeof text !== 'string') throw new TypeError(`Expected a text for a date-time, found ${typeof text}`);
  const match = ISO_PATTERN.exec(text);
  if (!match) throw invalid(text);
  const field = (index: number): number => Number(match[index] ?? '0');
  const year = field(1);
  const month = field(2);
  const day = field(3);
  const hour = field(4);
  const minute = field(5);
  const second = field(6);
  // Date keeps milliseconds: finer digits of the fraction are dropped, not rounded.
  const millis = Number(((match[7] ?? '') + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw invalid(text);
  if (hour > 23 || minute > 59 || second > 59) throw invalid(text);

  const zoned = match[8] !== undefined || match[9] !== undefined;
  if (!zoned) {
    // Local fields as written. setFullYear keeps years 0-99 from being read as 19xx.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  const offsetHours = field(10);
  const offsetMinutes = field(11);
  if (offsetHours > 23 || offsetMinutes > 59) throw invalid(text);
  const sign = match[9] === '-' ? -1 : 1;
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(year, month - 1, day);
  asUtc.setUTCHours(hour, minute, second, millis);
  return new UTCDateMini(asUtc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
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
  // Dates hold milliseconds, so the fraction always has three digits.
  return formatDate(now ?? new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Today (or the given day) as yyyy-MM-dd. */
export function dayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}
