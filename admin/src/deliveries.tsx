/*
 * Lists deliveries and lets the office plan a new one or change a few facts of an existing one.
 * Planning runs from the form's state through `toNewDelivery`, which folds two customer pickers
 * and the typed name and address into one request. `chosenCustomer` decides which inputs show,
 * whether a name is needed and what is sent, so those three agree on whether a listed customer was
 * picked. Editing sends four fields and shows the rest as plain text.
 */
import {
  AutocompleteInput,
  Create,
  DataTable,
  DateInput,
  DateTimeInput,
  Edit,
  FormDataConsumer,
  FunctionField,
  Labeled,
  List,
  NumberInput,
  RadioButtonGroupInput,
  ReferenceInput,
  SaveButton,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextInput,
  Toolbar,
  maxLength,
  maxValue,
  minValue,
  number,
  required,
  useRecordContext,
  type RaRecord,
} from 'react-admin';

import { CUSTOMER_TYPE_CHOICES, STATUS_CHOICES, TIME_SLOT_CHOICES, choiceName } from './choices';
import { formatDeliveryDate, localDay, localMinute, wallClockText } from './dates';
import { RUPEES_FORMAT, bottles, rupees } from './money';
import { useIsSmall } from './responsive';

/**
 * `customerType`, `status` and `timeSlot` are plain strings rather than unions, and `choiceName`
 * shows a value it does not know as it stands.
 */
export interface DeliveryRecord extends RaRecord<string> {
  deliveryDate: string;
  customerType: string;
  customerName: string;
  customerAddress: string | null;
  quantityDelivered: number;
  ratePerBottle: number;
  totalAmount: number;
  status: string;
  timeSlot: string | null;
  notes: string | null;
  deliveryStaff: string;
  deliveryStaffName: string;
}

/** Drivers that can be given a delivery: active delivery staff only. */
const ACTIVE_DRIVERS = { role: 'delivery_staff', isActive: true };

/**
 * `filter` does two jobs: it narrows the drivers offered and, when present, makes the choice
 * required. Typed text goes to the server as `q`, so the search is not limited to the drivers
 * already loaded.
 */
function DriverInput({ source, label, filter }: { source: string; label: string; filter?: object }) {
  return (
    <ReferenceInput source={source} reference="staff" filter={filter} sort={{ field: 'name', order: 'ASC' }}>
      <AutocompleteInput
        label={label}
        optionText="name"
        filterToQuery={(q: string) => ({ q })}
        validate={filter ? required('Choose the driver') : undefined}
      />
    </ReferenceInput>
  );
}

/**
 * The driver filter asks for the role but not for `isActive`, unlike `ACTIVE_DRIVERS`, so
 * deliveries of a deactivated driver can still be looked up.
 */
const deliveryFilters = [
  <DateInput key="date" source="date" label="Date" alwaysOn />,
  <ReferenceInput
    key="driver"
    source="deliveryStaff"
    reference="staff"
    filter={{ role: 'delivery_staff' }}
    alwaysOn
  >
    <AutocompleteInput label="Driver" optionText="name" filterToQuery={(q: string) => ({ q })} />
  </ReferenceInput>,
  <SelectInput key="status" source="status" label="Status" choices={STATUS_CHOICES} alwaysOn />,
];

/**
 * Sorting by `deliveryDate` ascending puts the day's earliest delivery first. The default date is
 * a starting filter that the admin can change, not a fixed restriction.
 */
export function DeliveryList() {
  const small = useIsSmall();
  return (
    <List
      filters={deliveryFilters}
      // Opening the list shows today (the server lists today too when no date is given).
      filterDefaultValues={{ date: localDay() }}
      sort={{ field: 'deliveryDate', order: 'ASC' }}
      perPage={50}
      title="Deliveries"
    >
      {small ? (
        <SimpleList<DeliveryRecord>
          rowClick="edit"
          primaryText={(r) => `${r.customerName}, ${bottles(r.quantityDelivered)}`}
          secondaryText={(r) => `${formatDeliveryDate(r.deliveryDate)}, ${r.deliveryStaffName}`}
          tertiaryText={(r) => `${choiceName(STATUS_CHOICES, r.status)}, ${rupees(r.totalAmount)}`}
        />
      ) : (
        <DataTable bulkActionButtons={false} rowClick="edit">
          <DataTable.Col
            source="deliveryDate"
            label="Time"
            render={(r: DeliveryRecord) => formatDeliveryDate(r.deliveryDate)}
          />
          <DataTable.Col source="deliveryStaffName" label="Driver" />
          <DataTable.Col source="customerName" label="Customer" />
          <DataTable.Col
            source="customerType"
            label="Type"
            disableSort
            render={(r: DeliveryRecord) => choiceName(CUSTOMER_TYPE_CHOICES, r.customerType)}
          />
          <DataTable.NumberCol source="quantityDelivered" label="Bottles" />
          <DataTable.NumberCol source="totalAmount" label="Amount" options={RUPEES_FORMAT} />
          <DataTable.Col
            source="status"
            label="Status"
            render={(r: DeliveryRecord) => choiceName(STATUS_CHOICES, r.status)}
          />
          <DataTable.Col
            source="timeSlot"
            label="Time slot"
            disableSort
            render={(r: DeliveryRecord) => choiceName(TIME_SLOT_CHOICES, r.timeSlot)}
          />
          <DataTable.Col source="notes" label="Notes" disableSort />
        </DataTable>
      )}
    </List>
  );
}

function SaveOnlyToolbar() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

/**
 * Used to word the error in `customerNameRule`: these types have a picker, so the message can
 * offer one.
 */
const LISTED_TYPES = ['house', 'office'];
/**
 * The first rule that fails gives the message, so the order matters. An empty box stops at
 * `required`, 2.5 is a number but fails the whole-number check, and 0 is whole but fails the
 * minimum. The largest quantity accepted is 100000.
 */
const QUANTITY_RULES = [
  required('Enter the number of bottles'),
  number('Enter a number of bottles'),
  (value: unknown) => (Number.isInteger(Number(value)) ? undefined : 'Enter a whole number of bottles'),
  minValue(1, 'At least 1 bottle'),
  maxValue(100000, 'At most 100000 bottles'),
];
const NOTES_RULES = [maxLength(2000, 'Notes can be at most 2000 characters')];

/**
 * The state of the planning form, not the request: the two picker ids are merged into one
 * `customerId` by `toNewDelivery`.
 */
interface DeliveryForm {
  deliveryStaff: string;
  deliveryDate: string;
  customerType: string;
  houseCustomerId?: string | null;
  officeCustomerId?: string | null;
  customerName?: string;
  customerAddress?: string;
  quantityDelivered: number;
  timeSlot?: string | null;
  status: string;
  notes?: string;
}

/** The listed customer picked for the chosen type (each type has its own picker, so no stale pick). */
function chosenCustomer(form: Partial<DeliveryForm>): string | null {
  // Reading the id that belongs to the current type matters after a switch. With a house customer
  // picked and the type then changed to office, `houseCustomerId` may still be in the form, but
  // `officeCustomerId` is read and gives null until an office is picked.
  if (form.customerType === 'house') return form.houseCustomerId ?? null;
  if (form.customerType === 'office') return form.officeCustomerId ?? null;
  return null;
}

/**
 * Receives the whole form as its second argument, since a name is needed just when no listed
 * customer is chosen. It runs beside `maxLength` on the name input.
 */
function customerNameRule(value: unknown, all: Partial<DeliveryForm>) {
  if (chosenCustomer(all)) return undefined;
  // Trimmed as in `toNewDelivery`; a name of spaces would otherwise pass here and be sent as an
  // empty string.
  if (typeof value === 'string' && value.trim() !== '') return undefined;
  return LISTED_TYPES.includes(all.customerType ?? '')
    ? "Choose a listed customer or type the customer's name"
    : "Enter the customer's name";
}

/**
 * Text typed before a listed customer was picked can remain in the form after its inputs
 * disappear. Sending null for name and address whenever there is a `customerId` keeps that
 * leftover text out of the request.
 */
function toNewDelivery(form: DeliveryForm) {
  const customerId = chosenCustomer(form);
  // Optional text uses `||` after trimming, not `??`, because a blank field gives an empty string:
  // notes of two spaces trim to '' and are sent as null.
  return {
    deliveryStaff: form.deliveryStaff,
    deliveryDate: wallClockText(form.deliveryDate),
    customerType: form.customerType,
    customerId,
    // A listed customer's own name and address are stored; typed ones only without one.
    customerName: customerId ? null : (form.customerName ?? '').trim(),
    customerAddress: customerId ? null : form.customerAddress?.trim() || null,
    quantityDelivered: Number(form.quantityDelivered),
    timeSlot: form.timeSlot || null,
    status: form.status,
    notes: form.notes?.trim() || null,
  };
}

/**
 * The `source` is built from the type, giving `houseCustomerId` or `officeCustomerId`. These names
 * must match `DeliveryForm` and `chosenCustomer`, or a pick would go unnoticed. Options include
 * the address to tell customers of the same name apart.
 */
function ListedCustomerInput({ type }: { type: 'house' | 'office' }) {
  return (
    <ReferenceInput
      source={`${type}CustomerId`}
      reference="customers"
      filter={{ customerType: type, isActive: true }}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <AutocompleteInput
        label={type === 'house' ? 'Listed house customer' : 'Listed office customer'}
        optionText={(c: { name: string; address: string }) => `${c.name} (${c.address})`}
        filterToQuery={(q: string) => ({ q })}
        helperText="Priced at this customer's rate; leave empty to type a customer below"
      />
    </ReferenceInput>
  );
}

/**
 * `FormDataConsumer` redraws its part as the form changes. House and office each show their own
 * picker, with the name and address boxes below until a customer is picked; event and walk-in go
 * straight to those boxes. Clearing a pick brings them back.
 */
export function DeliveryCreate() {
  return (
    <Create title="Plan a delivery" redirect="list" transform={(data: DeliveryForm) => toNewDelivery(data)}>
      <SimpleForm
        noValidate
        toolbar={<SaveOnlyToolbar />}
        defaultValues={{
          deliveryDate: localMinute(),
          customerType: 'house',
          status: 'pending',
          quantityDelivered: 1,
        }}
      >
        <DriverInput source="deliveryStaff" label="Driver" filter={ACTIVE_DRIVERS} />
        <DateTimeInput
          source="deliveryDate"
          label="Date and time"
          validate={required('Enter the date and time')}
        />
        <RadioButtonGroupInput
          source="customerType"
          label="Customer type"
          choices={CUSTOMER_TYPE_CHOICES}
          validate={required('Choose the customer type')}
        />
        <FormDataConsumer<DeliveryForm>>
          {({ formData }) => (
            <>
              {formData.customerType === 'house' ? <ListedCustomerInput type="house" /> : null}
              {formData.customerType === 'office' ? <ListedCustomerInput type="office" /> : null}
              {chosenCustomer(formData) ? null : (
                <>
                  <TextInput
                    source="customerName"
                    label="Customer name"
                    validate={[customerNameRule, maxLength(200, 'The name can be at most 200 characters')]}
                    helperText="Priced at the default rate"
                  />
                  <TextInput
                    source="customerAddress"
                    label="Customer address"
                    validate={maxLength(500, 'The address can be at most 500 characters')}
                  />
                </>
              )}
            </>
          )}
        </FormDataConsumer>
        <NumberInput source="quantityDelivered" label="Bottles" validate={QUANTITY_RULES} min={1} step={1} />
        <SelectInput source="timeSlot" label="Time slot" choices={TIME_SLOT_CHOICES} emptyText="None" />
        <SelectInput
          source="status"
          label="Status"
          choices={STATUS_CHOICES}
          validate={required('Choose the status')}
        />
        <TextInput source="notes" label="Notes" multiline minRows={2} validate={NOTES_RULES} />
      </SimpleForm>
    </Create>
  );
}

/**
 * Customer, date, quantity and type are shown through `FunctionField`, so they have no input, and
 * `transform` leaves them out of the request as well. Emptied notes or a cleared time slot are
 * sent as null, which tells the server to clear them instead of omitting the field. An editable
 * field added here needs a line in `transform` too.
 */
export function DeliveryEdit() {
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
      <SimpleForm noValidate toolbar={<SaveOnlyToolbar />}>
        <Labeled label="Customer">
          <FunctionField<DeliveryRecord>
            render={(r) => `${r.customerName}${r.customerAddress ? `, ${r.customerAddress}` : ''}`}
          />
        </Labeled>
        <Labeled label="Date and time">
          <FunctionField<DeliveryRecord> render={(r) => formatDeliveryDate(r.deliveryDate)} />
        </Labeled>
        <Labeled label="Bottles and amount">
          <FunctionField<DeliveryRecord>
            render={(r) => `${bottles(r.quantityDelivered)}, ${rupees(r.totalAmount)}`}
          />
        </Labeled>
        <Labeled label="Customer type">
          <FunctionField<DeliveryRecord> render={(r) => choiceName(CUSTOMER_TYPE_CHOICES, r.customerType)} />
        </Labeled>
        <DriverInput source="deliveryStaff" label="Driver" filter={ACTIVE_DRIVERS} />
        <SelectInput
          source="status"
          label="Status"
          choices={STATUS_CHOICES}
          validate={required('Choose the status')}
        />
        <SelectInput source="timeSlot" label="Time slot" choices={TIME_SLOT_CHOICES} emptyText="None" />
        <TextInput source="notes" label="Notes" multiline minRows={2} validate={NOTES_RULES} />
      </SimpleForm>
    </Edit>
  );
}

/**
 * A component rather than a string because the customer's name comes from the record `Edit` loads.
 * Until that arrives the context is empty and the plain word is shown.
 */
function DeliveryTitle() {
  const record = useRecordContext<DeliveryRecord>();
  return <span>{record ? `Delivery to ${record.customerName}` : 'Delivery'}</span>;
}
