/**
 * Changing staff accounts: creating one (a typed or a generated password), (de)activating it,
 * changes of name, phone, role and active, sign-ins noted, and passwords reset and replaced. The console and
 * the admin command line call the same operations.
 */
import { passwordProblem, type Role } from '@velmora/contract/wire';
import type { Db } from '../../registry.js';
import type { StaffTable } from './tables.js';
import { HttpError, badRequest } from '../../platform/errors.js';
import { uniqueViolation } from '../../platform/database-errors.js';
import { newId } from '../../platform/ids.js';
import { searchKey } from '../../platform/search-text.js';
import { checkVersion, nextVersion, staleRecord } from '../../platform/versions.js';
import { recordHistory, type Actor } from '../history/operations.js';
import { staffHistoryFields } from './mapper.js';
import { generatePassword, hashPassword } from './passwords.js';
import { endSessions } from './sessions.js';
import { normalizeEmail } from './emails.js';
import { findStaffByEmail, type StaffRow } from './queries.js';
import type { NewStaffInput, StaffChange } from '@velmora/contract/schemas';

/** A new account, with its password, or with the password's hash made beforehand. */
export type NewStaff = {
  email: string;
  name: string;
  role: Role;
  phone: string | null;
  isActive: boolean;
} & ({ password: string } | { passwordHash: string });

const emailTaken = (email: string) =>
  new HttpError(409, `A staff member with the e-mail ${email} already exists`);

export async function createStaff(db: Db, input: NewStaff): Promise<StaffRow> {
  const email = normalizeEmail(input.email);
  if (await findStaffByEmail(db, email)) throw emailTaken(email);
  const name = input.name.trim();
  const row: StaffRow = {
    id: newId(),
    name,
    email,
    password_hash: 'passwordHash' in input ? input.passwordHash : await hashPassword(input.password),
    role: input.role,
    phone: input.phone?.trim() || null,
    is_active: input.isActive ? 1 : 0,
    last_login: null,
    created_at: new Date().toISOString(),
    search_key: searchKey(name, email),
    version: 1,
  };
  try {
    await db.insertInto('staff').values(row).execute();
  } catch (error) {
    // Another request took the e-mail between the check and the insert.
    if (uniqueViolation(error)) throw emailTaken(email);
    throw error;
  }
  return row;
}

/** Notes the moment an account signed in. */
export async function recordSignIn(db: Db, id: string, at: string): Promise<void> {
  await db.updateTable('staff').set({ last_login: at }).where('id', '=', id).execute();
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

/** Adds an account; `password` is set only when it was generated here, to be shown once. */
export async function addStaffAccount(
  db: Db,
  input: NewStaffInput,
  by: Actor,
): Promise<{ staff: StaffTable; password: string | null }> {
  const generated = input.password === null ? generatePassword() : null;
  // Hashed before the transaction, so that the database is not held meanwhile.
  const passwordHash = await hashPassword(input.password ?? generated ?? '');
  const staff = await db.transaction().execute(async (trx) => {
    const row = await createStaff(trx, {
      email: input.email,
      name: input.name,
      phone: input.phone,
      role: input.role,
      isActive: input.isActive,
      passwordHash,
    });
    await recordHistory(trx, {
      resource: 'staff',
      recordId: row.id,
      by,
      action: 'created',
      before: null,
      after: staffHistoryFields(row),
    });
    return row;
  });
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

/** Who changes an account, for its history. */
export interface ChangedBy {
  by: Actor;
}

/** Changes an account in one transaction; undefined when there is no such account. */
export async function changeStaffAccount(
  db: Db,
  id: string,
  change: StaffChange,
  { keepAnAdmin = true, by }: StaffChangeOptions & ChangedBy,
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
    checkVersion(current.version, change.version);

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
        ...(change.name !== undefined
          ? { name: change.name, search_key: searchKey(change.name, current.email) }
          : {}),
        ...(change.phone !== undefined ? { phone: change.phone } : {}),
        role,
        is_active: active ? 1 : 0,
        version: nextVersion,
      })
      .where('id', '=', id)
      .where('version', '=', current.version)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw staleRecord();
    await recordHistory(trx, {
      resource: 'staff',
      recordId: id,
      by,
      action: 'updated',
      before: staffHistoryFields(current),
      after: staffHistoryFields(row),
    });
    // Reactivating an account later must not bring back the devices that were signed in before.
    if (!active) await endSessions(trx, id);
    return row;
  });
}

export interface PasswordReset {
  /** Who resets it, for the account's history (which says a reset was made, never the password). */
  by: Actor;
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
  { by, password, keepSession }: PasswordReset,
): Promise<{ password: string; sessionsEnded: number } | null> {
  const problem = password === undefined ? null : passwordProblem(password);
  if (problem) throw badRequest(problem);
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
    await recordHistory(trx, {
      resource: 'staff',
      recordId: id,
      by,
      action: 'updated',
      before: { password: null },
      after: { password: 'reset' },
    });
    return endSessions(trx, id, keepSession);
  });
  return sessionsEnded === null ? null : { password: next, sessionsEnded };
}
