/** Formats a date's own fields (never converted between zones) with a date-fns pattern in en-US. */
export function formatDate(date: Date, pattern: string): string {
  throw new Error('not implemented');
}

/** Strict ISO 8601 reading; throws a RangeError/TypeError for anything outside the accepted grammar. */
export function parseIsoStrict(text: string): Date {
  throw new Error('not implemented');
}

/** Lenient reading: a Date, or null when the text is no date-time. Never throws. */
export function parseIsoLenient(text: string): Date | null {
  throw new Error('not implemented');
}

/** The current local date-time as ISO text without zone, with fractional seconds, e.g. 2024-05-01T14:03:07.123. */
export function localIsoNow(now?: Date): string {
  throw new Error('not implemented');
}

/** Today (or the given day) as yyyy-MM-dd. */
export function dayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}
