import type { Role } from '@velmora/contract/wire';
import { AutocompleteInput, ReferenceInput, required } from 'react-admin';

/** Drivers that can be given a delivery: active delivery staff only. */
const ACTIVE_DRIVERS: { role: Role; isActive: boolean } = { role: 'delivery_staff', isActive: true };

/** The driver a delivery is for, picked by typing part of a name. */
export function DriverInput() {
  return (
    <ReferenceInput
      source="deliveryStaff"
      reference="staff"
      filter={ACTIVE_DRIVERS}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <AutocompleteInput
        label="resources.deliveries.fields.deliveryStaff"
        optionText="name"
        filterToQuery={(q: string) => ({ q })}
        validate={required('resources.deliveries.validation.driver_required')}
      />
    </ReferenceInput>
  );
}
