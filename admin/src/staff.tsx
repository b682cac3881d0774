/*
 * The list, create and edit pages for staff accounts, with a button that resets a password. Create
 * and edit share the role choices, the name and phone rules and a toolbar that only saves. A
 * generated password arrives in the reply to a create or a reset; it is kept in component state
 * and shown in PasswordDialog until that is closed.
 */
import LockResetIcon from '@mui/icons-material/LockReset';
import { useState } from 'react';
import {
  BooleanInput,
  Button,
  Confirm,
  Create,
  DataTable,
  DateField,
  Edit,
  Labeled,
  List,
  NullableBooleanInput,
  PasswordInput,
  SaveButton,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  email,
  maxLength,
  required,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRedirect,
  type RaRecord,
} from 'react-admin';

import { choiceName } from './choices';
import type { AdminDataProvider } from './data-provider';
import { PasswordDialog } from './password-dialog';
import { useIsSmall } from './responsive';

/**
 * The ids are the stored role values and the names are what the admin reads, so changing an id
 * would stop it matching existing accounts.
 */
export const ROLE_CHOICES = [
  { id: 'delivery_staff', name: 'Driver' },
  { id: 'admin', name: 'Admin' },
];

export interface StaffRecord extends RaRecord<string> {
  name: string;
  email: string;
  /**
   * Null means no number; both forms turn a blank input into null before sending.
   */
  phone: string | null;
  role: string;
  isActive: boolean;
  /**
   * Null shows as "Never" in the list.
   */
  lastLogin: string | null;
  /** Present once, in the reply that created an account with a generated password. */
  password?: string;
}

/**
 * Search stays in view; role and active are added from the filter menu.
 */
const staffFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name or e-mail" />,
  <SelectInput key="role" source="role" label="Role" choices={ROLE_CHOICES} />,
  <NullableBooleanInput key="isActive" source="isActive" label="Active" />,
];

/**
 * On a small screen an inactive account is marked by ", inactive" after its role, as there is no
 * Active column there.
 */
export function StaffList() {
  const small = useIsSmall();
  return (
    <List filters={staffFilters} sort={{ field: 'name', order: 'ASC' }} perPage={25} title="Drivers">
      {small ? (
        <SimpleList<StaffRecord>
          rowClick="edit"
          primaryText={(r) => r.name}
          secondaryText={(r) => r.email}
          tertiaryText={(r) => `${choiceName(ROLE_CHOICES, r.role)}${r.isActive ? '' : ', inactive'}`}
        />
      ) : (
        <DataTable bulkActionButtons={false} rowClick="edit">
          <DataTable.Col source="name" label="Name" />
          <DataTable.Col source="email" label="E-mail" />
          <DataTable.Col source="phone" label="Phone" />
          <DataTable.Col source="role" label="Role">
            <SelectField source="role" choices={ROLE_CHOICES} />
          </DataTable.Col>
          <DataTable.Col
            source="isActive"
            label="Active"
            render={(r: StaffRecord) => (r.isActive ? 'Yes' : 'No')}
          />
          <DataTable.Col source="lastLogin" label="Last sign-in">
            <DateField source="lastLogin" showTime emptyText="Never" />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}

/**
 * Shared by the create and edit forms, so a name accepted by one is accepted by the other. A name
 * of exactly 100 characters passes.
 */
const NAME_RULES = [required('Enter the name'), maxLength(100, 'The name can be at most 100 characters')];
const PHONE_RULES = [maxLength(30, 'The phone number can be at most 30 characters')];

/**
 * Returns the error text, or undefined when the value is fine. Empty passes because it asks for a
 * generated password; otherwise 5 characters are refused, 6 and 256 accepted and 257 refused.
 */
function optionalPassword(value: unknown) {
  if (typeof value !== 'string' || value === '') return undefined;
  if (value.length < 6) return 'The password must be at least 6 characters';
  if (value.length > 256) return 'The password can be at most 256 characters';
  return undefined;
}

/**
 * A blank password becomes undefined, which JSON leaves out of the request altogether, while a
 * blank phone is sent as an explicit null.
 */
export function StaffCreate() {
  const redirectTo = useRedirect();
  const redirect = () => redirectTo('list', 'staff');
  // Set only when the reply carries a password; its being set is what opens the dialog.
  const [created, setCreated] = useState<StaffRecord | null>(null);
  const notify = useNotify();
  return (
    <>
      <Create<StaffRecord>
        title="Add a driver"
        // Blank optional fields go out as null so the server stores "none", not an empty text.
        transform={(data) => ({ ...data, phone: data.phone || null, password: data.password || undefined })}
        mutationOptions={{
          // Passing onSuccess replaces react-admin's own notification and redirect, so each branch
          // has to see to them. With a password in the reply the redirect waits for the dialog to
          // close, since leaving now would unmount the page before the password could be read.
          onSuccess: (record) => {
            if (record.password) {
              setCreated(record);
            } else {
              notify(`${record.name} was added`, { type: 'success' });
              redirect();
            }
          },
        }}
      >
        <SimpleForm
          noValidate
          defaultValues={{ role: 'delivery_staff', isActive: true }}
          toolbar={<SaveOnlyToolbar />}
        >
          <TextInput source="name" label="Name" validate={NAME_RULES} />
          <TextInput
            source="email"
            label="E-mail"
            type="email"
            validate={[required('Enter the e-mail address'), email('Enter a valid e-mail address')]}
          />
          <TextInput source="phone" label="Phone" validate={PHONE_RULES} />
          <SelectInput
            source="role"
            label="Role"
            choices={ROLE_CHOICES}
            validate={required('Choose a role')}
          />
          <BooleanInput source="isActive" label="Active (can sign in)" />
          <PasswordInput
            source="password"
            label="Password"
            helperText="Leave empty to generate one; it is then shown once"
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
            setCreated(null);
            redirect();
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The default toolbar adds a delete button on edit pages; this one leaves it out.
 */
function SaveOnlyToolbar() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

/**
 * Asks for confirmation, calls resetPassword, then shows the new password. The three states follow
 * those stages: asking opens the confirmation, busy locks it during the call, and password opens
 * the dialog.
 */
function ResetPasswordButton() {
  const record = useRecordContext<StaffRecord>();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const notify = useNotify();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [password, setPassword] = useState<string | null>(null);
  // There is no record until the page has loaded one. This return must stay below the hooks, which
  // React needs to run in the same order on each render.
  if (!record) return null;
  // TypeScript does not carry the check above into the hoisted function below, so this constant
  // holds the record with its narrowed type.
  const staff = record;

  async function reset() {
    // Disables the confirmation's buttons, so a second click cannot start another reset that would
    // replace the password just made.
    setBusy(true);
    try {
      const reply = await dataProvider.resetPassword(staff.id);
      // The confirmation closes as the password dialog opens, so the two are not stacked.
      setAsking(false);
      setPassword(reply.password);
    } catch (error) {
      // A failure closes the confirmation too, and the error's message appears as a notification;
      // another try starts from the button.
      setAsking(false);
      notify(error instanceof Error ? error.message : 'The password could not be reset', { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise the confirmation would open with its
      // buttons still disabled next time.
      setBusy(false);
    }
  }

  return (
    <>
      <Button label="Reset password" onClick={() => setAsking(true)}>
        <LockResetIcon />
      </Button>
      <Confirm
        isOpen={asking}
        loading={busy}
        title={`Reset the password of ${staff.name}?`}
        content="A new password is made and shown once. Every device signed in with this account is signed out."
        confirm="Reset password"
        onConfirm={() => void reset()}
        onClose={() => setAsking(false)}
      />
      {password ? (
        <PasswordDialog name={staff.name} password={password} onClose={() => setPassword(null)} />
      ) : null}
    </>
  );
}

/**
 * Edit renders its actions inside the record context, which is where the reset button finds its
 * account.
 */
function StaffEditActions() {
  return (
    <TopToolbar>
      <ResetPasswordButton />
    </TopToolbar>
  );
}

/**
 * The e-mail is plain text, not an input, and the transform leaves it out of the update. Clearing
 * the phone sends null, which removes the number. The update is pessimistic, so the page is left
 * only once the server has accepted it.
 */
export function StaffEdit() {
  return (
    <Edit<StaffRecord>
      actions={<StaffEditActions />}
      mutationMode="pessimistic"
      // Only these four are editable; the e-mail is the sign-in name and stays.
      transform={(data) => ({
        name: data.name,
        phone: data.phone || null,
        role: data.role,
        isActive: data.isActive,
      })}
    >
      <SimpleForm noValidate toolbar={<SaveOnlyToolbar />}>
        <Labeled label="E-mail">
          <TextField source="email" />
        </Labeled>
        <TextInput source="name" label="Name" validate={NAME_RULES} />
        <TextInput source="phone" label="Phone" validate={PHONE_RULES} />
        <SelectInput source="role" label="Role" choices={ROLE_CHOICES} validate={required('Choose a role')} />
        <BooleanInput source="isActive" label="Active (can sign in)" />
      </SimpleForm>
    </Edit>
  );
}
