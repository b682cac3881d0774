/*
 * Gives the office its customer pages: a filtered list, a form to add and a form to edit. Both
 * forms share `CustomerFields` and its validators, and differ in how they treat the type, which is
 * chosen on creation and shown disabled afterwards. What an edit sends is decided by its
 * `transform`, not by which inputs are on the form.
 */
import {
  BooleanInput,
  Create,
  DataTable,
  Edit,
  List,
  NullableBooleanInput,
  NumberInput,
  SaveButton,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextInput,
  Toolbar,
  maxLength,
  required,
  type RaRecord,
} from 'react-admin';

import { choiceName } from './choices';
import { RUPEES_FORMAT, rupees } from './money';
import { useIsSmall } from './responsive';

/**
 * Narrower than `CUSTOMER_TYPE_CHOICES`: event and walk-in are left out, matching the union on
 * `CustomerRecord.customerType`. Keep the two in step.
 */
export const LISTED_TYPE_CHOICES = [
  { id: 'house', name: 'House' },
  { id: 'office', name: 'Office' },
];

export interface CustomerRecord extends RaRecord<string> {
  name: string;
  address: string;
  ratePerBottle: number;
  customerType: 'house' | 'office';
  isActive: boolean;
}

/**
 * The active filter has three states, so leaving it unset lists active and inactive customers
 * alike, while "no" asks for the inactive ones.
 */
const customerFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name or address" />,
  <SelectInput
    key="customerType"
    source="customerType"
    label="Type"
    choices={LISTED_TYPE_CHOICES}
    alwaysOn
  />,
  <NullableBooleanInput key="isActive" source="isActive" label="Active" />,
];

export function CustomerList() {
  const small = useIsSmall();
  return (
    <List filters={customerFilters} sort={{ field: 'name', order: 'ASC' }} perPage={25} title="Customers">
      {small ? (
        <SimpleList<CustomerRecord>
          rowClick="edit"
          primaryText={(r) => r.name}
          secondaryText={(r) => r.address}
          tertiaryText={(r) =>
            `${choiceName(LISTED_TYPE_CHOICES, r.customerType)}, ${rupees(r.ratePerBottle)}${r.isActive ? '' : ', inactive'}`
          }
        />
      ) : (
        <DataTable bulkActionButtons={false} rowClick="edit">
          <DataTable.Col source="name" label="Name" />
          <DataTable.Col source="customerType" label="Type">
            <SelectField source="customerType" choices={LISTED_TYPE_CHOICES} />
          </DataTable.Col>
          <DataTable.Col source="address" label="Address" />
          <DataTable.NumberCol source="ratePerBottle" label="Rate per bottle" options={RUPEES_FORMAT} />
          <DataTable.Col
            source="isActive"
            label="Offered to drivers"
            render={(r: CustomerRecord) => (r.isActive ? 'Yes' : 'No')}
          />
        </DataTable>
      )}
    </List>
  );
}

/**
 * An empty value passes so that `required` reports it; without that early return `Number(null)`
 * and `Number('')` would both count as a rate of 0. The range includes both ends, so 0 and 100000
 * are accepted.
 */
function twoDecimals(value: unknown) {
  if (value === null || value === undefined || value === '') return undefined;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 0 || rate > 100000) return 'The rate must be from 0 to 100000 rupees';
  if (Math.round(rate * 100) !== rate * 100) return 'The rate can have at most two decimals (paise)';
  return undefined;
}

/**
 * The rule arrays live outside the components so that the inputs get the same validator functions
 * on every render.
 */
const NAME_RULES = [required('Enter the name'), maxLength(200, 'The name can be at most 200 characters')];
const ADDRESS_RULES = [
  required('Enter the address'),
  maxLength(500, 'The address can be at most 500 characters'),
];
const RATE_RULES = [required('Enter the rate per bottle'), twoDecimals];

/**
 * Replaces react-admin's default toolbar, which would put a delete button on the edit form.
 */
function SaveOnlyToolbar() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

function CustomerFields() {
  return (
    <>
      <TextInput source="name" label="Name" validate={NAME_RULES} />
      <TextInput source="address" label="Address" validate={ADDRESS_RULES} multiline minRows={2} />
      <NumberInput
        source="ratePerBottle"
        label="Rate per bottle (rupees)"
        validate={RATE_RULES}
        min={0}
        max={100000}
        step={0.5}
      />
      <BooleanInput source="isActive" label="Active (offered to drivers)" />
    </>
  );
}

/**
 * `noValidate` turns off the browser's own checks, leaving the messages to the validators. It also
 * keeps the rate's `step` of 0.5 a matter of arrow clicks: 12.25 would otherwise be refused as off
 * the step.
 */
export function CustomerCreate() {
  return (
    <Create<CustomerRecord> title="Add a customer" redirect="list">
      <SimpleForm
        noValidate
        defaultValues={{ customerType: 'house', isActive: true }}
        toolbar={<SaveOnlyToolbar />}
      >
        <SelectInput
          source="customerType"
          label="Type"
          choices={LISTED_TYPE_CHOICES}
          validate={required('Choose house or office')}
        />
        <CustomerFields />
      </SimpleForm>
    </Create>
  );
}

/**
 * Pessimistic mode waits for the server's answer before redirecting, so a refused save leaves the
 * admin on the form with the input intact. A field added to `CustomerFields` must be added to
 * `transform` too, or its edits are dropped.
 */
export function CustomerEdit() {
  return (
    <Edit<CustomerRecord>
      mutationMode="pessimistic"
      redirect="list"
      // The type stays: a customer's deliveries were priced and listed as that type.
      transform={(data) => ({
        name: data.name,
        address: data.address,
        ratePerBottle: data.ratePerBottle,
        isActive: data.isActive,
      })}
    >
      <SimpleForm noValidate toolbar={<SaveOnlyToolbar />}>
        <SelectInput source="customerType" label="Type" choices={LISTED_TYPE_CHOICES} disabled />
        <CustomerFields />
      </SimpleForm>
    </Edit>
  );
}
