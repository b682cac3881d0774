import type { ChoiceKind } from '../format/choices';
import { formatDeliveryDate } from '../format/dates';

/** When a stop is due, as a driver reads it: its time slot's word, else its time of day ("09:30"). */
export function slotOrTime(
  choiceName: (kind: ChoiceKind, value: unknown) => string,
  stop: { timeSlot: string | null; deliveryDate: string },
): string {
  if (stop.timeSlot) return choiceName('time_slot', stop.timeSlot);
  const shown = formatDeliveryDate(stop.deliveryDate);
  return /, (\d{2}:\d{2})$/.exec(shown)?.[1] ?? shown;
}
