/*
 * Edits a standing order with the shared form fields and shows its history. The form's values pass
 * through the shared body builder before they are sent, and the answer picks the notice shown on
 * the way back to the list.
 */
import type { ChangedStandingOrder } from '@velmora/contract/schemas';
import { Edit, useNotify, useRecordContext, useRedirect, useTranslate } from 'react-admin';

import { useSaveErrors } from '../forms/save-errors';
import { RecordHistory } from '../history/record-history';
import type { StandingOrderRecord } from './records';
import { StandingOrderFormFields, toStandingOrderBody, type StandingOrderForm } from './standing-order-form';

/**
 * Until the record has loaded there is no customer to name, so the title falls back to the general
 * word for one order.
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

/** A change of an order also moves its planned deliveries still to come: the notice says how many. */
export function StandingOrderEdit() {
  const notify = useNotify();
  const redirect = useRedirect();
  const { onError } = useSaveErrors();
  return (
    <Edit<StandingOrderRecord>
      mutationMode="pessimistic"
      mutationOptions={{
        onError,
        // Takes over from the default handling, so the notice and the redirect both have to happen
        // here.
        onSuccess: (data: StandingOrderRecord) => {
          // The count belongs to the answer of a save and is no field of the record type, hence
          // the cast. A missing count is taken as 0, which gives the ordinary notice.
          const updated = (data as ChangedStandingOrder).updatedDeliveries ?? 0;
          notify(updated > 0 ? 'resources.standing-orders.updated_deliveries' : 'ra.notification.updated', {
            type: 'info',
            messageArgs: { smart_count: updated },
          });
          redirect('list', 'standing-orders');
        },
      }}
      title={<StandingOrderTitle />}
      transform={(data) => toStandingOrderBody(data as StandingOrderForm)}
    >
      <StandingOrderFormFields defaults={{}} />
      <RecordHistory resource="standing-orders" />
    </Edit>
  );
}
