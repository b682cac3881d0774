import {
  DateTimeInput,
  DeleteButton,
  Edit,
  FunctionField,
  Labeled,
  Link,
  SimpleForm,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import type { DeliveryChangeBody } from '@velmora/contract/schemas';

import { useChoiceName } from '../format/choices';
import { wallClockText } from '../format/dates';
import { formatRupees } from '../format/money';
import { useSaveErrors } from '../forms/save-errors';
import { SaveToolbar } from '../forms/save-toolbar';
import { RecordHistory } from '../history/record-history';
import type { DeliveryRecord } from '../records';
import { NotesInput, StatusInput, TimeSlotInput } from './delivery-inputs';
import { DriverInput } from './driver-input';

/**
 * Until the record has loaded there is no name to show, so the title falls back to the singular
 * resource name, "Delivery".
 */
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

/** Save, and for a pending delivery (one not yet made) Delete. */
function DeliveryToolbar() {
  // This is the loaded record, not the form's current values: choosing another status in the form
  // does not show or hide Delete until that change is saved.
  const record = useRecordContext<DeliveryRecord>();
  return (
    <SaveToolbar>
      {record?.status === 'pending' ? <DeleteButton mutationMode="pessimistic" /> : null}
    </SaveToolbar>
  );
}

/** The standing order a delivery was planned from, as a link to it. */
function PlannedFrom() {
  const record = useRecordContext<DeliveryRecord>();
  const translate = useTranslate();
  // A delivery without a standing order gets no link at all.
  if (!record?.standingOrderId) return null;
  // The id is encoded so that a character such as a slash stays inside one path segment.
  return (
    <Link to={`/standing-orders/${encodeURIComponent(record.standingOrderId)}`}>
      {translate('resources.standing-orders.planned_from')}
    </Link>
  );
}

/**
 * What was delivered stays as recorded; when (a reschedule), who delivers it, its status, slot and
 * notes can change.
 */
export function DeliveryEdit() {
  const translate = useTranslate();
  const choiceName = useChoiceName();
  const saveErrors = useSaveErrors();
  return (
    <Edit<DeliveryRecord>
      mutationMode="pessimistic"
      // A driver may mark the delivery meanwhile: the version read makes a save from the old record a
      // conflict instead of putting the old status back.
      mutationOptions={saveErrors}
      redirect="list"
      title={<DeliveryTitle />}
      transform={(data, options): DeliveryChangeBody => ({
        // Sent only when moved, so a zoned time recorded by the app is kept exactly as it was.
        ...(data.deliveryDate !== options?.previousData?.deliveryDate
          ? { deliveryDate: wallClockText(data.deliveryDate) }
          : {}),
        status: data.status,
        notes: data.notes?.trim() || null,
        timeSlot: data.timeSlot || null,
        deliveryStaff: data.deliveryStaff,
        version: data.version,
      })}
    >
      <SimpleForm noValidate toolbar={<DeliveryToolbar />}>
        <PlannedFrom />
        <Labeled label="resources.deliveries.show.customer">
          <FunctionField<DeliveryRecord>
            render={(r) => `${r.customerName}${r.customerAddress ? `, ${r.customerAddress}` : ''}`}
          />
        </Labeled>
        <DateTimeInput
          source="deliveryDate"
          label="resources.deliveries.inputs.deliveryDate"
          validate={required('resources.deliveries.validation.date_required')}
        />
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
      <RecordHistory resource="deliveries" />
    </Edit>
  );
}
