import Alert from '@mui/material/Alert';
import { MAX_VOID_REASON_LENGTH } from '@velmora/contract/wire';
import { useRecordContext, useTranslate } from 'react-admin';

import { ReasonForm } from '../forms/reason-form';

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
    <ReasonForm
      source="voidReason"
      label="office.accounts.void_reason"
      help="office.accounts.void_help"
      saveLabel="office.accounts.void"
      max={MAX_VOID_REASON_LENGTH}
      requiredMessage="office.accounts.validation.reason_required"
      tooLongMessage="office.accounts.validation.reason_too_long"
    />
  );
}
