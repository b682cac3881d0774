import type { Kysely, Migration } from 'kysely';

// A migration describes the schema, so it cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

/**
 * A delivery's place in its driver's day, and the place a standing order's deliveries take. The
 * driver's day is read by driver and day in stop order (unarranged stops last), then time, then
 * creation: the index holds exactly that order, so the listing reads it without sorting, and it
 * replaces the index by driver, day and time, whose every use it serves.
 */
export const stopOrderMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('deliveries').addColumn('stop_order', 'integer').execute();
    await db.schema.alterTable('standing_orders').addColumn('stop_order', 'integer').execute();
    await db.schema
      .createIndex('deliveries_by_staff_stop')
      .on('deliveries')
      .columns(['staff_id', 'delivery_day', 'stop_order', 'delivery_sort', 'seq'])
      .execute();
    await db.schema.dropIndex('deliveries_by_staff_day').execute();
  },
};
