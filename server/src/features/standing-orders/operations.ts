/**
 * Changing standing orders: a new order, a change of the whole record, and the end of an order.
 */
import { localDayText } from '@velmora/contract/dates';
import {
  STANDING_ORDER_EDITABLE,
  cannotChange,
  changedFixedField,
  type NewStandingOrder,
  type StandingOrderChange,
  type StandingOrderRecord,
} from '@velmora/contract/schemas';
import { checkStandingOrder, defaultTimeFor, type TimeSlot } from '@velmora/contract/wire';
import type { Db } from '../../registry.js';
import { badRequest } from '../../platform/errors.js';
import { newId } from '../../platform/ids.js';
import { weekdaysText } from './mapper.js';
import { findStandingOrder } from './queries.js';

/** The customer an order may be for: a listed customer. */
async function checkCustomer(db: Db, id: string): Promise<void> {
  const customer = await db.selectFrom('customers').select('id').where('id', '=', id).executeTakeFirst();
  if (!customer) throw badRequest('Unknown customerId');
}

/** The account an order may be delivered by: a driver (admins do not use the app). */
async function checkDriver(db: Db, id: string): Promise<void> {
  const driver = await db.selectFrom('staff').select('role').where('id', '=', id).executeTakeFirst();
  if (!driver) throw badRequest('Unknown deliveryStaff');
  if (driver.role !== 'delivery_staff')
    throw badRequest('deliveryStaff must be a driver account, not an admin');
}

/** An order's fields once defaults are applied, checked as a whole. */
interface OrderFields {
  customerId: string;
  deliveryStaff: string;
  quantityDelivered: number;
  timeSlot: TimeSlot | null;
  time: string | null;
  notes: string | null;
  weekdays: number[] | null;
  everyDays: number | null;
  startDate: string;
  endDate: string | null;
  pausedFrom: string | null;
  pausedUntil: string | null;
  isActive: boolean;
  stopOrder: number | null;
}

function toColumns(fields: OrderFields) {
  const problem = checkStandingOrder(fields);
  if (problem !== null) throw badRequest(problem);
  return {
    customer_id: fields.customerId,
    staff_id: fields.deliveryStaff,
    quantity: fields.quantityDelivered,
    time_slot: fields.timeSlot,
    time: fields.time ?? defaultTimeFor(fields.timeSlot),
    notes: fields.notes,
    weekdays: weekdaysText(fields.weekdays),
    every_days: fields.everyDays,
    start_date: fields.startDate,
    end_date: fields.endDate,
    paused_from: fields.pausedFrom,
    paused_until: fields.pausedUntil,
    is_active: fields.isActive ? 1 : 0,
    stop_order: fields.stopOrder,
  };
}

/** Adds an order in one transaction; it starts today (the server's day) unless a start is given. */
export async function addStandingOrder(
  db: Db,
  input: NewStandingOrder,
  now: Date = new Date(),
): Promise<StandingOrderRecord> {
  const id = newId();
  await db.transaction().execute(async (trx) => {
    await checkCustomer(trx, input.customerId);
    await checkDriver(trx, input.deliveryStaff);
    const stamp = now.toISOString();
    await trx
      .insertInto('standing_orders')
      .values({
        id,
        ...toColumns({ ...input, startDate: input.startDate ?? localDayText(now) }),
        created_at: stamp,
        updated_at: stamp,
      })
      .execute();
  });
  return (await findStandingOrder(db, id))!;
}

/**
 * Changes an order from a whole or partial record; undefined when there is none. Fields that cannot
 * change (its id, the customer's and driver's names and the customer's type) are accepted when they
 * equal the stored ones.
 */
export async function changeStandingOrder(
  db: Db,
  id: string,
  change: StandingOrderChange,
  now: Date = new Date(),
): Promise<StandingOrderRecord | undefined> {
  const found = await db.transaction().execute(async (trx) => {
    const stored = await findStandingOrder(trx, id);
    if (!stored) return false;
    const fixed = changedFixedField(change, stored, STANDING_ORDER_EDITABLE);
    if (fixed !== null) throw badRequest(cannotChange(fixed));

    const pick = <K extends keyof OrderFields>(key: K): OrderFields[K] =>
      (change[key] === undefined ? stored[key] : change[key]) as OrderFields[K];
    const fields: OrderFields = {
      customerId: pick('customerId'),
      deliveryStaff: pick('deliveryStaff'),
      quantityDelivered: pick('quantityDelivered'),
      timeSlot: pick('timeSlot'),
      time: pick('time'),
      notes: pick('notes'),
      weekdays: pick('weekdays'),
      everyDays: pick('everyDays'),
      startDate: pick('startDate'),
      endDate: pick('endDate'),
      pausedFrom: pick('pausedFrom'),
      pausedUntil: pick('pausedUntil'),
      isActive: pick('isActive'),
      // A place on one driver's route means nothing on another's: a new driver's route places it anew.
      stopOrder:
        change.stopOrder === undefined &&
        change.deliveryStaff !== undefined &&
        change.deliveryStaff !== stored.deliveryStaff
          ? null
          : pick('stopOrder'),
    };
    if (fields.customerId !== stored.customerId) await checkCustomer(trx, fields.customerId);
    if (fields.deliveryStaff !== stored.deliveryStaff) await checkDriver(trx, fields.deliveryStaff);
    await trx
      .updateTable('standing_orders')
      .set({ ...toColumns(fields), updated_at: now.toISOString() })
      .where('id', '=', id)
      .execute();
    return true;
  });
  return found ? findStandingOrder(db, id) : undefined;
}

/**
 * Ends an order: it plans nothing more. The deliveries it already made stay, as ordinary deliveries
 * that no longer name it. Returns the order as it was; undefined when there is none.
 */
export async function endStandingOrder(db: Db, id: string): Promise<StandingOrderRecord | undefined> {
  return db.transaction().execute(async (trx) => {
    const stored = await findStandingOrder(trx, id);
    if (!stored) return undefined;
    await trx
      .updateTable('deliveries')
      .set({ standing_order_id: null })
      .where('standing_order_id', '=', id)
      .execute();
    await trx.deleteFrom('standing_order_days').where('standing_order_id', '=', id).execute();
    await trx.deleteFrom('standing_orders').where('id', '=', id).execute();
    return stored;
  });
}
