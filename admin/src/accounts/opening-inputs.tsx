import { MAX_ACCOUNT_PAISE, rupeesWithin } from '@velmora/contract/money';
import { MAX_OPENING_JARS } from '@velmora/contract/wire';
import { NumberInput } from 'react-admin';

import { wholeJars } from './inputs';

/** Rupees either way (credit is negative), in whole paise. */
function openingBalance(value: unknown) {
  if (value === null || value === undefined || value === '') return undefined;
  if (rupeesWithin(Number(value), -MAX_ACCOUNT_PAISE, MAX_ACCOUNT_PAISE) === null) {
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
        validate={wholeJars(0, MAX_OPENING_JARS)}
        defaultValue={0}
        min={0}
        step={1}
      />
    </>
  );
}
