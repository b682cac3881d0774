/**
 * Delivery dates travel as ISO 8601 texts and are stored exactly as sent. For listing by day and
 * ordering, each is also reduced to a sort key "yyyy-MM-ddTHH:mm:ss.ffffff" holding the fields the
 * app shows: a text without zone as written (the app sends local wall-clock time), a text with a
 * zone as its UTC reading, the way the app reads zoned texts. The day is the key's first 10 characters.
 */

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

export interface DeliveryMoment {
  /** yyyy-MM-dd */
  day: string;
  /** yyyy-MM-ddTHH:mm:ss.ffffff, comparable as text */
  sortKey: string;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** Reads a delivery date text; null when it is not one the app can read back. */
export function parseDeliveryDate(text: string): DeliveryMoment | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = match;
  let year = Number(y);
  let month = Number(mo);
  let day = Number(d);
  let hour = Number(h);
  let minute = Number(mi);
  if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || Number(s) > 59) return null;

  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const offsetHours = Number(zone.slice(1, 3));
    const offsetMinutes = Number(zone.slice(4, 6));
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    // Only whole minutes move, so seconds and the fraction stay as written.
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - sign * (offsetHours * 60 + offsetMinutes), 0, 0);
    year = utc.getUTCFullYear();
    month = utc.getUTCMonth() + 1;
    day = utc.getUTCDate();
    hour = utc.getUTCHours();
    minute = utc.getUTCMinutes();
    if (year < 1 || year > 9999) return null;
  }

  const dayText = `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
  return { day: dayText, sortKey: `${dayText}T${pad(hour)}:${pad(minute)}:${s}.${fraction.padEnd(6, '0')}` };
}

/** A query day "yyyy-MM-dd" that names a real calendar day. */
export function isDayText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match !== null && isCalendarDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** A moment as local wall-clock text without zone, e.g. 2026-12-20T09:30:00.000. */
export function localDateTimeText(date: Date): string {
  return (
    `${localDayText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:` +
    `${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The local calendar day of a moment as yyyy-MM-dd. */
export function localDayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
