/** The shapes of staff accounts on the wire: the sign-in user, the console's record and bodies. */
import { z } from 'zod';
import { createBody, recordChange } from './admin-bodies.js';
import {
  DEFAULT_ROLE,
  MAX_EMAIL_LENGTH,
  MAX_PHONE_LENGTH,
  MAX_STAFF_NAME_LENGTH,
  PASSWORD_RULE,
  ROLES,
  passwordProblem,
} from '../wire.js';
import { bodyObject, choice, requiredText } from './fields.js';
import { booleanFilter, filterObject, idsFilter, searchFilter } from './lists.js';

/** A text shaped like an e-mail address: something, "@", a domain with a dot. */
export const looksLikeEmail = (email: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

const staffFields = {
  name: z.string(),
  email: z.string(),
  role: z.string(),
  phone: z.string().nullable(),
  isActive: z.boolean(),
  lastLogin: z.string().nullable(),
};

/** The user object of a sign-in reply. */
export const userReplySchema = z.object({ _id: z.string(), ...staffFields });
export type UserReply = z.infer<typeof userReplySchema>;

/** An account as the console reads it. */
export const staffRecordSchema = z.object({
  id: z.string(),
  name: staffFields.name,
  email: staffFields.email,
  phone: staffFields.phone,
  role: staffFields.role,
  isActive: staffFields.isActive,
  lastLogin: staffFields.lastLogin,
  version: z.int(),
});
export type StaffRecord = z.infer<typeof staffRecordSchema>;

/** The reply to a new account: the password is there only when it was generated, this once. */
export const createdStaffSchema = staffRecordSchema.extend({ password: z.string().optional() });
export type CreatedStaff = z.infer<typeof createdStaffSchema>;

const nameField = requiredText('name')
  .trim()
  .min(1, 'name is required')
  .max(MAX_STAFF_NAME_LENGTH, `name must be at most ${MAX_STAFF_NAME_LENGTH} characters`);
const phoneField = z
  .string({ error: 'phone must be a text or null' })
  .max(MAX_PHONE_LENGTH, `phone must be at most ${MAX_PHONE_LENGTH} characters`)
  .nullable()
  .transform((value) => (value === null || value.trim() === '' ? null : value.trim()));
const roleField = choice('role', ROLES);
const activeField = z.boolean({ error: 'isActive must be true or false' });

export const newStaffSchema = createBody(
  {
    name: nameField,
    email: requiredText('email')
      .trim()
      .max(MAX_EMAIL_LENGTH, `email must be at most ${MAX_EMAIL_LENGTH} characters`)
      .refine(looksLikeEmail, { error: 'email must be an e-mail address' }),
    phone: phoneField.optional().transform((value) => value ?? null),
    role: roleField.default(DEFAULT_ROLE),
    isActive: activeField.default(true),
    // Not trimmed: a password is used exactly as typed. Empty or missing: one is generated.
    password: z.preprocess(
      (value) => (value === '' || value === undefined ? null : value),
      z
        .string({ error: 'password must be a text' })
        .refine((password) => passwordProblem(password) === null, { error: PASSWORD_RULE })
        .nullable(),
    ),
  },
  ['id', 'lastLogin'],
);
export type NewStaffBody = z.input<typeof newStaffSchema>;
export type NewStaffInput = z.output<typeof newStaffSchema>;

const staffEditable = { name: nameField, phone: phoneField, role: roleField, isActive: activeField };
export const STAFF_EDITABLE = Object.keys(staffEditable);
/**
 * The whole record may come back (its last sign-in is the server's); a password is never changed here
 * (reset-password makes one).
 */
export const staffChangeSchema = recordChange(staffRecordSchema, staffEditable, {
  alsoFixed: ['password'],
  serverKept: ['lastLogin'],
});
export type StaffChangeBody = z.input<typeof staffChangeSchema>;
export type StaffChange = z.output<typeof staffChangeSchema>;

export const staffFilterSchema = filterObject({
  id: idsFilter,
  q: searchFilter,
  role: choice('filter role', ROLES).optional(),
  isActive: booleanFilter('isActive'),
});
export type StaffFilter = z.output<typeof staffFilterSchema>;

/** A password reset takes no fields; its reply is the new password, shown this once. */
export const passwordResetBodySchema = bodyObject({}).nullish();
export const passwordResetReplySchema = z.object({ password: z.string() });
export type PasswordResetReply = z.infer<typeof passwordResetReplySchema>;
