/** Staff accounts: creating, finding, (de)activating, setting passwords, and the sign-in user reply. */
import { z } from 'zod';
import type { Db, StaffTable } from './db.js';
import { HttpError } from './errors.js';
import { newId } from './ids.js';
import { hashPassword } from './passwords.js';
import type { Role } from '@velmora/contract/wire';

export type StaffRow = StaffTable;

export const normalizeEmail = (email: string): string => email.trim().toLowerCase();

export const looksLikeEmail = (email: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

export interface NewStaff {
  email: string;
  name: string;
  password: string;
  role: Role;
  phone: string | null;
  isActive: boolean;
}

/**
 * The lookup for a taken address comes before the hashing, so a duplicate ends in a 409 without
 * that work. The returned row is the object that was inserted, password hash included, and is not
 * read back; a blank phone becomes null.
 */
export async function createStaff(db: Db, input: NewStaff): Promise<StaffRow> {
  const email = normalizeEmail(input.email);
  if (await findStaffByEmail(db, email)) {
    throw new HttpError(409, `A staff member with the e-mail ${email} already exists`);
  }
  const row: StaffRow = {
    id: newId(),
    name: input.name.trim(),
    email,
    password_hash: await hashPassword(input.password),
    role: input.role,
    phone: input.phone?.trim() || null,
    is_active: input.isActive ? 1 : 0,
    last_login: null,
    created_at: new Date().toISOString(),
  };
  await db.insertInto('staff').values(row).execute();
  return row;
}

export function findStaffByEmail(db: Db, email: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst();
}

export function findStaffById(db: Db, id: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * False means that no row was updated, as with an e-mail that no account has. The driver reports
 * the count as a bigint, hence the comparison with 0n.
 */
export async function setStaffActive(db: Db, email: string, active: boolean): Promise<boolean> {
  const result = await db
    .updateTable('staff')
    .set({ is_active: active ? 1 : 0 })
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Overwrites whatever hash is stored, unlike replacePasswordHash. An id without an account changes
 * nothing and raises no error.
 */
export async function setStaffPassword(db: Db, id: string, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

/**
 * Stores a new password hash only if the stored hash is still the one the current password was
 * checked against: of concurrent changes from the same password exactly one wins. False when
 * another change came first.
 */
export async function replacePasswordHash(
  db: Db,
  id: string,
  checkedHash: string,
  newHash: string,
): Promise<boolean> {
  const result = await db
    .updateTable('staff')
    .set({ password_hash: newHash })
    .where('id', '=', id)
    .where('password_hash', '=', checkedHash)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function countStaff(db: Db): Promise<number> {
  const { count } = await db
    .selectFrom('staff')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  // The count may arrive as a number or as text, depending on the database driver.
  return Number(count);
}

/** The user object of a sign-in reply. */
export const userReplySchema = z.object({
  _id: z.string(),
  name: z.string(),
  email: z.string(),
  role: z.string(),
  phone: z.string().nullable(),
  isActive: z.boolean(),
  lastLogin: z.string().nullable(),
});
export type UserReply = z.infer<typeof userReplySchema>;

/**
 * Fields are copied one by one, which keeps password_hash and created_at out of the reply. The
 * stored 1 or 0 becomes a boolean.
 */
export function toUserReply(row: StaffRow): UserReply {
  return {
    _id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    phone: row.phone,
    isActive: row.is_active === 1,
    lastLogin: row.last_login,
  };
}
