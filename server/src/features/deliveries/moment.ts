/**
 * Delivery dates travel as ISO 8601 texts and are stored exactly as sent. For listing by day and
 * ordering, each is also reduced to the day and an ordering key holding the fields the app shows:
 * a text without zone as written (the app sends local wall-clock time), a zoned text in its UTC
 * reading, the way the app reads zoned texts.
 */
import { dayTextOf, parseDateTime, shownFields } from '@velmora/contract/dates';

export interface DeliveryMoment {
  /** yyyy-MM-dd: the day the delivery is listed under */
  day: string;
  /** yyyy-MM-ddTHH:mm:ss.ffffff, comparable as text: the order of a day's deliveries */
  sortKey: string;
}

/**
 * Reads a delivery date text as it may be recorded (stored exactly as sent); null when it is not
 * in that form. The day and the ordering key hold the fields the app shows for the text.
 */
export function parseDeliveryDate(text: string): DeliveryMoment | null {
  const reading = parseDateTime(text);
  if (reading === null || !reading.recordable) return null;
  const shown = shownFields(reading);
  const pad = (value: number) => String(value).padStart(2, '0');
  const day = dayTextOf(shown);
  const time = `${pad(shown.hour)}:${pad(shown.minute)}:${pad(shown.second)}`;
  return { day, sortKey: `${day}T${time}.${shown.fraction.padEnd(6, '0')}` };
}
