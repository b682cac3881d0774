import type { ComponentType, ReactElement, ReactNode } from 'react';
import {
  Create,
  DataTable,
  DateField,
  DateInput,
  Edit,
  List,
  NullableBooleanInput,
  ReferenceField,
  SimpleForm,
  SimpleList,
  SimpleShowLayout,
  TextField,
  useTranslate,
} from 'react-admin';

import { useSaveErrors } from '../forms/save-errors';
import { SaveToolbar } from '../forms/save-toolbar';
import { RecordHistory } from '../history/record-history';
import { useIsSmall } from '../layout/use-is-small';
import { CustomerInput, EntryDateInput, NotesInput } from './inputs';
import { VoidForm } from './void-form';

// Payments, jar returns and adjustments are one kind of record, an account entry: taken for a
// customer on a day, listed, never edited or deleted, voided with a reason. These pieces are that
// kind's pages; each resource adds only its own fields.

/** What every entry carries. */
export interface EntryRecord {
  id: string;
  customerId: string;
  customerName: string;
  date: string;
  voided: boolean;
  voidReason: string | null;
  version: number;
}

type EntryResourceName = 'payments' | 'jar-returns' | 'adjustments';

/** A new entry; opened from a customer's page, that customer is chosen already and shown again after. */
export function EntryCreate({
  resource,
  defaultValues,
  withNotes = true,
  transform,
  children,
}: {
  resource: EntryResourceName;
  defaultValues?: Record<string, unknown>;
  /** An adjustment says why in its reason instead. */
  withNotes?: boolean;
  transform?: (data: Record<string, unknown>) => Record<string, unknown>;
  children: ReactNode;
}) {
  return (
    <Create
      transform={transform}
      redirect={(_resource, _id, data) =>
        data?.customerId ? `customers/${String(data.customerId)}` : resource
      }
    >
      <SimpleForm noValidate defaultValues={defaultValues} toolbar={<SaveToolbar />}>
        <CustomerInput />
        <EntryDateInput />
        {children}
        {withNotes ? <NotesInput /> : null}
      </SimpleForm>
    </Create>
  );
}

/** An entry as it was recorded; the only change it takes is being voided with a reason. */
export function EntryEdit({
  resource,
  withNotes = true,
  children,
}: {
  resource: EntryResourceName;
  withNotes?: boolean;
  children: ReactNode;
}) {
  const saveErrors = useSaveErrors();
  return (
    <Edit<EntryRecord>
      mutationMode="pessimistic"
      mutationOptions={saveErrors}
      redirect="list"
      transform={(data) => ({ voided: true, voidReason: data.voidReason, version: data.version })}
      title={`resources.${resource}.page.edit`}
    >
      <SimpleShowLayout>
        <ReferenceField
          source="customerId"
          reference="customers"
          link="edit"
          label="office.accounts.customer"
        />
        <TextField source="date" />
        {children}
        {withNotes ? <TextField source="notes" emptyText="-" /> : null}
        <TextField source="recordedByName" />
        <DateField source="createdAt" showTime />
      </SimpleShowLayout>
      <VoidForm />
      <RecordHistory resource={resource} />
    </Edit>
  );
}

/** How one resource's entries read in a phone's simple rows. */
export interface EntryRows<R extends EntryRecord> {
  /** What was taken: "₹450.00", "3 jars". */
  figure: (record: R) => string;
  secondary: (record: R) => string;
  tertiary?: (record: R) => string;
}

/** The entries newest first, by customer, dates, the resource's own filters and whether voided. */
export function EntryList<R extends EntryRecord>({
  filters = [],
  rows,
  children,
}: {
  filters?: ReactElement[];
  rows: EntryRows<R>;
  children: ReactNode;
}) {
  const small = useIsSmall();
  const translate = useTranslate();
  const allFilters = [
    <CustomerInput key="customerId" alwaysOn validate={false} />,
    <DateInput key="from" source="from" label="office.accounts.from" alwaysOn />,
    <DateInput key="to" source="to" label="office.accounts.to" alwaysOn />,
    ...filters,
    <NullableBooleanInput key="voided" source="voided" />,
  ];
  const voided = (r: R) => (r.voided ? ` (${translate('office.accounts.voided')})` : '');
  return (
    <List filters={allFilters} sort={{ field: 'date', order: 'DESC' }} perPage={25}>
      {small ? (
        <SimpleList<R>
          rowClick="edit"
          primaryText={(r) => `${r.customerName}: ${rows.figure(r)}${voided(r)}`}
          secondaryText={rows.secondary}
          tertiaryText={rows.tertiary}
        />
      ) : (
        <DataTable<R>
          bulkActionButtons={false}
          rowClick="edit"
          rowSx={(r) => (r.voided ? { opacity: 0.6 } : {})}
        >
          <DataTable.Col source="date" />
          <DataTable.Col source="customerName" />
          {children}
          <DataTable.Col source="recordedByName" />
          <DataTable.Col
            source="voided"
            render={(r: R) => (r.voided ? (r.voidReason ?? translate('office.accounts.voided')) : '')}
          />
        </DataTable>
      )}
    </List>
  );
}

/** A resource of entries: its pages, its icon, and how a record is named ("Asha Rao, 2026-12-20"). */
export function entryResource(pages: {
  list: ComponentType;
  create: ComponentType;
  edit: ComponentType;
  icon: ComponentType;
}) {
  return {
    ...pages,
    recordRepresentation: (record: { customerName: string; date: string }) =>
      `${record.customerName}, ${record.date}`,
  };
}
