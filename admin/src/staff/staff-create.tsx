/*
 * Creates a staff account and, if the server's answer carries a password, shows it before leaving
 * the page. The form's values are turned into the request body, and the answer decides the path:
 * without a password there is a notice and a return to the list, with one the record is held in
 * state and the dialog opens over the form. The return to the list then waits for the dialog to
 * close.
 */
import type { NewStaffBody } from '@velmora/contract/schemas';
import {
  DEFAULT_ROLE,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  passwordProblem,
} from '@velmora/contract/wire';
import { useState } from 'react';
import {
  Create,
  PasswordInput,
  SimpleForm,
  TextInput,
  email,
  required,
  useNotify,
  useRedirect,
} from 'react-admin';

import { SaveToolbar } from '../forms/save-toolbar';
import type { StaffRecord } from '../records';
import { PasswordDialog } from './password-dialog';
import { ActiveInput, NameInput, PhoneInput, RoleInput } from './staff-inputs';

/**
 * Run in order with the first fault reported, so an empty field is called missing and not
 * malformed.
 */
const EMAIL_RULES = [
  required('resources.staff.validation.email_required'),
  email('resources.staff.validation.email_invalid'),
];

/**
 * An empty password passes, as the field is optional; anything typed must meet the contract's
 * rule. The fault is a message key with its limits, which the form translates.
 */
function optionalPassword(value: unknown) {
  if (typeof value !== 'string' || value === '') return undefined;
  return passwordProblem(value) === null
    ? undefined
    : {
        message: 'resources.staff.validation.password_rule',
        args: { min: MIN_PASSWORD_LENGTH, max: MAX_PASSWORD_LENGTH },
      };
}

export function StaffCreate() {
  const redirectTo = useRedirect();
  const redirect = () => redirectTo('list', 'staff');
  const [created, setCreated] = useState<StaffRecord | null>(null);
  const notify = useNotify();
  return (
    <>
      <Create<StaffRecord>
        // Blank optional fields go out as null so the server stores "none", not an empty text.
        transform={(data): NewStaffBody => ({
          name: data.name,
          email: data.email,
          phone: data.phone || null,
          role: data.role,
          isActive: data.isActive,
          password: data.password || undefined,
        })}
        mutationOptions={{
          // Replaces the default notice and redirect, so both branches must see to leaving the
          // page. Redirecting at once with a password would unmount the dialog that shows it.
          onSuccess: (record) => {
            if (record.password) {
              setCreated(record);
            } else {
              notify('resources.staff.added', { type: 'success', messageArgs: { name: record.name } });
              redirect();
            }
          },
        }}
      >
        <SimpleForm
          noValidate
          defaultValues={{ role: DEFAULT_ROLE, isActive: true }}
          toolbar={<SaveToolbar />}
        >
          <NameInput />
          <TextInput source="email" type="email" validate={EMAIL_RULES} />
          <PhoneInput />
          <RoleInput />
          <ActiveInput />
          <PasswordInput
            source="password"
            helperText="resources.staff.inputs.password_help"
            validate={optionalPassword}
            autoComplete="new-password"
          />
        </SimpleForm>
      </Create>
      {created?.password ? (
        <PasswordDialog
          name={created.name}
          password={created.password}
          onClose={() => {
            // Clears the record first, so the password does not stay in state once the dialog is
            // done.
            setCreated(null);
            redirect();
          }}
        />
      ) : null}
    </>
  );
}
