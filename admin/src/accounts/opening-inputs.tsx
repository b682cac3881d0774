import { NumberInput } from 'react-admin';

import { wholeJars } from './inputs';

const MAX_OPENING_RUPEES = 10_000_000;

/** Rupees either way (credit is negative), in whole paise. */
function openingBalance(value: unknown) {
  if (value === null || value === undefined || value === '') return undefined;
  const amount = Number(value);
  if (
    !Number.isFinite(amount) ||
    Math.abs(amount) > MAX_OPENING_RUPEES ||
    !/^-?\d+(\.\d{1,2})?$/.test(String(amount))
  ) {
    return 'office.accounts.validation.opening_balance';
  }
  return undefined;
}

/** What a customer owed and held when entered in the console; balances count on from these. */
export function OpeningInputs() {
  return (
    <>
      <NumberInput
        source="openingBalance"
        label="resources.customers.inputs.openingBalance"
        validate={openingBalance}
        defaultValue={0}
        step={1}
      />
      <NumberInput
        source="openingJars"
        label="resources.customers.inputs.openingJars"
        validate={wholeJars(0, 100_000)}
        defaultValue={0}
        min={0}
        step={1}
      />
    </>
  );
}
