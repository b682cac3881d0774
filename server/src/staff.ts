/** Staff accounts: creating, finding, (de)activating, setting passwords, and the sign-in user reply. */
import { z } from 'zod';
import { selectCells, type Db, type StaffTable } from './db.js';
import { HttpError } from './errors.js';
import { newId } from './ids.js';
import { hashPassword } from './passwords.js';
import type { Role } from './validation.js';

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

export interface SessionStaff {
  id: string;
  name: string;
  role: string;
  is_active: number;
}

/** What every authenticated request needs to know about its account; it runs on every request. */
export async function findSessionStaff(db: Db, id: string): Promise<SessionStaff | undefined> {
  const [cells] = await selectCells(
    db,
    db.selectFrom('staff').select(['id', 'name', 'role', 'is_active']).where('id', '=', id),
  );
  if (!cells) return undefined;
  return {
    id: cells[0] as string,
    name: cells[1] as string,
    role: cells[2] as string,
    is_active: cells[3] as number,
  };
}

export async function setStaffActive(db: Db, email: string, active: boolean): Promise<boolean> {
  const result = await db
    .updateTable('staff')
    .set({ is_active: active ? 1 : 0 })
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function setStaffPassword(db: Db, id: string, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export async function countStaff(db: Db): Promise<number> {
  const { count } = await db
    .selectFrom('staff')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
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
