/*
 * Lists one day's deliveries, with controls to move between days, plan the shown day, add a
 * delivery and export. The day lives in the list's date filter: the date input and the day buttons
 * write it, and useListDay reads it back for the title, the buttons and the planning button, so
 * they agree on the day. Components that call useListDay must be rendered inside List, which
 * provides the context it reads. Small screens get a compact list and larger ones a table, both
 * opening the edit page on a click.
 */
import {
  AutocompleteInput,
  CreateButton,
  DataTable,
  ExportButton,
  List,
  ReferenceInput,
  SelectInput,
  SimpleList,
  Title,
  TopToolbar,
  useListContext,
  useTranslate,
} from 'react-admin';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MuiButton from '@mui/material/Button';
import ButtonGroup from '@mui/material/ButtonGroup';
import { isDayText } from '@velmora/contract/dates';

import { STATUS_CHOICES, useChoiceName } from '../format/choices';
import { addDays, formatDayWithWeekday, formatDeliveryDate, localDay } from '../format/dates';
import { RUPEES_FORMAT, formatRupees } from '../format/money';
import { DayInput } from '../forms/typed-input';
import { dateCell } from '../layout/theme';
import { useIsSmall } from '../layout/use-is-small';
import type { DeliveryRecord } from '../records';
import { PlanDayButton } from '../standing-orders/plan-day-button';
import { exportDeliveries } from './delivery-export';

/** The day the list shows: the one its filter names, else today (as the server lists it too). */
function useListDay(): string {
  const { filterValues } = useListContext();
  // The filter can come from the URL or be cleared, so it is checked before use: a missing or
  // malformed date falls back to today.
  return typeof filterValues.date === 'string' && isDayText(filterValues.date)
    ? filterValues.date
    : localDay();
}

/**
 * A component of its own because DeliveryList renders List and so stands outside its context;
 * passed as the title element, this one is rendered inside and can read the day.
 */
function DeliveriesTitle() {
  const translate = useTranslate();
  const day = useListDay();
  return <Title title={translate('resources.deliveries.list_title', { day: formatDayWithWeekday(day) })} />;
}

/** The day before, today and the day after, a click each. */
function DayButtons() {
  const translate = useTranslate();
  const { filterValues, displayedFilters, setFilters } = useListContext();
  const day = useListDay();
  // The other filters are spread in first, so a chosen driver or status survives a change of day.
  // The displayed filters are passed back unchanged, and the final false turns off the debounce so
  // that a click takes effect at once.
  const show = (next: string) => setFilters({ ...filterValues, date: next }, displayedFilters, false);
  // The arrows step from the day shown, not from today: with 2027-01-01 shown, the left one asks
  // for addDays("2027-01-01", -1). The middle button is disabled while today is already shown.
  return (
    <ButtonGroup size="small" variant="outlined" aria-label={translate('resources.deliveries.fields.date')}>
      <MuiButton
        onClick={() => show(addDays(day, -1))}
        aria-label={translate('resources.deliveries.day.previous')}
        title={translate('resources.deliveries.day.previous')}
      >
        <ChevronLeftIcon fontSize="small" />
      </MuiButton>
      <MuiButton onClick={() => show(localDay())} disabled={day === localDay()}>
        {translate('resources.deliveries.day.today')}
      </MuiButton>
      <MuiButton
        onClick={() => show(addDays(day, 1))}
        aria-label={translate('resources.deliveries.day.next')}
        title={translate('resources.deliveries.day.next')}
      >
        <ChevronRightIcon fontSize="small" />
      </MuiButton>
    </ButtonGroup>
  );
}

function DeliveryActions() {
  // The planning button gets the same day the title names, so what is planned is the day on
  // screen.
  const day = useListDay();
  return (
    <TopToolbar sx={{ alignItems: 'center', gap: 1 }}>
      <DayButtons />
      <PlanDayButton day={day} />
      <CreateButton />
      <ExportButton />
    </TopToolbar>
  );
}

/**
 * The date source must keep its name, since useListDay and the day buttons use that filter key.
 * The driver choice is limited to staff with the delivery role, and what is typed there is sent to
 * the staff list as q.
 */
const deliveryFilters = [
  <DayInput key="date" source="date" alwaysOn />,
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
  // Used by the compact list only; the table shows the bare number under its column heading.
  const bottles = (count: number) => translate('office.bottles', { smart_count: count });
  // Both layouts draw on the same records, filters and sort, so a field's wording should be
  // changed in both. The table's customer type, time slot and notes columns cannot be sorted by,
  // and bulkActionButtons={false} removes row selection, leaving changes to the edit page.
  return (
    <List
      // The day is the URL's or today, never one remembered from an earlier visit: planning a
      // day that is not the one meant makes a day of wrong deliveries.
      storeKey={false}
      title={<DeliveriesTitle />}
      filters={deliveryFilters}
      exporter={exportDeliveries}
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
            cellSx={dateCell}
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
