import type { Kysely, Migration } from 'kysely';

// A migration describes the schema, so it cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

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
