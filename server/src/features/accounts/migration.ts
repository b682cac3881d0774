/**
 * The tables of customer accounts: payments, jar returns and adjustments (voided, never deleted),
 * the opening figures of each customer, and the positions and month totals kept from all of them
 * and the deliveries (positions.ts).
 */
import type { Kysely, Migration } from 'kysely';
import { refreshAllPositions } from './positions.js';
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

/**
 * The kept positions (see positions.ts), filled from the records of an existing database, and the
 * indexes that let the lists read one page in their default orders: customers by name, payments and
 * jar returns newest first, of everyone or of one customer, and one customer's deliveries in date
 * order.
 */
export const accountPositionsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('account_positions')
      .addColumn('customer_id', 'text', (col) => col.primaryKey().references('customers.id'))
      .addColumn('balance_paise', 'bigint', (col) => col.notNull())
      .addColumn('jars_held', 'bigint', (col) => col.notNull())
      .addColumn('last_payment_date', 'text')
      .execute();
    await db.schema
      .createIndex('account_positions_by_balance')
      .on('account_positions')
      .columns(['balance_paise', 'customer_id'])
      .execute();
    await db.schema
      .createIndex('account_positions_by_jars')
      .on('account_positions')
      .columns(['jars_held', 'customer_id'])
      .execute();
    await db.schema
      .createTable('account_months')
      .addColumn('customer_id', 'text', (col) => col.notNull().references('customers.id'))
      .addColumn('month', 'text', (col) => col.notNull())
      .addColumn('charged_paise', 'bigint', (col) => col.notNull())
      .addColumn('bottles', 'bigint', (col) => col.notNull())
      .addColumn('paid_paise', 'bigint', (col) => col.notNull())
      .addColumn('returned_jars', 'bigint', (col) => col.notNull())
      .addColumn('adjusted_paise', 'bigint', (col) => col.notNull())
      .addColumn('adjusted_jars', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('account_months_key', ['customer_id', 'month'])
      .execute();

    for (const table of ['payments', 'jar_returns'] as const) {
      await db.schema.dropIndex(`${table}_by_customer`).execute();
      await db.schema.dropIndex(`${table}_by_date`).execute();
      await db.schema
        .createIndex(`${table}_by_customer`)
        .on(table)
        .columns(['customer_id', 'date', 'created_at'])
        .execute();
      await db.schema.createIndex(`${table}_by_date`).on(table).columns(['date', 'created_at']).execute();
    }
    // The console's first page of customers, by name.
    await db.schema.createIndex('customers_by_name').on('customers').columns(['name', 'id']).execute();
    await db.schema
      .createIndex('deliveries_of_customer')
      .on('deliveries')
      .columns(['customer_id', 'delivery_sort', 'seq'])
      .execute();

    await refreshAllPositions(db);
  },
};
