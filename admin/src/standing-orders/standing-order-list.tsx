/*
 * Lists standing orders in a react-admin list and opens a picked one for editing.
 * StandingOrderList supplies the filters, starting sort, page size and export, while
 * StandingOrderTable draws the rows. The table takes no records as props: it reads them from the
 * list context around it, so it has to be rendered inside a list or a similar provider. Both of
 * its layouts take the wording of repeats and pauses from the same two helpers.
 */
import {
  AutocompleteInput,
  DataTable,
  List,
  NullableBooleanInput,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleList,
  useTranslate,
} from 'react-admin';

import { dateCell } from '../layout/theme';
import { readableExporter } from '../format/export';
import { useIsSmall } from '../layout/use-is-small';
import type { StandingOrderRecord } from './records';
import { WEEKDAY_CHOICES, pauseInWords, useRepeatInWords } from './repeat-in-words';

/**
 * The columns of an order list, here and on a customer's page, where the orders sit in a side column
 * and read as rows of text at every size.
 */
export function StandingOrderTable({ showCustomer = true }: { showCustomer?: boolean }) {
  // Hiding the customer forces text rows at any screen width. The hook stands before the || so
  // that it runs on each render; placed after it, a change of showCustomer would change the order
  // of hooks, which React forbids.
  const small = useIsSmall() || !showCustomer;
  const translate = useTranslate();
  const repeat = useRepeatInWords();
  const bottles = (count: number) => translate('office.bottles', { smart_count: count });
  if (small) {
    // The repeat appears once per row: on the second line when the customer's name leads,
    // otherwise as the first line. Empty parts of the third text are dropped before joining, so an
    // active order adds no stray comma.
    return (
      <SimpleList<StandingOrderRecord>
        rowClick="edit"
        primaryText={(r) => (showCustomer ? r.customerName : repeat(r))}
        secondaryText={(r) =>
          `${showCustomer ? `${repeat(r)}, ` : ''}${r.time}, ${bottles(r.quantityDelivered)}`
        }
        tertiaryText={(r) =>
          [
            r.deliveryStaffName,
            pauseInWords(r),
            r.isActive ? '' : translate('resources.standing-orders.inactive'),
          ]
            .filter(Boolean)
            .join(', ')
        }
      />
    );
  }
  // Days, pause and active state are rendered as words rather than raw values, and sorting is
  // turned off for these three.
  return (
    <DataTable bulkActionButtons={false} rowClick="edit">
      {showCustomer ? <DataTable.Col source="customerName" /> : null}
      <DataTable.Col source="deliveryStaffName" />
      <DataTable.Col
        source="weekdays"
        label="resources.standing-orders.columns.days"
        disableSort
        render={(r: StandingOrderRecord) => repeat(r)}
      />
      <DataTable.NumberCol source="quantityDelivered" />
      <DataTable.Col source="time" />
      <DataTable.Col
        source="pausedFrom"
        label="resources.standing-orders.columns.paused"
        disableSort
        render={(r: StandingOrderRecord) => pauseInWords(r)}
        cellSx={dateCell}
      />
      <DataTable.Col
        source="isActive"
        disableSort
        render={(r: StandingOrderRecord) => translate(r.isActive ? 'ra.boolean.true' : 'ra.boolean.false')}
      />
    </DataTable>
  );
}

export function StandingOrderList() {
  const translate = useTranslate();
  // Filters marked alwaysOn stay in view; isActive has to be added from the filter menu. The
  // driver choice keeps its role filter while the typed text is sent along as q.
  const filters = [
    <SearchInput
      key="q"
      source="q"
      alwaysOn
      placeholder={translate('resources.standing-orders.inputs.search')}
    />,
    <ReferenceInput
      key="driver"
      source="deliveryStaff"
      reference="staff"
      filter={{ role: 'delivery_staff' }}
      alwaysOn
    >
      <AutocompleteInput
        label="resources.standing-orders.fields.deliveryStaff"
        optionText="name"
        filterToQuery={(q: string) => ({ q })}
      />
    </ReferenceInput>,
    <SelectInput key="weekday" source="weekday" choices={WEEKDAY_CHOICES} alwaysOn />,
    <NullableBooleanInput key="isActive" source="isActive" />,
  ];
  return (
    <List
      filters={filters}
      sort={{ field: 'customerName', order: 'ASC' }}
      perPage={50}
      exporter={readableExporter}
    >
      <StandingOrderTable />
    </List>
  );
}
