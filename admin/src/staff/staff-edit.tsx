/*
 * Edits a staff account and shows its history below the form. The e-mail appears as plain text,
 * and the request body is built from named fields rather than from the whole record.
 */
import type { StaffChangeBody } from '@velmora/contract/schemas';
import { Edit, Labeled, SimpleForm, TextField, TopToolbar } from 'react-admin';

import { useSaveErrors } from '../forms/save-errors';
import { SaveToolbar } from '../forms/save-toolbar';
import { RecordHistory } from '../history/record-history';
import type { StaffRecord } from '../records';
import { ResetPasswordButton } from './reset-password-button';
import { ActiveInput, NameInput, PhoneInput, RoleInput } from './staff-inputs';

function StaffEditActions() {
  return (
    <TopToolbar>
      <ResetPasswordButton />
    </TopToolbar>
  );
}

export function StaffEdit() {
  const saveErrors = useSaveErrors();
  // Pessimistic mode waits for the server's answer before leaving, so a refused save finds the
  // form still open. The version has no input: it comes from the loaded record and goes back with
  // the change.
  return (
    <Edit<StaffRecord>
      actions={<StaffEditActions />}
      mutationMode="pessimistic"
      mutationOptions={saveErrors}
      // Only these four are editable; the e-mail is the sign-in name and stays.
      transform={(data): StaffChangeBody => ({
        name: data.name,
        phone: data.phone || null,
        role: data.role,
        isActive: data.isActive,
        version: data.version,
      })}
    >
      <SimpleForm noValidate toolbar={<SaveToolbar />}>
        <Labeled source="email">
          <TextField source="email" />
        </Labeled>
        <NameInput />
        <PhoneInput />
        <RoleInput />
        <ActiveInput />
      </SimpleForm>
      <RecordHistory resource="staff" />
    </Edit>
  );
}
