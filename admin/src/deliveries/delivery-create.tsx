/*
 * Shows the form that plans one delivery and sends it through toNewDelivery when saved. The
 * customer is either picked from the listed ones or typed in by name and address, and
 * chosenCustomer decides which: once it finds a pick, the typed inputs disappear and the name is
 * no longer demanded. The customer type decides whether a pick is offered at all. The rules are
 * constants outside the components, so each render passes the same ones.
 */
import {
  DEFAULT_STATUS,
  LISTED_CUSTOMER_TYPES,
  MAX_ADDRESS_LENGTH,
  MAX_CUSTOMER_NAME_LENGTH,
  MAX_QUANTITY,
  MIN_QUANTITY,
  type ListedCustomerType,
} from '@velmora/contract/wire';
import {
  AutocompleteInput,
  Create,
  FormDataConsumer,
  NumberInput,
  RadioButtonGroupInput,
  ReferenceInput,
  SimpleForm,
  TextInput,
  maxLength,
  maxValue,
  minValue,
  number,
  required,
} from 'react-admin';

import { CUSTOMER_TYPE_CHOICES } from '../format/choices';
import { localDay, localMinute } from '../format/dates';
import { FormSection } from '../forms/form-section';
import { SaveToolbar } from '../forms/save-toolbar';
import { DeliveryMomentInputs, NotesInput, StatusInput, TimeSlotInput } from './delivery-inputs';
import { DriverInput } from './driver-input';
import { chosenCustomer, isListedType, toNewDelivery, type DeliveryForm } from './new-delivery';

/**
 * The rules run in order and the first failure gives the message. An empty input stops at
 * required, "abc" at the number rule, and 2.5 passes both and stops at the whole-number rule. That
 * rule would let an empty value through, as Number('') is 0, so required has to stay.
 */
const QUANTITY_RULES = [
  required('resources.deliveries.validation.quantity_required'),
  number('resources.deliveries.validation.quantity_number'),
  (value: unknown) =>
    Number.isInteger(Number(value)) ? undefined : 'resources.deliveries.validation.quantity_whole',
  minValue(MIN_QUANTITY, 'resources.deliveries.validation.quantity_min'),
  maxValue(MAX_QUANTITY, 'resources.deliveries.validation.quantity_max'),
];

/**
 * Depends on the rest of the form, which react-admin passes as the second argument; a plain
 * required() would see this input's value alone.
 */
function customerNameRule(value: unknown, all: Partial<DeliveryForm>) {
  if (chosenCustomer(all)) return undefined;
  // A name of spaces alone counts as missing.
  if (typeof value === 'string' && value.trim() !== '') return undefined;
  // For a listed type the message can offer both ways out, picking a customer or typing a name;
  // for other types no picker is shown.
  return isListedType(all.customerType)
    ? 'resources.deliveries.validation.customer_or_listed_required'
    : 'resources.deliveries.validation.customer_required';
}

const CUSTOMER_NAME_RULES = [
  customerNameRule,
  maxLength(MAX_CUSTOMER_NAME_LENGTH, 'resources.deliveries.validation.name_too_long'),
];
/**
 * There is no required rule here, so an address may be left empty.
 */
const CUSTOMER_ADDRESS_RULES = maxLength(
  MAX_ADDRESS_LENGTH,
  'resources.deliveries.validation.address_too_long',
);

/**
 * Each type keeps its pick under its own key in listedCustomerId, so a customer picked for one
 * type never appears as the pick for another. The caller also keys this component by type, which
 * gives a fresh input when the type changes.
 */
function ListedCustomerInput({ type }: { type: ListedCustomerType }) {
  // Only active customers of this type are offered. The address in the option text tells apart
  // customers who share a name.
  return (
    <ReferenceInput
      source={`listedCustomerId.${type}`}
      reference="customers"
      filter={{ customerType: type, isActive: true }}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <AutocompleteInput
        label={`resources.deliveries.inputs.listed_customer.${type}`}
        optionText={(c: { name: string; address: string }) => `${c.name} (${c.address})`}
        filterToQuery={(q: string) => ({ q })}
        helperText="resources.deliveries.inputs.listed_help"
      />
    </ReferenceInput>
  );
}

export function DeliveryCreate() {
  // The time default drops the first 11 characters, the length of "2027-01-01T", so
  // "2027-01-01T08:30" would leave "08:30". noValidate turns off the browser's own checks, leaving
  // the messages to the rules above.
  return (
    <Create redirect="list" transform={(data: DeliveryForm) => toNewDelivery(data)}>
      <SimpleForm
        noValidate
        toolbar={<SaveToolbar />}
        defaultValues={{
          deliveryDay: localDay(),
          deliveryTime: localMinute().slice(11),
          customerType: LISTED_CUSTOMER_TYPES[0],
          status: DEFAULT_STATUS,
          quantityDelivered: 1,
        }}
      >
        <FormSection title="office.sections.when_who" />
        <DriverInput />
        <DeliveryMomentInputs />
        <FormSection title="office.sections.customer" />
        <RadioButtonGroupInput
          source="customerType"
          label="resources.deliveries.inputs.customerType"
          choices={CUSTOMER_TYPE_CHOICES}
          validate={required('resources.deliveries.validation.type_required')}
        />
        <FormDataConsumer<DeliveryForm>>
          {({ formData }) => (
            <>
              {isListedType(formData.customerType) ? (
                <ListedCustomerInput key={formData.customerType} type={formData.customerType} />
              ) : null}
              {chosenCustomer(formData) ? null : (
                <>
                  <TextInput
                    source="customerName"
                    label="resources.deliveries.inputs.customerName"
                    validate={CUSTOMER_NAME_RULES}
                    helperText="resources.deliveries.inputs.customerName_help"
                  />
                  <TextInput
                    source="customerAddress"
                    label="resources.deliveries.inputs.customerAddress"
                    validate={CUSTOMER_ADDRESS_RULES}
                  />
                </>
              )}
            </>
          )}
        </FormDataConsumer>
        <FormSection title="office.sections.delivery" />
        <NumberInput source="quantityDelivered" validate={QUANTITY_RULES} min={MIN_QUANTITY} step={1} />
        <TimeSlotInput />
        <StatusInput />
        <NotesInput />
      </SimpleForm>
    </Create>
  );
}
