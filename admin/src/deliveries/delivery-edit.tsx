import type { ReactNode } from 'react';
import {
  DeleteButton,
  Edit,
  FunctionField,
  Labeled,
  Link,
  SimpleForm,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import type { DeliveryChangeBody } from '@velmora/contract/schemas';

import { useChoiceName } from '../format/choices';
import { dayAndTime, wallClockOf } from '../format/dates';
import { formatRupees } from '../format/money';
import { FormSection } from '../forms/form-section';
import { useSaveErrors } from '../forms/save-errors';
import { SaveToolbar } from '../forms/save-toolbar';
import { RecordHistory } from '../history/record-history';
import type { DeliveryRecord } from '../records';
import { DeliveryMomentInputs, NotesInput, StatusInput, TimeSlotInput } from './delivery-inputs';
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

/** Save, and for a pending delivery (one not yet made) Delete. */
function DeliveryToolbar() {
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
  if (!record?.standingOrderId) return null;
  return (
    <Link to={`/standing-orders/${encodeURIComponent(record.standingOrderId)}`}>
      {translate('resources.standing-orders.planned_from')}
    </Link>
  );
}

/** The form's own fields for when: the record's date-time as a day and a time. */
interface Moment {
  deliveryDay: string;
  deliveryTime: string;
}

function moved(data: Moment, previous: unknown): boolean {
  const before = dayAndTime((previous as Partial<DeliveryRecord> | undefined)?.deliveryDate);
  return data.deliveryDay !== before.day || data.deliveryTime !== before.time;
}

/** The edit form, its day and time fields filled from the record's date-time. */
function DeliveryForm({ children }: { children: ReactNode }) {
  const record = useRecordContext<DeliveryRecord>();
  const { day, time } = dayAndTime(record?.deliveryDate);
  return (
    <SimpleForm
      noValidate
      toolbar={<DeliveryToolbar />}
      record={record ? { ...record, deliveryDay: day, deliveryTime: time } : undefined}
    >
      {children}
    </SimpleForm>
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
        ...(moved(data as unknown as Moment, options?.previousData)
          ? {
              deliveryDate: wallClockOf(
                (data as unknown as Moment).deliveryDay,
                (data as unknown as Moment).deliveryTime,
              ),
            }
          : {}),
        status: data.status,
        notes: data.notes?.trim() || null,
        timeSlot: data.timeSlot || null,
        deliveryStaff: data.deliveryStaff,
        version: data.version,
      })}
    >
      <DeliveryForm>
        <FormSection title="office.sections.customer" />
        <Labeled label="resources.deliveries.show.customer">
          <FunctionField<DeliveryRecord>
            render={(r) => `${r.customerName}${r.customerAddress ? `, ${r.customerAddress}` : ''}`}
          />
        </Labeled>
        <Labeled label="resources.deliveries.show.customerType">
          <FunctionField<DeliveryRecord> render={(r) => choiceName('customer_type', r.customerType)} />
        </Labeled>
        <Labeled label="resources.deliveries.show.bottles_amount">
          <FunctionField<DeliveryRecord>
            render={(r) =>
              `${translate('office.bottles', { smart_count: r.quantityDelivered })}, ${formatRupees(r.totalAmount)}`
            }
          />
        </Labeled>
        <PlannedFrom />
        <FormSection title="office.sections.when_who" />
        <DeliveryMomentInputs />
        <DriverInput />
        <FormSection title="office.sections.status" />
        <StatusInput />
        <TimeSlotInput />
        <NotesInput />
      </DeliveryForm>
      <RecordHistory resource="deliveries" />
    </Edit>
  );
}
