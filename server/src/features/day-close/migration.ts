import { sql, type Kysely, type Migration } from 'kysely';

// A migration describes the schema, so it cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

/**
 * The evening cash-up: one close per driver and day in force (a reopened close stays, marked, and
 * makes room for a new one: the partial unique index allows one unreopened close per driver and
 * day, so two closes sent at once cannot both be saved), and the driver who collected a payment.
 */
export const dayCloseMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('payments')
      .addColumn('collected_by', 'text', (col) => col.references('staff.id'))
      .execute();

    await db.schema
      .createTable('day_closes')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('staff_id', 'text', (col) => col.notNull().references('staff.id'))
      .addColumn('day', 'text', (col) => col.notNull())
      .addColumn('lines', 'text', (col) => col.notNull())
      .addColumn('expected_cash_paise', 'bigint', (col) => col.notNull())
      .addColumn('recorded_cash_paise', 'bigint', (col) => col.notNull())
      .addColumn('recorded_upi_paise', 'bigint', (col) => col.notNull())
      .addColumn('cash_handed_in_paise', 'bigint', (col) => col.notNull())
      .addColumn('bottles_delivered', 'integer', (col) => col.notNull())
      .addColumn('empties_back', 'integer', (col) => col.notNull())
      .addColumn('notes', 'text')
      .addColumn('closed_by', 'text', (col) => col.notNull().references('staff.id'))
      .addColumn('closed_at', 'text', (col) => col.notNull())
      .addColumn('reopened_by', 'text', (col) => col.references('staff.id'))
      .addColumn('reopened_at', 'text')
      .addColumn('reopen_reason', 'text')
      .execute();
    await db.schema
      .createIndex('day_closes_in_force')
      .on('day_closes')
      .columns(['staff_id', 'day'])
      .unique()
      .where(sql.ref('reopened_at'), 'is', null)
      .execute();
    await db.schema.createIndex('day_closes_by_day').on('day_closes').columns(['day', 'staff_id']).execute();
  },
};
