/*
 * Shows one stored jar return as read-only fields, with the form that voids it underneath.
 */
import { DateField, Edit, NumberField, ReferenceField, SimpleShowLayout, TextField } from 'react-admin';

import type { JarReturnRecord } from '../accounts/records';
import { VoidForm } from '../accounts/void-form';

/** A jar return as it was recorded; the only change it takes is being voided with a reason. */
export function JarReturnEdit() {
  // The transform replaces the whole payload with voided and voidReason, so none of the fields
  // shown above can be changed from here. Pessimistic mode waits for the server's answer before
  // leaving for the list, so a refused void keeps the page open.
  return (
    <Edit<JarReturnRecord>
      mutationMode="pessimistic"
      redirect="list"
      transform={(data) => ({ voided: true, voidReason: data.voidReason })}
      title="resources.jar-returns.page.edit"
    >
      <SimpleShowLayout>
        <ReferenceField
          source="customerId"
          reference="customers"
          link="edit"
          label="office.accounts.customer"
        />
        <TextField source="date" />
        <NumberField source="count" />
        <TextField source="notes" emptyText="-" />
        <TextField source="recordedByName" />
        <DateField source="createdAt" showTime />
      </SimpleShowLayout>
      <VoidForm />
    </Edit>
  );
}
