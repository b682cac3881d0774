import { Edit, SelectInput, SimpleForm } from 'react-admin';

import { CustomerAccount } from '../accounts/customer-account';
import { LISTED_TYPE_CHOICES } from '../format/choices';
import { useSaveErrors } from '../forms/save-errors';
import { SaveToolbar } from '../forms/save-toolbar';
import { RecordHistory } from '../history/record-history';
import type { CustomerRecord } from '../records';
import { CustomerStandingOrders } from '../standing-orders/customer-standing-orders';
import { CustomerFields, contactBody } from './customer-fields';

export function CustomerEdit() {
  const saveErrors = useSaveErrors();
  return (
    <Edit<CustomerRecord>
      mutationMode="pessimistic"
      mutationOptions={saveErrors}
      redirect="list"
      // The type stays: a customer's deliveries were priced and listed as that type.
      transform={(data) => ({
        name: data.name,
        address: data.address,
        ratePerBottle: data.ratePerBottle,
        isActive: data.isActive,
        openingBalance: data.openingBalance,
        openingJars: data.openingJars,
        ...contactBody(data),
        version: data.version,
        gstin: data.gstin ?? null,
        state: data.state ?? null,
      })}
    >
      <SimpleForm noValidate toolbar={<SaveToolbar />}>
        <SelectInput source="customerType" choices={LISTED_TYPE_CHOICES} disabled />
        <CustomerFields />
      </SimpleForm>
      <CustomerAccount />
      <CustomerStandingOrders />
      <RecordHistory resource="customers" />
    </Edit>
  );
}
