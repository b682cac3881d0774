/*
 * Edit page for a standing order, using the same fields and body builder as the create page. It
 * passes no defaults, so the values come from the loaded record, from which the form also works
 * out the kind of repeat.
 */
import { Edit, useRecordContext, useTranslate } from 'react-admin';

import type { StandingOrderRecord } from './records';
import { StandingOrderFormFields, toStandingOrderBody, type StandingOrderForm } from './standing-order-form';

/**
 * While there is no record yet, the title falls back to the resource's singular name.
 */
function StandingOrderTitle() {
  const record = useRecordContext<StandingOrderRecord>();
  const translate = useTranslate();
  return (
    <span>
      {record
        ? translate('resources.standing-orders.title', { name: record.customerName })
        : translate('resources.standing-orders.name', { smart_count: 1 })}
    </span>
  );
}

export function StandingOrderEdit() {
  return (
    <Edit<StandingOrderRecord>
      mutationMode="pessimistic"
      redirect="list"
      title={<StandingOrderTitle />}
      transform={(data) => toStandingOrderBody(data as StandingOrderForm)}
    >
      <StandingOrderFormFields defaults={{}} />
    </Edit>
  );
}
