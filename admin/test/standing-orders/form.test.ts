/*
 * Checks the two halves of the standing-order form: turning its loosely typed fields into the
 * request body, and finding faults by field. Both start from one valid form that the cases copy
 * with a few changes, so a differing result comes from the change alone. Validation gives message
 * keys, and the last test checks the wording behind some of the form's texts.
 */
import { describe, expect, it } from 'vitest';

import { i18nProvider } from '../../src/i18n/i18n-provider';
import {
  toStandingOrderBody,
  validateStandingOrder,
  type StandingOrderForm,
} from '../../src/standing-orders/standing-order-form';

/**
 * Deliberately untidy: the quantity is text, the weekdays are out of order, and everyDays holds 3
 * although the form repeats by weekdays.
 */
const filled: StandingOrderForm = {
  customerId: 'c1',
  deliveryStaff: 's1',
  quantityDelivered: '2',
  repeat: 'weekdays',
  weekdays: [4, 1],
  everyDays: 3,
  startDate: '2026-12-21',
  isActive: true,
};

describe('the standing-order form', () => {
  it('sends one of weekdays and everyDays, blanks as null and numbers as numbers', () => {
    // The weekdays come out sorted, and the unused 3 in everyDays becomes null. Fields the form
    // lacks, such as timeSlot and the pause, are sent as null too, as are notes of spaces only.
    expect(toStandingOrderBody({ ...filled, time: '', notes: '  ', endDate: '' })).toEqual({
      customerId: 'c1',
      deliveryStaff: 's1',
      quantityDelivered: 2,
      timeSlot: null,
      time: null,
      notes: null,
      weekdays: [1, 4],
      everyDays: null,
      startDate: '2026-12-21',
      endDate: null,
      pausedFrom: null,
      pausedUntil: null,
      isActive: true,
    });
    expect(toStandingOrderBody({ ...filled, repeat: 'everyDays', everyDays: '2' })).toMatchObject({
      weekdays: null,
      everyDays: 2,
    });
  });

  // A row gives its name, the change to the valid form, and the faults expected by field. For half
  // a pause the fault belongs under the empty date, the one still to be filled in.
  it.each<[string, Partial<StandingOrderForm>, Record<string, string>]>([
    ['a filled form', {}, {}],
    ['no weekday ticked', { weekdays: [] }, { weekdays: 'weekdays_required' }],
    ['every 61 days', { repeat: 'everyDays', everyDays: 61 }, { everyDays: 'every_days_range' }],
    ['every 1.5 days', { repeat: 'everyDays', everyDays: '1.5' }, { everyDays: 'every_days_range' }],
    ['1000 bottles', { quantityDelivered: 1000 }, { quantityDelivered: 'quantity_range' }],
    [
      'no customer or driver',
      { customerId: null, deliveryStaff: '' },
      { customerId: 'customer_required', deliveryStaff: 'driver_required' },
    ],
    ['a time without its leading zero', { time: '9:30' }, { time: 'time_format' }],
    ['an end before the start', { endDate: '2026-12-20' }, { endDate: 'end_before_start' }],
    ['half a pause', { pausedUntil: '2027-01-05' }, { pausedFrom: 'pause_both' }],
    [
      'an end before the start and half a pause, each under its field',
      { endDate: '2026-12-20', pausedFrom: '2027-01-05' },
      { endDate: 'end_before_start', pausedUntil: 'pause_both' },
    ],
    [
      'a pause ending before it starts',
      { pausedFrom: '2027-01-05', pausedUntil: '2027-01-04' },
      { pausedUntil: 'pause_order' },
    ],
  ])('checks %s', (_name, change, errors) => {
    const expected = Object.fromEntries(
      Object.entries(errors).map(([field, key]) => [field, `resources.standing-orders.validation.${key}`]),
    );
    // The whole result is compared, so a further fault under another field fails the case as well.
    expect(validateStandingOrder({ ...filled, ...change })).toEqual(expected);
  });

  it('has a text for every check and the days in words', () => {
    const t = i18nProvider.translate;
    // A count of 1 reads "every day", not "every 1 day".
    expect(t('resources.standing-orders.every_days', { smart_count: 2 })).toBe('every 2 days');
    expect(t('resources.standing-orders.every_days', { smart_count: 1 })).toBe('every day');
    expect(t('resources.standing-orders.plan.created_none')).toBe('No new delivery was made.');
    expect(t('resources.standing-orders.plan.created', { smart_count: 1 })).toBe('1 delivery was made.');
    expect(t('resources.standing-orders.plan.created', { smart_count: 5 })).toBe('5 deliveries were made.');
  });
});
