import { GST_STATES, gstinProblem, normalGstin } from '@velmora/contract/gstin';
import { SelectInput, TextInput } from 'react-admin';

const STATE_CHOICES = Object.entries(GST_STATES).map(([code, name]) => ({
  id: code,
  name: `${code} ${name}`,
}));

/** The same check as the server's: the state code, the PAN's shape and the check character. */
export function gstinRule(value: unknown) {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return gstinProblem(normalGstin(value)) === null ? undefined : 'resources.customers.validation.gstin';
}

/** A customer's GST registration (businesses that claim input tax) and the state it is supplied in. */
export function TaxInputs() {
  return (
    <>
      <TextInput
        source="gstin"
        label="resources.customers.inputs.gstin"
        helperText="resources.customers.inputs.gstin_help"
        validate={gstinRule}
        parse={(value: string) => (value ? value.toUpperCase() : null)}
      />
      <SelectInput
        source="state"
        label="resources.customers.inputs.state"
        helperText="resources.customers.inputs.state_help"
        choices={STATE_CHOICES}
        emptyText="resources.customers.inputs.state_default"
      />
    </>
  );
}
