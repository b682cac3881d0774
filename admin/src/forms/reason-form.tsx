import Alert from '@mui/material/Alert';
import { SaveButton, SimpleForm, TextInput, Toolbar, maxLength, required, useTranslate } from 'react-admin';

/**
 * The form of a change that only takes a reason (voiding an entry, cancelling an invoice): what it
 * does in a warning, the reason checked against its limit, and one button that makes the change.
 */
export function ReasonForm(props: {
  source: string;
  label: string;
  help: string;
  saveLabel: string;
  max: number;
  requiredMessage: string;
  tooLongMessage: string;
}) {
  const translate = useTranslate();
  return (
    <SimpleForm
      noValidate
      toolbar={
        <Toolbar>
          <SaveButton label={props.saveLabel} icon={<></>} alwaysEnable />
        </Toolbar>
      }
    >
      <Alert severity="warning" sx={{ mb: 2 }}>
        {translate(props.help)}
      </Alert>
      <TextInput
        source={props.source}
        label={props.label}
        validate={[required(props.requiredMessage), maxLength(props.max, props.tooLongMessage)]}
      />
    </SimpleForm>
  );
}
