/*
 * The create, edit and list pages for returned jars, each a thin layer over the shared entry
 * pages. What is added here is the jar count: an input when creating, a plain field when editing,
 * a column in the list.
 */
import { MAX_JAR_RETURN, MIN_JAR_RETURN } from '@velmora/contract/wire';
import { DataTable, NumberField, NumberInput, required, useTranslate } from 'react-admin';

import { wholeJars } from '../accounts/inputs';
import type { JarReturnRecord } from '../accounts/records';
import { EntryCreate, EntryEdit, EntryList } from '../accounts/voidable-entry';

/** Empty jars taken back from a customer. */
export function JarReturnCreate() {
  return (
    <EntryCreate resource="jar-returns">
      <NumberInput
        source="count"
        label="resources.jar-returns.inputs.count"
        validate={[
          required('office.accounts.validation.count_required'),
          wholeJars(MIN_JAR_RETURN, MAX_JAR_RETURN),
        ]}
        min={MIN_JAR_RETURN}
        max={MAX_JAR_RETURN}
        step={1}
      />
    </EntryCreate>
  );
}

/**
 * The count is a field and not an input, so it can be read here but not changed.
 */
export function JarReturnEdit() {
  return (
    <EntryEdit resource="jar-returns">
      <NumberField source="count" />
    </EntryEdit>
  );
}

/** Empty jars taken back from customers, newest first. */
export function JarReturnList() {
  const translate = useTranslate();
  return (
    <EntryList<JarReturnRecord>
      rows={{
        // smart_count lets the translation choose between singular and plural.
        figure: (r) => translate('office.jars', { smart_count: r.count }),
        secondary: (r) => r.date,
      }}
    >
      <DataTable.NumberCol source="count" />
    </EntryList>
  );
}
