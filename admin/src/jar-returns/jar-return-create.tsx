/*
 * A form that records jars handed back by one customer on one date, with a count limited to whole
 * numbers from 1 to 999.
 */
import { Create, NumberInput, SimpleForm, required } from 'react-admin';

import { CustomerInput, EntryDateInput, NotesInput, wholeJars } from '../accounts/inputs';
import { SaveToolbar } from '../forms/save-toolbar';

/**
 * Saving leads to the customer's own page, so customerId 42 opens customers/42; a reply without
 * one leads to the jar-returns list.
 */
export function JarReturnCreate() {
  return (
    <Create
      redirect={(_resource, _id, data) =>
        data?.customerId ? `customers/${String(data.customerId)}` : 'jar-returns'
      }
    >
      <SimpleForm noValidate toolbar={<SaveToolbar />}>
        <CustomerInput />
        <EntryDateInput />
        <NumberInput
          source="count"
          label="resources.jar-returns.inputs.count"
          validate={[required('office.accounts.validation.count_required'), wholeJars(1, 999)]}
          min={1}
          max={999}
          step={1}
        />
        <NotesInput />
      </SimpleForm>
    </Create>
  );
}
