import type { ChoiceKind } from '../format/choices';

/** When a stop is due, as a driver reads it: its time slot's word, else its time of day ("09:30"). */
export function slotOrTime(
  choiceName: (kind: ChoiceKind, value: unknown) => string,
  stop: { timeSlot: string | null; time: string },
): string {
  return stop.timeSlot ? choiceName('time_slot', stop.timeSlot) : stop.time;
}
