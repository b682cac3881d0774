/*
 * A form that records empty jars returned by a customer: who, when, how many and any notes.
 */
import { MAX_JAR_RETURN, MIN_JAR_RETURN } from '@velmora/contract/wire';
import { Create, NumberInput, SimpleForm, required } from 'react-admin';

import { CustomerInput, EntryDateInput, NotesInput, wholeJars } from '../accounts/inputs';
import { SaveToolbar } from '../forms/save-toolbar';

export function JarReturnCreate() {
  // After saving, a record with customerId 7 leads to customers/7, one without to the jar-returns
  // list. The browser's own checks are off, so the messages shown are those of the validators.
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
          validate={[
            required('office.accounts.validation.count_required'),
            wholeJars(MIN_JAR_RETURN, MAX_JAR_RETURN),
          ]}
          min={MIN_JAR_RETURN}
          max={MAX_JAR_RETURN}
          step={1}
        />
        <NotesInput />
      </SimpleForm>
    </Create>
  );
}
