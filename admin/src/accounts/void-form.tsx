import Alert from '@mui/material/Alert';
import { MAX_VOID_REASON_LENGTH } from '@velmora/contract/wire';
import {
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
  maxLength,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';

/**
 * The one change an entry (payment, jar return or adjustment) takes: voiding it with a reason. A voided entry
 * shows who it was and why, and takes nothing more.
 */
export function VoidForm() {
  const record = useRecordContext<{ voided: boolean; voidReason: string | null }>();
  const translate = useTranslate();
  if (!record) return null;
  if (record.voided) {
    return (
      <Alert severity="info" sx={{ m: 2 }}>
        {translate('office.accounts.voided_because', { reason: record.voidReason ?? '' })}
      </Alert>
    );
  }
  return (
    <SimpleForm
      noValidate
      toolbar={
        <Toolbar>
          <SaveButton label="office.accounts.void" icon={<></>} alwaysEnable />
        </Toolbar>
      }
    >
      <Alert severity="warning" sx={{ mb: 2 }}>
        {translate('office.accounts.void_help')}
      </Alert>
      <TextInput
        source="voidReason"
        label="office.accounts.void_reason"
        validate={[
          required('office.accounts.validation.reason_required'),
          maxLength(MAX_VOID_REASON_LENGTH, 'office.accounts.validation.reason_too_long'),
        ]}
      />
    </SimpleForm>
  );
}
