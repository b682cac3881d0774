/**
 * The tables of customer accounts: payments and jar returns (voided, never deleted), and the
 * opening figures of each customer. Balances are not stored: they are summed from these rows and
 * the deliveries, which the indexes below serve per customer and per day.
 */
import type { Kysely, Migration } from 'kysely';
import { addVersionColumn } from '../../platform/versions.js';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

export const accountsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('customers')
      .addColumn('opening_balance_paise', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('customers')
      .addColumn('opening_jars', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    for (const table of ['payments', 'jar_returns'] as const) {
      let create = db.schema
        .createTable(table)
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('customer_id', 'text', (col) => col.notNull().references('customers.id'))
        .addColumn('date', 'text', (col) => col.notNull());
      create =
        table === 'payments'
          ? create
              .addColumn('amount_paise', 'bigint', (col) => col.notNull())
              .addColumn('method', 'text', (col) => col.notNull())
              .addColumn('reference', 'text')
          : create.addColumn('count', 'integer', (col) => col.notNull());
      await create
        .addColumn('notes', 'text')
        .addColumn('recorded_by', 'text', (col) => col.notNull().references('staff.id'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('voided', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('void_reason', 'text')
        .addColumn('voided_at', 'text')
        .addColumn('voided_by', 'text', (col) => col.references('staff.id'))
        .execute();
      await db.schema
        .createIndex(`${table}_by_customer`)
        .on(table)
        .columns(['customer_id', 'date'])
        .execute();
      await db.schema.createIndex(`${table}_by_date`).on(table).columns(['date']).execute();
    }

    // A customer's delivered deliveries, by day: balances and statements.
    await db.schema
      .createIndex('deliveries_by_customer')
      .on('deliveries')
      .columns(['customer_id', 'status', 'delivery_day'])
      .execute();
  },
};

/** Versions on payments and jar returns, and the adjustments table (the same shape, with its reason). */
export async function addAdjustmentsAndVersions(db: Kysely<any>): Promise<void> {
  await addVersionColumn(db, 'payments');
  await addVersionColumn(db, 'jar_returns');
  await db.schema
    .createTable('adjustments')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('customer_id', 'text', (col) => col.notNull().references('customers.id'))
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('amount_paise', 'bigint', (col) => col.notNull())
    .addColumn('jars', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('recorded_by', 'text', (col) => col.notNull().references('staff.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('voided', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('void_reason', 'text')
    .addColumn('voided_at', 'text')
    .addColumn('voided_by', 'text', (col) => col.references('staff.id'))
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  await db.schema
    .createIndex('adjustments_by_customer')
    .on('adjustments')
    .columns(['customer_id', 'date'])
    .execute();
  await db.schema.createIndex('adjustments_by_date').on('adjustments').columns(['date']).execute();
}
