/** The schema changes of deliveries, each a part of a listed migration. */
import type { Kysely } from 'kysely';
import { addVersionColumn } from '../../platform/versions.js';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

// The two databases differ only in how the creation sequence is generated.
export async function createDeliveriesTable(db: Kysely<any>, postgres: boolean): Promise<void> {
  await db.schema
    .createTable('deliveries')
    .addColumn('seq', 'integer', (col) =>
      postgres ? col.generatedByDefaultAsIdentity().primaryKey() : col.autoIncrement().primaryKey(),
    )
    .addColumn('id', 'text', (col) => col.notNull().unique())
    .addColumn('staff_id', 'text', (col) => col.notNull().references('staff.id'))
    .addColumn('staff_name', 'text', (col) => col.notNull())
    .addColumn('customer_id', 'text', (col) => col.references('customers.id'))
    .addColumn('delivery_date', 'text', (col) => col.notNull())
    .addColumn('delivery_day', 'text', (col) => col.notNull())
    .addColumn('delivery_sort', 'text', (col) => col.notNull())
    .addColumn('customer_type', 'text', (col) => col.notNull())
    .addColumn('customer_name', 'text', (col) => col.notNull())
    .addColumn('customer_address', 'text')
    .addColumn('quantity', 'integer', (col) => col.notNull())
    .addColumn('rate_paise', 'bigint', (col) => col.notNull())
    .addColumn('total_paise', 'bigint', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('time_slot', 'text')
    .addColumn('notes', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('deliveries_by_staff_day')
    .on('deliveries')
    .columns(['staff_id', 'delivery_day', 'delivery_sort', 'seq'])
    .execute();
}

// A day's summary and the office's day list read one day of every driver: without an index that
// leads with the day they read the whole table.
export async function addDeliveriesDayIndex(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('deliveries_by_day')
    .on('deliveries')
    .columns(['delivery_day', 'delivery_sort', 'seq'])
    .execute();
}

export const addDeliveryVersion = (db: Kysely<any>): Promise<void> => addVersionColumn(db, 'deliveries');
