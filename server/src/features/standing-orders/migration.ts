import type { Kysely, Migration } from 'kysely';
import { addVersionColumn } from '../../platform/versions.js';

// A migration describes the schema, so it cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** Standing orders, the days they were planned for, and the order a delivery was planned from. */
export const standingOrdersMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('standing_orders')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('customer_id', 'text', (col) => col.notNull().references('customers.id'))
      .addColumn('staff_id', 'text', (col) => col.notNull().references('staff.id'))
      .addColumn('quantity', 'integer', (col) => col.notNull())
      .addColumn('time_slot', 'text')
      .addColumn('time', 'text', (col) => col.notNull())
      .addColumn('notes', 'text')
      .addColumn('weekdays', 'text')
      .addColumn('every_days', 'integer')
      .addColumn('start_date', 'text', (col) => col.notNull())
      .addColumn('end_date', 'text')
      .addColumn('paused_from', 'text')
      .addColumn('paused_until', 'text')
      .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('standing_orders_by_customer')
      .on('standing_orders')
      .column('customer_id')
      .execute();
    await db.schema
      .createIndex('standing_orders_by_staff')
      .on('standing_orders')
      .column('staff_id')
      .execute();

    // The primary key is the guarantee: one delivery per order per day, however often or from
    // however many servers the day is planned.
    await db.schema
      .createTable('standing_order_days')
      .addColumn('standing_order_id', 'text', (col) => col.notNull().references('standing_orders.id'))
      .addColumn('day', 'text', (col) => col.notNull())
      .addColumn('delivery_id', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('standing_order_days_key', ['standing_order_id', 'day'])
      .execute();
    await db.schema
      .createIndex('standing_order_days_by_day')
      .on('standing_order_days')
      .column('day')
      .execute();

    await db.schema
      .alterTable('deliveries')
      .addColumn('standing_order_id', 'text', (col) => col.references('standing_orders.id'))
      .execute();
    await db.schema
      .createIndex('deliveries_by_standing_order')
      .on('deliveries')
      .column('standing_order_id')
      .execute();
  },
};

export const addStandingOrderVersion = (db: Kysely<any>): Promise<void> =>
  addVersionColumn(db, 'standing_orders');
