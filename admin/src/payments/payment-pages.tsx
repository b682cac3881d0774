/*
 * Supplies what is particular to payments on the create, edit and list pages and hands it to the
 * shared entry components as children and props. The edit page and the list word a method through
 * one hook, which reads the same translation keys as the choices offered in the form and the
 * filter.
 */
import { DEFAULT_PAYMENT_METHOD, MAX_REFERENCE_LENGTH } from '@velmora/contract/wire';
import {
  DataTable,
  FunctionField,
  NumberField,
  NumberInput,
  RadioButtonGroupInput,
  SelectInput,
  TextField,
  TextInput,
  maxLength,
  required,
  useTranslate,
} from 'react-admin';

import { amountInPaise } from '../accounts/inputs';
import type { PaymentRecord } from '../accounts/records';
import { EntryCreate, EntryEdit, EntryList } from '../accounts/voidable-entry';
import { formatRupees, RUPEES_FORMAT } from '../format/money';
import { METHOD_CHOICES } from './method-choices';

/**
 * Returns a function because a hook may run only at the top of a component, while the word is
 * needed inside render callbacks, once per record.
 */
function useMethodWord(): (record: PaymentRecord) => string {
  const translate = useTranslate();
  // The stored method is the fallback: without a text for its key, "cash" shows as "cash", not as
  // the key.
  return (r) => translate(`office.payment_method.${r.method}`, { _: r.method });
}

/** A payment taken from a customer. */
export function PaymentCreate() {
  // Validators run in order and the first error wins, so an empty amount gets the "required"
  // message before amountInPaise has its say.
  return (
    <EntryCreate resource="payments" defaultValues={{ method: DEFAULT_PAYMENT_METHOD }}>
      <NumberInput
        source="amount"
        label="resources.payments.inputs.amount"
        validate={[required('office.accounts.validation.amount_required'), amountInPaise]}
        min={0.01}
        step={1}
      />
      <RadioButtonGroupInput source="method" choices={METHOD_CHOICES} validate={required()} />
      <TextInput
        source="reference"
        label="resources.payments.inputs.reference"
        helperText="resources.payments.inputs.reference_help"
        validate={maxLength(MAX_REFERENCE_LENGTH, 'office.accounts.validation.reference_too_long')}
      />
    </EntryCreate>
  );
}

export function PaymentEdit() {
  const method = useMethodWord();
  // Amount, method and reference are fields, not inputs, so they can be read here but not changed.
  return (
    <EntryEdit resource="payments">
      <NumberField source="amount" options={RUPEES_FORMAT} />
      <FunctionField<PaymentRecord> source="method" render={method} />
      <TextField source="reference" emptyText="-" />
    </EntryEdit>
  );
}

/** Payments taken, newest first, also by method. */
export function PaymentList() {
  const method = useMethodWord();
  return (
    <EntryList<PaymentRecord>
      filters={[<SelectInput key="method" source="method" choices={METHOD_CHOICES} alwaysOn />]}
      rows={{
        figure: (r) => formatRupees(r.amount),
        secondary: (r) => `${r.date}, ${method(r)}`,
        // A payment without a reference gives an empty string.
        tertiary: (r) => r.reference ?? '',
      }}
    >
      <DataTable.NumberCol source="amount" options={RUPEES_FORMAT} />
      <DataTable.Col source="method">
        <FunctionField<PaymentRecord> render={method} />
      </DataTable.Col>
      <DataTable.Col source="reference" />
    </EntryList>
  );
}
