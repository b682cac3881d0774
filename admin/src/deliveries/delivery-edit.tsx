import { Edit, FunctionField, Labeled, SimpleForm, useRecordContext, useTranslate } from 'react-admin';

import { useChoiceName } from '../format/choices';
import { formatDeliveryDate } from '../format/dates';
import { formatRupees } from '../format/money';
import { SaveToolbar } from '../forms/save-toolbar';
import type { DeliveryRecord } from '../records';
import { NotesInput, StatusInput, TimeSlotInput } from './delivery-inputs';
import { DriverInput } from './driver-input';

function DeliveryTitle() {
  const record = useRecordContext<DeliveryRecord>();
  const translate = useTranslate();
  return (
    <span>
      {record
        ? translate('resources.deliveries.title', { name: record.customerName })
        : translate('resources.deliveries.name', { smart_count: 1 })}
    </span>
  );
}

/** What was delivered stays as recorded; who delivers it, its status, slot and notes can change. */
export function DeliveryEdit() {
  const translate = useTranslate();
  const choiceName = useChoiceName();
  return (
    <Edit<DeliveryRecord>
      mutationMode="pessimistic"
      redirect="list"
      title={<DeliveryTitle />}
      transform={(data) => ({
        status: data.status,
        notes: data.notes?.trim() || null,
        timeSlot: data.timeSlot || null,
        deliveryStaff: data.deliveryStaff,
      })}
    >
      <SimpleForm noValidate toolbar={<SaveToolbar />}>
        <Labeled label="resources.deliveries.show.customer">
          <FunctionField<DeliveryRecord>
            render={(r) => `${r.customerName}${r.customerAddress ? `, ${r.customerAddress}` : ''}`}
          />
        </Labeled>
        <Labeled label="resources.deliveries.show.deliveryDate">
          <FunctionField<DeliveryRecord> render={(r) => formatDeliveryDate(r.deliveryDate)} />
        </Labeled>
        <Labeled label="resources.deliveries.show.bottles_amount">
          <FunctionField<DeliveryRecord>
            render={(r) =>
              `${translate('office.bottles', { smart_count: r.quantityDelivered })}, ${formatRupees(r.totalAmount)}`
            }
          />
        </Labeled>
        <Labeled label="resources.deliveries.show.customerType">
          <FunctionField<DeliveryRecord> render={(r) => choiceName('customer_type', r.customerType)} />
        </Labeled>
        <DriverInput />
        <StatusInput />
        <TimeSlotInput />
        <NotesInput />
      </SimpleForm>
    </Edit>
  );
}
