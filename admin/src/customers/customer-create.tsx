/*
 * Form for adding a customer, which returns to the list once saved. The type is chosen here, since
 * the edit page shows it disabled; the remaining inputs are shared through `CustomerFields`.
 */
import { LISTED_CUSTOMER_TYPES } from '@velmora/contract/wire';
import { Create, SelectInput, SimpleForm, required } from 'react-admin';

import { LISTED_TYPE_CHOICES } from '../format/choices';
import { SaveToolbar } from '../forms/save-toolbar';
import type { CustomerRecord } from '../records';
import { CustomerFields, contactBody } from './customer-fields';

export function CustomerCreate() {
  // `contactBody` is spread last so its cleaned values replace the raw ones: a blank phone goes
  // out as null.
  return (
    <Create<CustomerRecord> redirect="list" transform={(data) => ({ ...data, ...contactBody(data) })}>
      <SimpleForm
        noValidate
        defaultValues={{ customerType: LISTED_CUSTOMER_TYPES[0], isActive: true, paysOn: 'account' }}
        toolbar={<SaveToolbar />}
      >
        <SelectInput
          source="customerType"
          choices={LISTED_TYPE_CHOICES}
          validate={required('resources.customers.validation.type_required')}
        />
        <CustomerFields />
      </SimpleForm>
    </Create>
  );
}
