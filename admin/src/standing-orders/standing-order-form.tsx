/*
 * Holds the shared form of a standing order, with its checks and the conversion to a request body.
 * An order repeats either on weekdays or every few days; the form adds a repeat value to say
 * which, and the shown input, the checks and the body all follow it. What was entered for the
 * other kind may stay in the form, but it is neither checked nor sent. A missing repeat value is
 * read as weekdays throughout, and the three places have to agree on that.
 */
import {
  AutocompleteInput,
  BooleanInput,
  CheckboxGroupInput,
  DateInput,
  DeleteButton,
  FormDataConsumer,
  NumberInput,
  RadioButtonGroupInput,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextInput,
  useRecordContext,
} from 'react-admin';

import {
  MAX_EVERY_DAYS,
  MIN_EVERY_DAYS,
  MAX_NOTES_LENGTH,
  MAX_STANDING_QUANTITY,
  MIN_STANDING_QUANTITY,
  isTimeOfDay,
  standingOrderFault,
  type StandingOrderCalendar,
} from '@velmora/contract/wire';
import { TIME_SLOT_CHOICES } from '../format/choices';
import { SaveToolbar } from '../forms/save-toolbar';
import type { StandingOrderRecord } from './records';
import { WEEKDAY_CHOICES } from './repeat-in-words';

/**
 * Lives in the form alone: the body expresses the choice by setting the other field to null.
 */
type Repeat = 'weekdays' | 'everyDays';

/** The form's values: the record's fields, and how it repeats (which of the two is shown). */
export interface StandingOrderForm {
  customerId?: string | null;
  deliveryStaff?: string | null;
  /**
   * Inputs may hold a number or its text, so the checks and the body convert with Number first.
   */
  quantityDelivered?: number | string | null;
  timeSlot?: string | null;
  time?: string | null;
  notes?: string | null;
  repeat?: Repeat;
  weekdays?: (number | string)[] | null;
  everyDays?: number | string | null;
  startDate?: string | null;
  endDate?: string | null;
  pausedFrom?: string | null;
  pausedUntil?: string | null;
  isActive?: boolean;
  /** The version of the record the form was opened on (an edit). */
  version?: number;
}

const key = (name: string) => `resources.standing-orders.validation.${name}`;
/**
 * Zero and false are not blank, so a quantity of 0 goes on to the range check instead of being
 * called missing.
 */
const blank = (value: unknown) => value === undefined || value === null || value === '';
const dayOrNull = (value: unknown): string | null => (blank(value) ? null : String(value));

/** The form's checks, field by field and of the fields together, with the server's limits. */
export function validateStandingOrder(form: StandingOrderForm): Record<string, string> {
  // Keyed by field name, so each message appears under its input; an empty object lets the save go
  // ahead.
  const errors: Record<string, string> = {};
  if (blank(form.customerId)) errors.customerId = key('customer_required');
  if (blank(form.deliveryStaff)) errors.deliveryStaff = key('driver_required');
  // Number turns null and an empty text into 0, so blankness is tested on the raw value first to
  // give the right message. A value like 2.5, or text that is no number, then fails the integer
  // test.
  const quantity = Number(form.quantityDelivered);
  if (blank(form.quantityDelivered)) errors.quantityDelivered = key('quantity_required');
  else if (
    !Number.isInteger(quantity) ||
    quantity < MIN_STANDING_QUANTITY ||
    quantity > MAX_STANDING_QUANTITY
  ) {
    errors.quantityDelivered = key('quantity_range');
  }
  // The time is optional; only a filled one has to be a valid time of day.
  if (!blank(form.time) && !isTimeOfDay(String(form.time))) errors.time = key('time_format');
  // Checks just the kind of repeat on screen, since a fault in the hidden input could not be seen
  // or corrected.
  if ((form.repeat ?? 'weekdays') === 'weekdays') {
    if (!form.weekdays || form.weekdays.length === 0) errors.weekdays = key('weekdays_required');
  } else {
    // A blank gets the same range message here, as that tells the user what to enter.
    const every = Number(form.everyDays);
    if (
      blank(form.everyDays) ||
      !Number.isInteger(every) ||
      every < MIN_EVERY_DAYS ||
      every > MAX_EVERY_DAYS
    ) {
      errors.everyDays = key('every_days_range');
    }
  }
  if (blank(form.startDate)) errors.startDate = key('start_required');
  // The server's check of how the days fit together, asked of the end and of the pause apart, so
  // that a fault of each is shown under its own field.
  const days: StandingOrderCalendar = {
    weekdays: [],
    everyDays: null,
    startDate: String(form.startDate ?? ''),
    endDate: null,
    pausedFrom: null,
    pausedUntil: null,
  };
  // Asked only when there is a start, so a missing one shows its own message and no second one
  // under the end. Other answers of the shared check are passed over here.
  if (
    !blank(form.startDate) &&
    standingOrderFault({ ...days, endDate: dayOrNull(form.endDate) }) === 'endBeforeStart'
  ) {
    errors.endDate = key('end_before_start');
  }
  const pause = standingOrderFault({
    ...days,
    pausedFrom: dayOrNull(form.pausedFrom),
    pausedUntil: dayOrNull(form.pausedUntil),
  });
  // The message goes to the half still to be filled in: with a first day and no last day it stands
  // under pausedUntil.
  if (pause === 'pauseHalf') {
    errors[blank(form.pausedFrom) ? 'pausedFrom' : 'pausedUntil'] = key('pause_both');
  } else if (pause === 'pauseOrder') {
    errors.pausedUntil = key('pause_order');
  }
  // The length is taken before trimming, so spaces at the ends count towards the limit.
  if (typeof form.notes === 'string' && form.notes.length > MAX_NOTES_LENGTH)
    errors.notes = key('notes_too_long');
  return errors;
}

/** The body the server takes: one of weekdays and everyDays, blanks as null, numbers as numbers. */
export function toStandingOrderBody(form: StandingOrderForm) {
  // Expects values that have passed the checks, as Number would turn a blank quantity into 0.
  const repeat = form.repeat ?? 'weekdays';
  // Weekdays may arrive as text and in the order they were ticked: "4", "1", 2 becomes 1, 2, 4.
  // Notes of nothing but spaces trim to an empty text and so become null. An isActive of false is
  // kept, as just a missing value turns into true. The version key is left out altogether for a
  // new order and sent back for a change.
  return {
    customerId: form.customerId,
    deliveryStaff: form.deliveryStaff,
    quantityDelivered: Number(form.quantityDelivered),
    timeSlot: form.timeSlot || null,
    time: form.time || null,
    notes: form.notes?.trim() || null,
    weekdays: repeat === 'weekdays' ? [...(form.weekdays ?? [])].map(Number).sort((a, b) => a - b) : null,
    everyDays: repeat === 'everyDays' ? Number(form.everyDays) : null,
    startDate: form.startDate,
    endDate: form.endDate || null,
    pausedFrom: form.pausedFrom || null,
    pausedUntil: form.pausedUntil || null,
    isActive: form.isActive ?? true,
    ...(form.version === undefined ? {} : { version: form.version }),
  };
}

/**
 * Adds the button that ends an order next to the save button. It issues a delete of the record
 * under its own wording, asks for confirmation first and waits for the server before leaving.
 */
function OrderToolbar({ canEnd }: { canEnd: boolean }) {
  return (
    <SaveToolbar>
      {canEnd ? (
        <DeleteButton
          mutationMode="pessimistic"
          label="resources.standing-orders.end.action"
          confirmTitle="resources.standing-orders.end.title"
          confirmContent="resources.standing-orders.end.content"
        />
      ) : null}
    </SaveToolbar>
  );
}

/** The inputs of a new order and of a change, in one form. */
export function StandingOrderFormFields({ defaults }: { defaults: Partial<StandingOrderForm> }) {
  // Present when an existing order is being edited, undefined for a new one; the button that ends
  // an order appears only with a record that has an id.
  const record = useRecordContext<StandingOrderRecord>();
  // The record does not store the kind of repeat, so it is read off the data: everyDays of 2
  // selects that kind, while null or no record selects weekdays.
  const repeat: Repeat = record?.everyDays != null ? 'everyDays' : 'weekdays';
  // The caller's defaults are spread after repeat and can therefore override it. The consumer
  // redraws as the form changes, so switching the radio button swaps the weekday boxes for the
  // number input at once. The customer and driver pickers offer active entries, and typing in them
  // sends the text as the search filter q.
  return (
    <SimpleForm
      noValidate
      validate={validateStandingOrder}
      defaultValues={{ repeat, ...defaults }}
      toolbar={<OrderToolbar canEnd={Boolean(record?.id)} />}
    >
      <ReferenceInput
        source="customerId"
        reference="customers"
        filter={{ isActive: true }}
        sort={{ field: 'name', order: 'ASC' }}
      >
        <AutocompleteInput
          label="resources.standing-orders.fields.customerId"
          optionText={(c: { name: string; address: string }) => `${c.name} (${c.address})`}
          filterToQuery={(q: string) => ({ q })}
        />
      </ReferenceInput>
      <ReferenceInput
        source="deliveryStaff"
        reference="staff"
        filter={{ role: 'delivery_staff', isActive: true }}
        sort={{ field: 'name', order: 'ASC' }}
      >
        <AutocompleteInput
          label="resources.standing-orders.fields.deliveryStaff"
          optionText="name"
          filterToQuery={(q: string) => ({ q })}
        />
      </ReferenceInput>
      <NumberInput
        source="quantityDelivered"
        min={MIN_STANDING_QUANTITY}
        max={MAX_STANDING_QUANTITY}
        step={1}
      />
      <SelectInput
        source="timeSlot"
        choices={TIME_SLOT_CHOICES}
        emptyText="resources.standing-orders.inputs.timeSlot_none"
      />
      <TextInput
        source="time"
        type="time"
        helperText="resources.standing-orders.inputs.time_help"
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <RadioButtonGroupInput
        source="repeat"
        label="resources.standing-orders.inputs.repeat"
        choices={[
          { id: 'weekdays', name: 'resources.standing-orders.inputs.repeat_weekdays' },
          { id: 'everyDays', name: 'resources.standing-orders.inputs.repeat_every' },
        ]}
      />
      <FormDataConsumer<StandingOrderForm>>
        {({ formData }) =>
          (formData.repeat ?? 'weekdays') === 'weekdays' ? (
            <CheckboxGroupInput source="weekdays" choices={WEEKDAY_CHOICES} />
          ) : (
            <NumberInput
              source="everyDays"
              min={MIN_EVERY_DAYS}
              max={MAX_EVERY_DAYS}
              step={1}
              helperText="resources.standing-orders.inputs.every_days_help"
            />
          )
        }
      </FormDataConsumer>
      <DateInput source="startDate" />
      <DateInput source="endDate" helperText="resources.standing-orders.inputs.end_help" />
      <DateInput source="pausedFrom" />
      <DateInput source="pausedUntil" helperText="resources.standing-orders.inputs.pause_help" />
      <BooleanInput source="isActive" />
      <TextInput
        source="notes"
        multiline
        minRows={2}
        helperText="resources.standing-orders.inputs.notes_help"
      />
    </SimpleForm>
  );
}
