import { WEEKDAYS } from '@velmora/contract/wire';
import { useTranslate } from 'react-admin';

import { formatDeliveryDate } from '../format/dates';
import type { StandingOrderRecord } from './records';

/** The weekdays as check-box and filter choices, Monday first. */
export const WEEKDAY_CHOICES = WEEKDAYS.map((day) => ({
  id: day,
  name: `resources.standing-orders.weekday.${day}`,
}));

/** An order's days in words: "Mon, Thu", "every 2 days". */
export function useRepeatInWords(): (order: Pick<StandingOrderRecord, 'weekdays' | 'everyDays'>) => string {
  const translate = useTranslate();
  return ({ weekdays, everyDays }) => {
    if (weekdays) {
      return weekdays.map((day) => translate(`resources.standing-orders.weekday_short.${day}`)).join(', ');
    }
    if (everyDays) return translate('resources.standing-orders.every_days', { smart_count: everyDays });
    return '';
  };
}

/** An order's pause in words, or nothing when it has none. */
export function pauseInWords(order: Pick<StandingOrderRecord, 'pausedFrom' | 'pausedUntil'>): string {
  if (!order.pausedFrom || !order.pausedUntil) return '';
  return `${formatDeliveryDate(order.pausedFrom)} – ${formatDeliveryDate(order.pausedUntil)}`;
}
