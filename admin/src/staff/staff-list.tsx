/*
 * Lists the staff accounts, 25 to a page and sorted by name, as a table or, on a small screen, as
 * a compact list. Both forms show the same records under the same filters, and a click on a row
 * opens its edit page.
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

import { ROLE_CHOICES, useChoiceName } from '../format/choices';
import { formatInstant } from '../format/dates';
import { readableExporter } from '../format/export';
import { dateCell } from '../layout/theme';
import { useIsSmall } from '../layout/use-is-small';
import type { StaffRecord } from '../records';

export function StaffList() {
  const small = useIsSmall();
  const translate = useTranslate();
  const choiceName = useChoiceName();
  // Built inside the component because the search placeholder needs the translate function. The
  // search box is always on show; the other two are added from the filter menu.
  const filters = [
    <SearchInput key="q" source="q" alwaysOn placeholder={translate('resources.staff.inputs.search')} />,
    <SelectInput key="role" source="role" choices={ROLE_CHOICES} />,
    <NullableBooleanInput key="isActive" source="isActive" />,
  ];
  // On a small screen the inactive mark is joined straight to the role, so its translation has to
  // bring its own space or separator. The table switches the bulk actions off, which also removes
  // the row check boxes. An account without a last login gets words in place of a date.
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }} perPage={25} exporter={readableExporter}>
      {small ? (
        <SimpleList<StaffRecord>
          rowClick="edit"
          primaryText={(r) => r.name}
          secondaryText={(r) => r.email}
          tertiaryText={(r) =>
            `${choiceName('role', r.role)}${r.isActive ? '' : translate('resources.staff.inactive')}`
          }
        />
      ) : (
        <DataTable bulkActionButtons={false} rowClick="edit">
          <DataTable.Col source="name" />
          <DataTable.Col source="email" />
          <DataTable.Col source="phone" />
          <DataTable.Col source="role">
            <SelectField source="role" choices={ROLE_CHOICES} />
          </DataTable.Col>
          <DataTable.Col
            source="isActive"
            render={(r: StaffRecord) => translate(r.isActive ? 'ra.boolean.true' : 'ra.boolean.false')}
          />
          <DataTable.Col
            source="lastLogin"
            cellSx={dateCell}
            render={(r: StaffRecord) =>
              r.lastLogin ? formatInstant(r.lastLogin) : translate('resources.staff.never_signed_in')
            }
          />
        </DataTable>
      )}
    </List>
  );
}
