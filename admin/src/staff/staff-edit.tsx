/*
 * Edit page for a staff account, with the password reset in the toolbar above the form. The body
 * is built from named fields, so whatever else the loaded record holds is not sent back. Saving
 * waits for the server's answer, so a refused change leaves the admin on the form.
 */
import type { StaffChangeBody } from '@velmora/contract/schemas';
import { Edit, Labeled, SimpleForm, TextField, TopToolbar } from 'react-admin';

import { SaveToolbar } from '../forms/save-toolbar';
import type { StaffRecord } from '../records';
import { ResetPasswordButton } from './reset-password-button';
import { ActiveInput, NameInput, PhoneInput, RoleInput } from './staff-inputs';

/**
 * `Edit` puts the loaded record in context around its actions, which is where the reset button
 * finds the account.
 */
function StaffEditActions() {
  return (
    <TopToolbar>
      <ResetPasswordButton />
    </TopToolbar>
  );
}

export function StaffEdit() {
  return (
    <Edit<StaffRecord>
      actions={<StaffEditActions />}
      mutationMode="pessimistic"
      // Only these four are editable; the e-mail is the sign-in name and stays.
      transform={(data): StaffChangeBody => ({
        name: data.name,
        phone: data.phone || null,
        role: data.role,
        isActive: data.isActive,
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
    </Edit>
  );
}
