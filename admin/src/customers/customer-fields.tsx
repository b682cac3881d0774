import { BooleanInput, NumberInput, TextInput, maxLength, required } from 'react-admin';

const MAX_NAME_LENGTH = 200;
const MAX_ADDRESS_LENGTH = 500;
const MAX_RATE_RUPEES = 100000;

/** A rate the server takes: rupees from 0 up, in whole paise. */
function rateInPaise(value: unknown) {
  if (value === null || value === undefined || value === '') return undefined;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 0 || rate > MAX_RATE_RUPEES) {
    return {
      message: 'resources.customers.validation.rate_out_of_range',
      args: { min: 0, max: MAX_RATE_RUPEES },
    };
  }
  if (Math.round(rate * 100) !== rate * 100) return 'resources.customers.validation.rate_paise';
  return undefined;
}

const NAME_RULES = [
  required('resources.customers.validation.name_required'),
  maxLength(MAX_NAME_LENGTH, 'resources.customers.validation.name_too_long'),
];
const ADDRESS_RULES = [
  required('resources.customers.validation.address_required'),
  maxLength(MAX_ADDRESS_LENGTH, 'resources.customers.validation.address_too_long'),
];
const RATE_RULES = [required('resources.customers.validation.rate_required'), rateInPaise];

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
      <BooleanInput source="isActive" label="resources.customers.inputs.isActive" />
    </>
  );
}
