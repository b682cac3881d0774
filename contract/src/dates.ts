/**
 * The wire's day and date-time texts, read by one parser.
 *
 * A day (query parameters, lists) is "yyyy-MM-dd". A delivery's date-time is extended ISO 8601: a
 * date, optionally a time after "T" or a space (hours, then optional minutes, seconds and fraction,
 * each needing the one before), then an optional zone: Z or an offset. A text without zone is a
 * wall-clock time and is shown as written; a zoned text is shown in its UTC reading. No reader ever
 * converts to its own time zone, so the app, the console and the server's day listing agree.
 *
 * What a client may send to be recorded is narrower than what a reader accepts: the form the app and
 * the console write (minutes with every time, a point before at most six fraction digits, Z or an
 * offset ±hh:mm, years 0001 to 9999 after the zone is applied), so that the server's ordering key
 * keeps every digit written and every stored text is read back the same by every reader.
 *
 * No imports: the app takes this module without the schema library.
 */

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:([.,])(\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const RECORDED_ZONE = /(?:Z|[+-]\d{2}:\d{2})$/;

/** Calendar fields of a day. */
export interface DayFields {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** Wall-clock fields of a moment; the fraction of the second is kept as its digits. */
export interface ClockFields extends DayFields {
  hour: number;
  minute: number;
  second: number;
  /** The fraction's digits as written, '' when none. */
  fraction: string;
  /** The fraction's first three digits as milliseconds (finer digits dropped, not rounded). */
  millisecond: number;
}

/** A date-time text as read: its fields as written, and its zone. */
export interface DateTimeReading extends ClockFields {
  /** Minutes east of UTC; null for a wall-clock text without zone. */
  offsetMinutes: number | null;
  /** True when the text is in the narrower form a client may send to be recorded. */
  recordable: boolean;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Reads a date-time text; null when it is not one (wrong grammar, no such day, hour 24 ...). */
export function parseDateTime(text: string): DateTimeReading | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const field = (index: number): number => Number(match[index] ?? '0');
  const year = field(1);
  const month = field(2);
  const day = field(3);
  const hour = field(4);
  const minute = field(5);
  const second = field(6);
  const fraction = match[8] ?? '';
  if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;

  let offsetMinutes: number | null = null;
  if (match[10] !== undefined) {
    const offsetHours = field(11);
    const offsetRest = field(12);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (match[10] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  } else if (match[9] !== undefined) {
    offsetMinutes = 0;
  }

  const reading: DateTimeReading = {
    year,
    month,
    day,
    hour,
    minute,
    second,
    fraction,
    millisecond: Number((fraction + '000').slice(0, 3)),
    offsetMinutes,
    recordable: false,
  };
  const hasTime = match[4] !== undefined;
  const shownYear = shownFields(reading).year;
  reading.recordable =
    (!hasTime || match[5] !== undefined) &&
    (match[7] === undefined || (match[7] === '.' && fraction.length <= 6)) &&
    (offsetMinutes === null || RECORDED_ZONE.test(text)) &&
    year >= 1 &&
    shownYear >= 1 &&
    shownYear <= 9999;
  return reading;
}

/**
 * The fields a reading is shown with: a text without zone as written, a zoned one in its UTC
 * reading. Only whole minutes move, so seconds and the fraction stay as written.
 */
export function shownFields(reading: DateTimeReading): ClockFields {
  const { offsetMinutes, recordable, ...written } = reading;
  if (!offsetMinutes) return { ...written };
  const utc = new Date(0);
  // setUTCFullYear keeps years 0 to 99 from being read as 19xx.
  utc.setUTCFullYear(written.year, written.month - 1, written.day);
  utc.setUTCHours(written.hour, written.minute - offsetMinutes, 0, 0);
  return {
    ...written,
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

/** The instant of a zoned reading in milliseconds since 1970 (UTC); for a wall-clock reading, the instant its fields name in UTC. */
export function utcMillis(reading: DateTimeReading): number {
  const shown = shownFields(reading);
  const utc = new Date(0);
  utc.setUTCFullYear(shown.year, shown.month - 1, shown.day);
  utc.setUTCHours(shown.hour, shown.minute, shown.second, shown.millisecond);
  return utc.getTime();
}

/** Reads a day text "yyyy-MM-dd" naming a real calendar day (year 0001 or later); null otherwise. */
export function parseDay(text: string): DayFields | null {
  const match = typeof text === 'string' ? DAY.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return year >= 1 && isCalendarDay(year, month, day) ? { year, month, day } : null;
}

/** True for a day text "yyyy-MM-dd" naming a real calendar day. */
export function isDayText(text: string): boolean {
  return parseDay(text) !== null;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Calendar fields as a day text "yyyy-MM-dd". */
export function dayTextOf(fields: DayFields): string {
  return `${pad(fields.year, 4)}-${pad(fields.month)}-${pad(fields.day)}`;
}

/** The local calendar day of a moment as "yyyy-MM-dd" (the day of whoever runs the code). */
export function localDayText(date: Date): string {
  return dayTextOf({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/** A moment as local wall-clock text without zone, with milliseconds, e.g. 2026-12-20T09:30:00.000. */
export function localDateTimeText(date: Date): string {
  return (
    `${localDayText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:` +
    `${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
