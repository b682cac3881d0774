/**
 * Staff accounts as the office manages them: the list, a new account (a typed or a generated
 * password), changes of name, phone, role and active, and a password reset. The admin command line
 * calls the same operations.
 */
import { z } from 'zod';
import type { Db, StaffTable } from '../db.js';
import { HttpError, badRequest } from '../errors.js';
import {
  DEFAULT_ROLE,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  MAX_PHONE_LENGTH,
  MAX_STAFF_NAME_LENGTH,
  MIN_PASSWORD_LENGTH,
  ROLES,
  type Role,
} from '@velmora/contract/wire';
import { generatePassword, hashPassword } from '../passwords.js';
import { endSessions } from '../sessions.js';
import { createStaff, looksLikeEmail } from '../staff.js';
import { bodyObject, choice, requiredText } from '../validation.js';
import {
  booleanFilter,
  changeBody,
  filterObject,
  idsFilter,
  containsText,
  readPage,
  searchFilter,
  type ListQuery,
} from './list-query.js';

export const staffRecordSchema = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  phone: z.string().nullable(),
  role: z.string(),
  isActive: z.boolean(),
  lastLogin: z.string().nullable(),
});
export type StaffRecord = z.infer<typeof staffRecordSchema>;

/** The reply to a new account: the password is there only when it was generated, this once. */
export const createdStaffSchema = staffRecordSchema.extend({ password: z.string().optional() });

export function toStaffRecord(row: StaffTable): StaffRecord {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    role: row.role,
    isActive: row.is_active === 1,
    lastLogin: row.last_login,
  };
}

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

export const newStaffSchema = bodyObject({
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
      .min(MIN_PASSWORD_LENGTH, `password must be at least ${MIN_PASSWORD_LENGTH} characters`)
      .max(MAX_PASSWORD_LENGTH, `password must be at most ${MAX_PASSWORD_LENGTH} characters`)
      .nullable(),
  ),
});
export type NewStaffInput = z.output<typeof newStaffSchema>;

export const staffChangeSchema = changeBody(
  { name: nameField, phone: phoneField, role: roleField, isActive: activeField },
  ['email', 'lastLogin', 'password'],
);
export type StaffChange = z.output<typeof staffChangeSchema>;

export const staffFilterSchema = filterObject({
  id: idsFilter,
  q: searchFilter,
  role: choice('filter role', ROLES).optional(),
  isActive: booleanFilter('isActive'),
});

const SORT_COLUMNS = {
  id: 'id',
  name: 'name',
  email: 'email',
  phone: 'phone',
  role: 'role',
  isActive: 'is_active',
  lastLogin: 'last_login',
} as const;
export const STAFF_SORTABLE = Object.keys(SORT_COLUMNS);

export async function listStaff(
  db: Db,
  query: ListQuery<z.output<typeof staffFilterSchema>>,
): Promise<{ rows: StaffRecord[]; total: number }> {
  const { filter } = query;
  let base = db.selectFrom('staff');
  if (filter.id) base = base.where('id', 'in', filter.id.length > 0 ? filter.id : ['']);
  if (filter.role) base = base.where('role', '=', filter.role);
  if (filter.isActive !== undefined) base = base.where('is_active', '=', filter.isActive ? 1 : 0);
  if (filter.q) base = base.where(containsText(filter.q, ['name', 'email']));
  const column = SORT_COLUMNS[(query.sort?.field ?? 'name') as keyof typeof SORT_COLUMNS];
  const { rows, total } = await readPage(base, query, column);
  return { rows: rows.map(toStaffRecord), total };
}

/** Adds an account; `password` is set only when it was generated here, to be shown once. */
export async function addStaffAccount(
  db: Db,
  input: NewStaffInput,
): Promise<{ staff: StaffTable; password: string | null }> {
  const generated = input.password === null ? generatePassword() : null;
  const staff = await db.transaction().execute((trx) =>
    createStaff(trx, {
      email: input.email,
      name: input.name,
      phone: input.phone,
      role: input.role,
      isActive: input.isActive,
      password: input.password ?? generated ?? '',
    }),
  );
  return { staff, password: generated };
}

export const LAST_ADMIN = 'At least one active admin must remain: make another account an active admin first';

export interface StaffChangeOptions {
  /**
   * Refuse to leave no active admin. The server's own operator (the command line on the server
   * machine) may turn it off: that is how a locked-out office is let back in.
   */
  keepAnAdmin?: boolean;
}

/** Changes an account in one transaction; undefined when there is no such account. */
export async function changeStaffAccount(
  db: Db,
  id: string,
  change: StaffChange,
  { keepAnAdmin = true }: StaffChangeOptions = {},
): Promise<StaffTable | undefined> {
  return db.transaction().execute(async (trx) => {
    // Touching every active admin row first locks them (PostgreSQL waits here for a concurrent
    // change of another admin; SQLite runs one writer at a time anyway), so two admins demoting each
    // other at once cannot both succeed.
    if (keepAnAdmin) {
      await trx
        .updateTable('staff')
        .set((eb) => ({ is_active: eb.ref('is_active') }))
        .where('role', '=', 'admin')
        .where('is_active', '=', 1)
        .execute();
    }
    const current = await trx.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
    if (!current) return undefined;

    const role: Role | string = change.role ?? current.role;
    const active = change.isActive ?? current.is_active === 1;
    const wasActiveAdmin = current.role === 'admin' && current.is_active === 1;
    if (keepAnAdmin && wasActiveAdmin && !(role === 'admin' && active)) {
      const { others } = await trx
        .selectFrom('staff')
        .select((eb) => eb.fn.countAll<number | string>().as('others'))
        .where('role', '=', 'admin')
        .where('is_active', '=', 1)
        .where('id', '<>', id)
        .executeTakeFirstOrThrow();
      if (Number(others) === 0) throw new HttpError(409, LAST_ADMIN);
    }

    const row = await trx
      .updateTable('staff')
      .set({
        ...(change.name !== undefined ? { name: change.name } : {}),
        ...(change.phone !== undefined ? { phone: change.phone } : {}),
        role,
        is_active: active ? 1 : 0,
      })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    // Reactivating an account later must not bring back the devices that were signed in before.
    if (!active) await endSessions(trx, id);
    return row;
  });
}

export interface PasswordReset {
  /** The new password as typed; else one is generated. */
  password?: string;
  /** A session of this account to leave signed in: the one that asked, when an admin resets their own. */
  keepSession?: string;
}

/**
 * Sets a new password and signs the account out everywhere (but `keepSession`), in one transaction:
 * whoever held the old password, or a device it was used on, is out at once. Returns the new
 * password and how many sessions ended, or null when there is no such account.
 */
export async function resetStaffPassword(
  db: Db,
  id: string,
  { password, keepSession }: PasswordReset = {},
): Promise<{ password: string; sessionsEnded: number } | null> {
  if (
    password !== undefined &&
    (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH)
  ) {
    throw badRequest(`The password must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters long`);
  }
  const next = password ?? generatePassword();
  // Hashing takes a while; it is done before the transaction so the database is not held meanwhile.
  const passwordHash = await hashPassword(next);
  const sessionsEnded = await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('staff')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return null;
    return endSessions(trx, id, keepSession);
  });
  return sessionsEnded === null ? null : { password: next, sessionsEnded };
}
