/*
 * List of staff accounts, sorted by name with 25 to a page. Search is always visible, while the
 * role and active filters are added on demand. Small screens get a compact list and larger ones a
 * table; in both, a click on a row opens the edit page.
 */
import {
  DataTable,
  DateField,
  List,
  NullableBooleanInput,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleList,
  useTranslate,
} from 'react-admin';

import { ROLE_CHOICES, useChoiceName } from '../format/choices';
import { useIsSmall } from '../layout/use-is-small';
import type { StaffRecord } from '../records';

export function StaffList() {
  const small = useIsSmall();
  const translate = useTranslate();
  // The compact list builds its third text as one string, so the role's name comes from this
  // function and not from a `SelectField` as in the table. The inactive text is appended with
  // nothing in between, so any separator has to be part of the translation.
  const choiceName = useChoiceName();
  const filters = [
    <SearchInput key="q" source="q" alwaysOn placeholder={translate('resources.staff.inputs.search')} />,
    <SelectInput key="role" source="role" choices={ROLE_CHOICES} />,
    <NullableBooleanInput key="isActive" source="isActive" />,
  ];
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }} perPage={25}>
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
          <DataTable.Col source="lastLogin">
            <DateField source="lastLogin" showTime emptyText="resources.staff.never_signed_in" />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}
