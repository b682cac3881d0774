/*
 * Provides the form inputs and checks that entry forms of customer accounts can share. Each input
 * is bound to a fixed field name, so a form using it must store its value under that name. The
 * checks follow react-admin's convention: undefined accepts the value, anything else is the
 * message to show.
 */
import { MAX_ACCOUNT_PAISE, rupeesToPaise } from '@velmora/contract/money';
import { MAX_NOTES_LENGTH } from '@velmora/contract/wire';
import { AutocompleteInput, DateInput, ReferenceInput, TextInput, maxLength, required } from 'react-admin';

import { localDay } from '../format/dates';

/** A listed customer, found by typing part of the name. */
export function CustomerInput({ alwaysOn, validate = true }: { alwaysOn?: boolean; validate?: boolean }) {
  return (
    <ReferenceInput
      source="customerId"
      reference="customers"
      sort={{ field: 'name', order: 'ASC' }}
      alwaysOn={alwaysOn}
    >
      <AutocompleteInput
        label="office.accounts.customer"
        optionText="name"
        filterToQuery={(q: string) => ({ q })}
        validate={validate ? required('office.accounts.validation.customer_required') : undefined}
      />
    </ReferenceInput>
  );
}

export function EntryDateInput() {
  return (
    <DateInput
      source="date"
      label="office.accounts.date"
      defaultValue={localDay()}
      validate={required('office.accounts.validation.date_required')}
    />
  );
}

export function NotesInput() {
  return (
    <TextInput
      source="notes"
      label="office.accounts.notes"
      multiline
      validate={maxLength(MAX_NOTES_LENGTH, 'office.accounts.validation.notes_too_long')}
    />
  );
}

/** Rupees above 0 in whole paise. */
export function amountInPaise(value: unknown) {
  // An empty field passes; a form that needs the value adds `required` next to this check.
  if (value === null || value === undefined || value === '') return undefined;
  const amount = Number(value);
  // The range is tested first, so 0, -5 and text that is no number get the range message.
  if (!Number.isFinite(amount) || amount <= 0 || amount * 100 > MAX_ACCOUNT_PAISE)
    return 'office.accounts.validation.amount_range';
  // 12.345 is in range but is no whole number of paise, so it is refused here.
  if (rupeesToPaise(amount) === null) return 'office.accounts.validation.amount_paise';
  return undefined;
}

/** A whole number of jars within [min, max]. */
export const wholeJars = (min: number, max: number) => (value: unknown) => {
  if (value === null || value === undefined || value === '') return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < min || count > max) {
    // The object form carries the limits into the message's %{min} and %{max}.
    return { message: 'office.accounts.validation.jars_range', args: { min, max } };
  }
  return undefined;
};
