/*
 * Shows one stored payment as read-only fields, with the form that voids it underneath.
 */
import {
  DateField,
  Edit,
  FunctionField,
  NumberField,
  ReferenceField,
  SimpleShowLayout,
  TextField,
  useTranslate,
} from 'react-admin';

import { VoidForm } from '../accounts/void-form';
import type { PaymentRecord } from '../accounts/records';
import { RUPEES_FORMAT } from '../format/money';

/** A payment as it was taken; the only change it takes is being voided with a reason. */
export function PaymentEdit() {
  // Used for the method, whose key is built from the record; the underscore option makes a method
  // without a translation show as its raw id.
  const translate = useTranslate();
  // Whatever the form holds, the transform sends only voided and voidReason, so the amount and the
  // other fields stay as recorded. The redirect to the list waits for the server to accept,
  // because the mutation is pessimistic.
  return (
    <Edit<PaymentRecord>
      mutationMode="pessimistic"
      redirect="list"
      transform={(data) => ({ voided: true, voidReason: data.voidReason })}
      title="resources.payments.page.edit"
    >
      <SimpleShowLayout>
        <ReferenceField
          source="customerId"
          reference="customers"
          link="edit"
          label="office.accounts.customer"
        />
        <TextField source="date" />
        <NumberField source="amount" options={RUPEES_FORMAT} />
        <FunctionField<PaymentRecord>
          source="method"
          render={(r) => translate(`office.payment_method.${r.method}`, { _: r.method })}
        />
        <TextField source="reference" emptyText="-" />
        <TextField source="notes" emptyText="-" />
        <TextField source="recordedByName" />
        <DateField source="createdAt" showTime />
      </SimpleShowLayout>
      <VoidForm />
    </Edit>
  );
}
