import { MAX_RATE_RUPEES } from '@velmora/contract/money';
import { MAX_ADDRESS_LENGTH, MAX_CUSTOMER_NAME_LENGTH } from '@velmora/contract/wire';
import { BooleanInput, NumberInput, TextInput, maxLength, required } from 'react-admin';

import { OpeningInputs } from '../accounts/opening-inputs';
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

/** What an admin may set on a customer, whether adding or editing one. */
export function CustomerFields() {
  return (
    <>
      <TextInput source="name" validate={NAME_RULES} />
      <TextInput source="address" validate={ADDRESS_RULES} multiline minRows={2} />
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
