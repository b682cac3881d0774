/*
 * Lists invoices with filters for month, customer and status, as short rows on a small screen and
 * as a table otherwise. Both layouts open the invoice on a click and share one status wording.
 * Issuing, printing and downloading come from InvoiceListActions, which reads the month filter set
 * here.
 */
import type { InvoiceRecord } from '@velmora/contract/schemas';
import {
  DataTable,
  FunctionField,
  List,
  SelectInput,
  SimpleList,
  TextInput,
  useTranslate,
} from 'react-admin';

import { CustomerInput } from '../accounts/inputs';
import { formatDay } from '../format/dates';
import { formatRupees, RUPEES_FORMAT } from '../format/money';
import { dateCell } from '../layout/theme';
import { useIsSmall } from '../layout/use-is-small';
import { InvoiceListActions } from './invoice-list-actions';

/**
 * The ids are the status values sent as the filter; the names are the same translation keys that
 * the status column builds from a record.
 */
const STATUS_CHOICES = [
  { id: 'issued', name: 'office.invoice_status.issued' },
  { id: 'cancelled', name: 'office.invoice_status.cancelled' },
];

/** Invoices by month, customer and status, newest month first, in number order within it. */
export function InvoiceList() {
  const small = useIsSmall();
  const translate = useTranslate();
  // The customer input is told not to validate, since a filter may be left empty. The month label
  // is kept shrunk because a month input shows its own placeholder, which the label would cover.
  const filters = [
    <TextInput
      key="month"
      source="month"
      type="month"
      label="office.invoices.month"
      alwaysOn
      slotProps={{ inputLabel: { shrink: true } }}
    />,
    <CustomerInput key="customerId" alwaysOn validate={false} />,
    <SelectInput key="status" source="status" choices={STATUS_CHOICES} alwaysOn />,
  ];
  const status = (r: InvoiceRecord) => translate(`office.invoice_status.${r.status}`);
  // Bulk actions are off, so rows have no checkboxes and no bulk delete. Cancelled invoices stay
  // in the table, faded, with the credit note's number after the status.
  return (
    <List
      filters={filters}
      actions={<InvoiceListActions />}
      // Before the first month is issued the list is empty, and its actions are how it gets filled.
      empty={false}
      sort={{ field: 'date', order: 'DESC' }}
      perPage={25}
    >
      {small ? (
        <SimpleList<InvoiceRecord>
          rowClick="edit"
          primaryText={(r) => `${r.number}: ${r.customerName}`}
          secondaryText={(r) => `${formatDay(r.date)}, ${formatRupees(r.total)}`}
          tertiaryText={status}
        />
      ) : (
        <DataTable
          bulkActionButtons={false}
          rowClick="edit"
          rowSx={(r) => (r.status === 'cancelled' ? { opacity: 0.6 } : {})}
        >
          <DataTable.Col source="number" />
          <DataTable.Col source="date" render={(r: InvoiceRecord) => formatDay(r.date)} cellSx={dateCell} />
          <DataTable.Col source="customerName" />
          <DataTable.Col source="placeOfSupply" disableSort />
          <DataTable.NumberCol source="taxableValue" options={RUPEES_FORMAT} disableSort />
          <DataTable.NumberCol source="total" options={RUPEES_FORMAT} />
          <DataTable.Col source="status">
            <FunctionField<InvoiceRecord>
              render={(r) => (r.creditNote ? `${status(r)} (${r.creditNote.number})` : status(r))}
            />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}
