import { Edit, SelectInput, SimpleForm } from 'react-admin';

import { CustomerAccount } from '../accounts/customer-account';
import { LISTED_TYPE_CHOICES } from '../format/choices';
import { SaveToolbar } from '../forms/save-toolbar';
import type { CustomerRecord } from '../records';
import { CustomerStandingOrders } from '../standing-orders/customer-standing-orders';
import { CustomerFields, contactBody } from './customer-fields';

export function CustomerEdit() {
  return (
    <Edit<CustomerRecord>
      mutationMode="pessimistic"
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
    </Edit>
  );
}
