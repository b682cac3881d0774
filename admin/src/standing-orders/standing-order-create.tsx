/*
 * Create page for a standing order: the shared form starts with a quantity of 1, a weekday repeat
 * with no day ticked and `localDay()` as the start.
 */
import { Create } from 'react-admin';

import { localDay } from '../format/dates';
import { StandingOrderFormFields, toStandingOrderBody, type StandingOrderForm } from './standing-order-form';

export function StandingOrderCreate() {
  return (
    <Create redirect="list" transform={(data: StandingOrderForm) => toStandingOrderBody(data)}>
      <StandingOrderFormFields
        defaults={{
          quantityDelivered: 1,
          repeat: 'weekdays',
          weekdays: [],
          startDate: localDay(),
          isActive: true,
        }}
      />
    </Create>
  );
}
