/** The schema changes of customers, each a part of a listed migration. */
import type { Kysely, Migration } from 'kysely';
import { addSearchKey } from '../../platform/migrations.js';
import { addVersionColumn } from '../../platform/versions.js';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

export async function createCustomersTable(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('customers')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('customer_type', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('rate_paise', 'bigint', (col) => col.notNull())
    .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('customers_by_type')
    .on('customers')
    .columns(['customer_type', 'is_active', 'name'])
    .execute();
}

/** Search compares folded copies of the name and address (see search-text.ts). */
export const addCustomerSearchKey = (db: Kysely<any>): Promise<void> =>
  addSearchKey(db, 'customers', ['name', 'address']);

/**
 * How to reach a customer and how it pays: a phone (its digits join the search key when the row is
 * next written; no row has a phone before this), account or at the door, and where it is.
 */
export const customerContactMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('customers').addColumn('phone', 'text').execute();
    await db.schema
      .alterTable('customers')
      .addColumn('pays_on', 'text', (col) => col.notNull().defaultTo('account'))
      .execute();
    await db.schema.alterTable('customers').addColumn('latitude', 'double precision').execute();
    await db.schema.alterTable('customers').addColumn('longitude', 'double precision').execute();
  },
};

export const addCustomerVersion = (db: Kysely<any>): Promise<void> => addVersionColumn(db, 'customers');

/** A customer's GST registration and state, for its tax invoices. */
export async function addCustomerTaxFields(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('customers').addColumn('gstin', 'text').execute();
  await db.schema.alterTable('customers').addColumn('state', 'text').execute();
}
