/** The schema changes of staff accounts and their sessions, each a part of a listed migration. */
import type { Kysely } from 'kysely';
import { addVersionColumn } from '../../platform/versions.js';
import { addSearchKey } from '../../platform/migrations.js';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

export async function createStaffTable(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('staff')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('phone', 'text')
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('last_login', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

// Sessions live in the database so that several servers on one database share them.
export async function createSessionsTable(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('staff_id', 'text', (col) => col.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  // By account and expiry: a sign-in clears its account's expired sessions without reading
  // the live ones.
  await db.schema
    .createIndex('sessions_by_staff')
    .on('sessions')
    .columns(['staff_id', 'expires_at'])
    .execute();
}

/** Search compares folded copies of the name and e-mail (see search-text.ts). */
export const addStaffSearchKey = (db: Kysely<any>): Promise<void> =>
  addSearchKey(db, 'staff', ['name', 'email']);

export const addStaffVersion = (db: Kysely<any>): Promise<void> => addVersionColumn(db, 'staff');
