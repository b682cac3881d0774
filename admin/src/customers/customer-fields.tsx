/*
 * Inputs, validation rules and contact clean-up shared by the pages that add and edit a customer.
 * `CustomerFields` renders the inputs inside the form of the page using it, and that page runs
 * `contactBody` over the form data in its save transform. An input added here also has to be
 * listed in the edit page's transform, which sends named fields only.
 */
import { MAX_RATE_RUPEES } from '@velmora/contract/money';
import {
  MAX_ADDRESS_LENGTH,
  MAX_CUSTOMER_NAME_LENGTH,
  MAX_PHONE_LENGTH,
  PAYS_ON,
  PHONE_PATTERN,
} from '@velmora/contract/wire';
import {
  BooleanInput,
  NumberInput,
  RadioButtonGroupInput,
  TextInput,
  maxLength,
  regex,
  required,
} from 'react-admin';

import { OpeningInputs } from '../accounts/opening-inputs';
import { FormSection } from '../forms/form-section';
import { degreesOrNull } from './coordinates';
import { LocationInputs } from './location-inputs';
import { rateRule } from './rate-rule';
import { TaxInputs } from './tax-inputs';

const NAME_RULES = [
  required('resources.customers.validation.name_required'),
  maxLength(MAX_CUSTOMER_NAME_LENGTH, 'resources.customers.validation.name_too_long'),
];
const ADDRESS_RULES = [
  required('resources.customers.validation.address_required'),
  maxLength(MAX_ADDRESS_LENGTH, 'resources.customers.validation.address_too_long'),
];
const RATE_RULES = [required('resources.customers.validation.rate_required'), rateRule];
/**
 * No `required` here, so the phone may be left empty; react-admin's `maxLength` and `regex` pass
 * empty values.
 */
const PHONE_RULES = [
  maxLength(MAX_PHONE_LENGTH, 'resources.customers.validation.phone_too_long'),
  regex(PHONE_PATTERN, 'resources.customers.validation.phone_characters'),
];
/**
 * The names are translation keys, built from each id in the contract's list.
 */
export const PAYS_ON_CHOICES = PAYS_ON.map((id) => ({ id, name: `office.pays_on.${id}` }));

/** The phone, how the customer pays and where they are, as the wire takes them. */
export function contactBody(data: Record<string, unknown>) {
  // Anything but text, such as null or undefined, is treated as an empty phone, which goes out as
  // null.
  const phone = typeof data.phone === 'string' ? data.phone.trim() : '';
  // Unexpected input is settled here instead of failing: a `paysOn` other than `delivery` becomes
  // `account`, and a coordinate that cannot be read or is out of range becomes null, so a latitude
  // of "91" is sent as null.
  return {
    phone: phone === '' ? null : phone,
    paysOn: data.paysOn === 'delivery' ? 'delivery' : 'account',
    latitude: degreesOrNull(data.latitude, 90),
    longitude: degreesOrNull(data.longitude, 180),
  };
}

/** What an admin may set on a customer, whether adding or editing one. */
export function CustomerFields() {
  return (
    <>
      <TextInput source="name" validate={NAME_RULES} />
      <TextInput source="address" validate={ADDRESS_RULES} multiline minRows={2} />
      <FormSection title="office.sections.contact" />
      <TextInput source="phone" type="tel" validate={PHONE_RULES} autoComplete="off" />
      <RadioButtonGroupInput source="paysOn" choices={PAYS_ON_CHOICES} />
      <LocationInputs />
      <FormSection title="office.sections.rate_account" />
      <NumberInput
        source="ratePerBottle"
        label="resources.customers.inputs.ratePerBottle"
        validate={RATE_RULES}
        min={0}
        max={MAX_RATE_RUPEES}
        step={0.5}
      />
      <OpeningInputs />
      <TaxInputs />
      <BooleanInput source="isActive" label="resources.customers.inputs.isActive" />
    </>
  );
}
