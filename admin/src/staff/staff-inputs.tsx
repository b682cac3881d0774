/*
 * Name, phone, role and active inputs with their checks, shared by the create and edit forms so
 * that both apply the same rules.
 */
import { MAX_PHONE_LENGTH, MAX_STAFF_NAME_LENGTH } from '@velmora/contract/wire';
import { BooleanInput, SelectInput, TextInput, maxLength, required } from 'react-admin';

import { ROLE_CHOICES } from '../format/choices';

const NAME_RULES = [
  required('resources.staff.validation.name_required'),
  maxLength(MAX_STAFF_NAME_LENGTH, 'resources.staff.validation.name_too_long'),
];
/**
 * There is no `required` here: the phone may stay blank, and both forms turn a blank one into null
 * before sending it.
 */
const PHONE_RULES = [maxLength(MAX_PHONE_LENGTH, 'resources.staff.validation.phone_too_long')];

/** The fields an admin may change on an account, in the order both forms show them. */
export function NameInput() {
  return <TextInput source="name" validate={NAME_RULES} />;
}

export function PhoneInput() {
  return <TextInput source="phone" validate={PHONE_RULES} />;
}

export function RoleInput() {
  return (
    <SelectInput
      source="role"
      choices={ROLE_CHOICES}
      validate={required('resources.staff.validation.role_required')}
    />
  );
}

export function ActiveInput() {
  return <BooleanInput source="isActive" label="resources.staff.inputs.isActive" />;
}
