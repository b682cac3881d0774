/*
 * The customer list with its filters, drawn in two ways from the same records. A small screen gets
 * stacked text lines, and a wider one a table with a column per field. In both, clicking a row
 * opens the edit page. Searching, sorting and paging belong to the surrounding `List`, so they
 * work the same in either layout.
 */
import {
  DataTable,
  List,
  NullableBooleanInput,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleList,
  useTranslate,
} from 'react-admin';

import { CustomerListActions } from '../accounts/customer-list-actions';
import { owedText } from '../accounts/statement-sheet';
import { LISTED_TYPE_CHOICES, useChoiceName } from '../format/choices';
import { RUPEES_FORMAT, formatRupees } from '../format/money';
import { useIsSmall } from '../layout/use-is-small';
import type { CustomerRecord } from '../records';

export function CustomerList() {
  const small = useIsSmall();
  const translate = useTranslate();
  const choiceName = useChoiceName();
  // Built inside the component because the search placeholder needs `translate`. The inputs sit in
  // an array, so each needs its own key. Those marked `alwaysOn` stay visible, while `isActive`
  // has to be added from the filter menu.
  const filters = [
    <SearchInput key="q" source="q" alwaysOn placeholder={translate('resources.customers.inputs.search')} />,
    <SelectInput key="customerType" source="customerType" choices={LISTED_TYPE_CHOICES} alwaysOn />,
    <NullableBooleanInput key="isActive" source="isActive" />,
    <NullableBooleanInput key="owes" source="owes" alwaysOn />,
  ];
  // In the small layout the phone and its comma are left out when there is none. The inactive note
  // is joined straight onto the account text, so any separator has to come from the translation
  // itself. In the table, `bulkActionButtons={false}` removes the row checkboxes along with the
  // bulk actions.
  return (
    <List
      filters={filters}
      sort={{ field: 'name', order: 'ASC' }}
      perPage={25}
      actions={<CustomerListActions />}
    >
      {small ? (
        <SimpleList<CustomerRecord>
          rowClick="edit"
          primaryText={(r) => r.name}
          // The account line is long: under the address, not beside the name, where it squeezed the address.
          secondaryText={(r) => (
            <>
              {r.address}
              {r.phone ? `, ${r.phone}` : ''}
              <br />
              {`${choiceName('customer_type', r.customerType)}, ${formatRupees(r.ratePerBottle)}, ` +
                `${owedText(translate, r.balance, r.jarsHeld)}` +
                (r.isActive ? '' : translate('resources.customers.inactive'))}
            </>
          )}
        />
      ) : (
        <DataTable bulkActionButtons={false} rowClick="edit">
          <DataTable.Col source="name" />
          <DataTable.Col source="customerType">
            <SelectField source="customerType" choices={LISTED_TYPE_CHOICES} />
          </DataTable.Col>
          <DataTable.Col source="address" />
          <DataTable.Col source="phone" />
          <DataTable.NumberCol source="ratePerBottle" options={RUPEES_FORMAT} />
          <DataTable.NumberCol source="balance" options={RUPEES_FORMAT} />
          <DataTable.NumberCol source="jarsHeld" />
          <DataTable.Col
            source="isActive"
            label="resources.customers.columns.isActive"
            render={(r: CustomerRecord) => translate(r.isActive ? 'ra.boolean.true' : 'ra.boolean.false')}
          />
        </DataTable>
      )}
    </List>
  );
}
