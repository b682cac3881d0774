/*
 * Lists deliveries, by default those of the current day in time order, and opens the edit form
 * when a row is clicked. The filters and the sort go to the server as query parameters, and the
 * records that come back are drawn either as a compact list or as a table, depending on the screen
 * width. Both layouts use the same helpers for dates, money and choice words.
 */
import {
  AutocompleteInput,
  CreateButton,
  DataTable,
  DateInput,
  ExportButton,
  List,
  ReferenceInput,
  SelectInput,
  SimpleList,
  TopToolbar,
  useTranslate,
} from 'react-admin';

import { STATUS_CHOICES, useChoiceName } from '../format/choices';
import { formatDeliveryDate, localDay } from '../format/dates';
import { RUPEES_FORMAT, formatRupees } from '../format/money';
import { useIsSmall } from '../layout/use-is-small';
import type { DeliveryRecord } from '../records';
import { PlanDayButton } from '../standing-orders/plan-day-button';

/**
 * Passing actions to List replaces react-admin's own toolbar, so Create and Export have to be
 * named here to stay available beside the day planning button.
 */
function DeliveryActions() {
  return (
    <TopToolbar>
      <PlanDayButton />
      <CreateButton />
      <ExportButton />
    </TopToolbar>
  );
}

/**
 * The driver filter asks for the delivery_staff role without isActive, unlike DriverInput, so the
 * deliveries of a driver who is no longer active can still be looked up.
 */
const deliveryFilters = [
  <DateInput key="date" source="date" alwaysOn />,
  <ReferenceInput
    key="driver"
    source="deliveryStaff"
    reference="staff"
    filter={{ role: 'delivery_staff' }}
    alwaysOn
  >
    <AutocompleteInput
      label="resources.deliveries.fields.deliveryStaff"
      optionText="name"
      filterToQuery={(q: string) => ({ q })}
    />
  </ReferenceInput>,
  <SelectInput key="status" source="status" choices={STATUS_CHOICES} alwaysOn />,
];

export function DeliveryList() {
  const small = useIsSmall();
  const translate = useTranslate();
  const choiceName = useChoiceName();
  // smart_count picks the plural form as well as filling in the number: 1 gives "1 bottle", 3
  // gives "3 bottles".
  const bottles = (count: number) => translate('office.bottles', { smart_count: count });
  // Columns marked disableSort offer no sorting on their header; the others send their source as
  // the sort field, so the server has to accept those names.
  return (
    <List
      filters={deliveryFilters}
      actions={<DeliveryActions />}
      // Opening the list shows today (the server lists today too when no date is given).
      filterDefaultValues={{ date: localDay() }}
      sort={{ field: 'deliveryDate', order: 'ASC' }}
      perPage={50}
    >
      {small ? (
        <SimpleList<DeliveryRecord>
          rowClick="edit"
          primaryText={(r) => `${r.customerName}, ${bottles(r.quantityDelivered)}`}
          secondaryText={(r) => `${formatDeliveryDate(r.deliveryDate)}, ${r.deliveryStaffName}`}
          tertiaryText={(r) => `${choiceName('status', r.status)}, ${formatRupees(r.totalAmount)}`}
        />
      ) : (
        <DataTable bulkActionButtons={false} rowClick="edit">
          <DataTable.Col
            source="deliveryDate"
            render={(r: DeliveryRecord) => formatDeliveryDate(r.deliveryDate)}
          />
          <DataTable.Col source="deliveryStaffName" />
          <DataTable.Col source="customerName" />
          <DataTable.Col
            source="customerType"
            disableSort
            render={(r: DeliveryRecord) => choiceName('customer_type', r.customerType)}
          />
          <DataTable.NumberCol source="quantityDelivered" />
          <DataTable.NumberCol source="totalAmount" options={RUPEES_FORMAT} />
          <DataTable.Col source="status" render={(r: DeliveryRecord) => choiceName('status', r.status)} />
          <DataTable.Col
            source="timeSlot"
            disableSort
            render={(r: DeliveryRecord) => choiceName('time_slot', r.timeSlot)}
          />
          <DataTable.Col source="notes" disableSort />
        </DataTable>
      )}
    </List>
  );
}
