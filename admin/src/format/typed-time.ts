/**
 * A time of day as the office types it, read as the wire's "HH:mm": "0830", "830", "8:30", "8.30",
 * "8" and "08:30" are all 08:30; "2030" and "20:30" are 20:30; "8:30 pm", "8.30pm", "8 PM" and
 * "8:30 p.m." are 20:30, and "12 am" is midnight. An hour past 23 (or past 12 with am/pm) or minutes
 * past 59 are no time.
 */
const TIME = /^(\d{1,2})(?:[:.h]?(\d{2}))?\s*(?:([ap])\.?\s*m\.?)?$/i;

/** The typed text as "HH:mm"; null when it is no time of day. */
export function parseTypedTime(text: string): string | null {
  const match = TIME.exec(text.trim());
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2] ?? '0');
  const half = match[3]?.toLowerCase();
  if (minute > 59) return null;
  if (half) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'p' ? 12 : 0);
  } else if (hour > 23) {
    return null;
  }
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
