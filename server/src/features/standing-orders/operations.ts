/**
 * Changing standing orders: a new order, a change of the whole record (which its planned deliveries
 * still to come follow), and the end of an order. A customer has at most one order with the same
 * driver and time due on any day.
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
import { HttpError, badRequest } from '../../platform/errors.js';
import { newId } from '../../platform/ids.js';
import { checkVersion, nextVersion, staleRecord } from '../../platform/versions.js';
import { deliveryHistoryFields } from '../deliveries/mapper.js';
import { parseDeliveryDate } from '../deliveries/moment.js';
import { recordHistories, recordHistory, type Actor } from '../history/operations.js';
import { firstCommonDay, type DueRule } from './due.js';
import { weekdaysOf, weekdaysText } from './mapper.js';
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

type Columns = ReturnType<typeof toColumns>;

interface CalendarColumns {
  is_active: number;
  weekdays: string | null;
  every_days: number | null;
  start_date: string;
  end_date: string | null;
  paused_from: string | null;
  paused_until: string | null;
}

const dueRuleOf = (columns: CalendarColumns): DueRule => ({
  isActive: columns.is_active === 1,
  weekdays: weekdaysOf(columns.weekdays),
  everyDays: columns.every_days,
  startDate: columns.start_date,
  endDate: columns.end_date,
  pausedFrom: columns.paused_from,
  pausedUntil: columns.paused_until,
});

/**
 * Refuses (409) an active order that would deliver to the same customer, by the same driver at the
 * same time, on a day another active order already does.
 */
async function checkNoTwin(db: Db, columns: Columns, self: string | null): Promise<void> {
  if (columns.is_active !== 1) return;
  let others = db
    .selectFrom('standing_orders')
    .selectAll()
    .where('customer_id', '=', columns.customer_id)
    .where('staff_id', '=', columns.staff_id)
    .where('time', '=', columns.time)
    .where('is_active', '=', 1);
  if (self !== null) others = others.where('id', '<>', self);
  for (const other of await others.orderBy('start_date').orderBy('id').execute()) {
    const day = firstCommonDay(dueRuleOf(columns), dueRuleOf(other));
    if (day !== null) {
      throw new HttpError(
        409,
        `Standing order ${other.id} (from ${other.start_date}) already delivers to this customer with ` +
          `the same driver at ${other.time}, on ${day} too: change that order instead`,
      );
    }
  }
}

/** What an order's history follows: its record without the names and type read from other records. */
function historyFields(record: StandingOrderRecord) {
  const { customerName: _name, customerType: _type, deliveryStaffName: _driver, ...fields } = record;
  return fields;
}

/** Adds an order in one transaction; it starts today (the server's day) unless a start is given. */
export async function addStandingOrder(
  db: Db,
  input: NewStandingOrder,
  by: Actor,
  now: Date = new Date(),
): Promise<StandingOrderRecord> {
  return db.transaction().execute(async (trx) => {
    const id = newId();
    await checkCustomer(trx, input.customerId);
    await checkDriver(trx, input.deliveryStaff);
    const columns = toColumns({ ...input, startDate: input.startDate ?? localDayText(now) });
    await checkNoTwin(trx, columns, null);
    const stamp = now.toISOString();
    await trx
      .insertInto('standing_orders')
      .values({ id, ...columns, created_at: stamp, updated_at: stamp })
      .execute();
    const record = (await findStandingOrder(trx, id))!;
    await recordHistory(trx, {
      resource: 'standing-orders',
      recordId: id,
      by,
      action: 'created',
      before: null,
      after: historyFields(record),
    });
    return record;
  });
}

/** The fields of an order its planned deliveries follow when they change. */
const FOLLOWED = ['quantity', 'time', 'time_slot', 'staff_id', 'notes'] as const;

/**
 * Brings the order's planned deliveries still to come (pending, from today on) in line with a
 * change of its quantity, time, slot, driver or notes, each priced at the customer's rate of now.
 * Returns how many changed.
 */
async function followOrder(
  trx: Db,
  id: string,
  before: Columns,
  after: Columns,
  by: Actor,
  now: Date,
): Promise<number> {
  const changed = FOLLOWED.filter((column) => before[column] !== after[column]);
  if (changed.length === 0) return 0;
  const planned = await trx
    .selectFrom('deliveries')
    .selectAll()
    .where('standing_order_id', '=', id)
    .where('status', '=', 'pending')
    .where('delivery_day', '>=', localDayText(now))
    .execute();
  if (planned.length === 0) return 0;
  const customer = await trx
    .selectFrom('customers')
    .select('rate_paise')
    .where('id', '=', after.customer_id)
    .executeTakeFirstOrThrow();
  const driver = await trx
    .selectFrom('staff')
    .select('name')
    .where('id', '=', after.staff_id)
    .executeTakeFirstOrThrow();
  const events = [];
  for (const delivery of planned) {
    const quantity = changed.includes('quantity') ? after.quantity : delivery.quantity;
    const deliveryDate = changed.includes('time')
      ? `${delivery.delivery_day}T${after.time}:00.000`
      : delivery.delivery_date;
    const moment = parseDeliveryDate(deliveryDate);
    const set = {
      quantity,
      rate_paise: customer.rate_paise,
      total_paise: quantity * customer.rate_paise,
      ...(changed.includes('time') && moment
        ? { delivery_date: deliveryDate, delivery_day: moment.day, delivery_sort: moment.sortKey }
        : {}),
      ...(changed.includes('time_slot') ? { time_slot: after.time_slot } : {}),
      ...(changed.includes('staff_id') ? { staff_id: after.staff_id, staff_name: driver.name } : {}),
      ...(changed.includes('notes') ? { notes: after.notes } : {}),
    };
    const row = await trx
      .updateTable('deliveries')
      .set({ ...set, updated_at: now.toISOString(), version: nextVersion })
      .where('id', '=', delivery.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    events.push({
      resource: 'deliveries' as const,
      recordId: row.id,
      by,
      action: 'updated' as const,
      before: deliveryHistoryFields(delivery),
      after: deliveryHistoryFields(row),
      at: now,
    });
  }
  await recordHistories(trx, events);
  return planned.length;
}

/**
 * Changes an order from a whole or partial record; undefined when there is none. Its id is accepted
 * when it equals the stored one; the customer's and driver's names and the customer's type are the
 * server's. Its planned deliveries still to come follow the change (`updatedDeliveries` of them).
 */
export async function changeStandingOrder(
  db: Db,
  id: string,
  change: StandingOrderChange,
  by: Actor,
  now: Date = new Date(),
): Promise<(StandingOrderRecord & { updatedDeliveries: number }) | undefined> {
  return db.transaction().execute(async (trx) => {
    const stored = await findStandingOrder(trx, id);
    if (!stored) return undefined;
    checkVersion(stored.version, change.version);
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
    const before = toColumns(stored as OrderFields);
    const columns = toColumns(fields);
    await checkNoTwin(trx, columns, id);
    const result = await trx
      .updateTable('standing_orders')
      .set({ ...columns, updated_at: now.toISOString(), version: nextVersion })
      .where('id', '=', id)
      .where('version', '=', stored.version)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw staleRecord();
    const updatedDeliveries = await followOrder(trx, id, before, columns, by, now);
    const record = (await findStandingOrder(trx, id))!;
    await recordHistory(trx, {
      resource: 'standing-orders',
      recordId: id,
      by,
      action: 'updated',
      before: historyFields(stored),
      after: historyFields(record),
      at: now,
    });
    return { ...record, updatedDeliveries };
  });
}

/**
 * Ends an order: it plans nothing more. The deliveries it already made stay, as ordinary deliveries
 * that no longer name it. Returns the order as it was; undefined when there is none.
 */
export async function endStandingOrder(
  db: Db,
  id: string,
  by: Actor,
): Promise<StandingOrderRecord | undefined> {
  return db.transaction().execute(async (trx) => {
    const stored = await findStandingOrder(trx, id);
    if (!stored) return undefined;
    await recordHistory(trx, {
      resource: 'standing-orders',
      recordId: id,
      by,
      action: 'deleted',
      before: historyFields(stored),
      after: null,
    });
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
