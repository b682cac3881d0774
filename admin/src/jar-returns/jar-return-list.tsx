/*
 * Lists jar returns 25 to a page, as two-line rows on a small screen and as a table otherwise. The
 * filters and the sort go to the data provider as list parameters, so the server decides which
 * rows come back. Both layouts open the edit page on a click.
 */
import { DataTable, DateInput, List, NullableBooleanInput, SimpleList, useTranslate } from 'react-admin';

import { CustomerInput } from '../accounts/inputs';
import type { JarReturnRecord } from '../accounts/records';
import { useIsSmall } from '../layout/use-is-small';

/** Empty jars taken back from customers, newest first. */
export function JarReturnList() {
  const small = useIsSmall();
  const translate = useTranslate();
  // The customer and the two dates stay in view, while voided is added from the filter menu.
  const filters = [
    <CustomerInput key="customerId" alwaysOn validate={false} />,
    <DateInput key="from" source="from" label="office.accounts.from" alwaysOn />,
    <DateInput key="to" source="to" label="office.accounts.to" alwaysOn />,
    <NullableBooleanInput key="voided" source="voided" />,
  ];
  // Switching off bulk actions removes the row checkboxes and the bulk delete that comes with
  // them. A voided row shows its reason, or the translated word when the reason is null; a reason
  // stored as empty text shows as blank.
  return (
    <List filters={filters} sort={{ field: 'date', order: 'DESC' }} perPage={25}>
      {small ? (
        <SimpleList<JarReturnRecord>
          rowClick="edit"
          primaryText={(r) =>
            `${r.customerName}: ${translate('office.jars', { smart_count: r.count })}` +
            (r.voided ? ` (${translate('office.accounts.voided')})` : '')
          }
          secondaryText={(r) => r.date}
        />
      ) : (
        <DataTable
          bulkActionButtons={false}
          rowClick="edit"
          rowSx={(r) => (r.voided ? { opacity: 0.6 } : {})}
        >
          <DataTable.Col source="date" />
          <DataTable.Col source="customerName" />
          <DataTable.NumberCol source="count" />
          <DataTable.Col source="recordedByName" />
          <DataTable.Col
            source="voided"
            render={(r: JarReturnRecord) =>
              r.voided ? (r.voidReason ?? translate('office.accounts.voided')) : ''
            }
          />
        </DataTable>
      )}
    </List>
  );
}
