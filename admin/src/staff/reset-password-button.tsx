/*
 * Takes the staff record from the surrounding page, asks for confirmation, has a new password made
 * through the data provider and hands the reply to the password dialog. Three pieces of state
 * drive it: `asking` opens the question, `busy` marks it as loading while the call runs, and
 * `password` opens the dialog until closing it sets the value back to null.
 */
import LockResetIcon from '@mui/icons-material/LockReset';
import { useState } from 'react';
import { Button, Confirm, useDataProvider, useNotify, useRecordContext } from 'react-admin';

import type { AdminDataProvider } from '../providers/data-provider';
import type { StaffRecord } from '../records';
import { PasswordDialog } from './password-dialog';

/** Makes a new password for the account on the page, after asking, and shows it once. */
export function ResetPasswordButton() {
  const record = useRecordContext<StaffRecord>();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const notify = useNotify();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [password, setPassword] = useState<string | null>(null);
  if (!record) return null;
  // The check above does not narrow `record` inside the hoisted `reset` function, so the non-null
  // value gets a constant of its own.
  const staff = record;

  async function reset() {
    setBusy(true);
    try {
      const reply = await dataProvider.resetPassword(staff.id);
      setAsking(false);
      setPassword(reply.password);
    } catch (error) {
      // The question closes on failure too, so trying again starts from the button.
      setAsking(false);
      notify(error instanceof Error ? error.message : 'resources.staff.reset.failed', { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  return (
    <>
      <Button label="resources.staff.reset.action" onClick={() => setAsking(true)}>
        <LockResetIcon />
      </Button>
      <Confirm
        isOpen={asking}
        loading={busy}
        title="resources.staff.reset.title"
        content="resources.staff.reset.content"
        translateOptions={{ name: staff.name }}
        confirm="resources.staff.reset.action"
        onConfirm={() => void reset()}
        onClose={() => setAsking(false)}
      />
      {password ? (
        <PasswordDialog name={staff.name} password={password} onClose={() => setPassword(null)} />
      ) : null}
    </>
  );
}
