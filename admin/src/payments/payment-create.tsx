/*
 * Renders the form that creates a payment and hands its values to react-admin's Create once the
 * validators pass. The method starts at the contract's default, so that required choice is already
 * answered.
 */
import { DEFAULT_PAYMENT_METHOD, MAX_REFERENCE_LENGTH } from '@velmora/contract/wire';
import {
  Create,
  NumberInput,
  RadioButtonGroupInput,
  SimpleForm,
  TextInput,
  maxLength,
  required,
} from 'react-admin';

import { CustomerInput, EntryDateInput, NotesInput, amountInPaise } from '../accounts/inputs';
import { SaveToolbar } from '../forms/save-toolbar';
import { METHOD_CHOICES } from './method-choices';

/** A payment taken from a customer; opened from a customer's page, that customer is chosen already. */
export function PaymentCreate() {
  // After saving, a reply with customerId "c1" leads to customers/c1, and one without it to the
  // payments list. noValidate matters for the amount: the browser counts steps of 1 from the
  // minimum of 0.01, so its own check would refuse a plain 250.
  return (
    <Create
      redirect={(_resource, _id, data) =>
        data?.customerId ? `customers/${String(data.customerId)}` : 'payments'
      }
    >
      <SimpleForm noValidate defaultValues={{ method: DEFAULT_PAYMENT_METHOD }} toolbar={<SaveToolbar />}>
        <CustomerInput />
        <EntryDateInput />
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
        <NotesInput />
      </SimpleForm>
    </Create>
  );
}
