/**
 * Recording and changing deliveries: a driver's new delivery and status change, and the office's
 * planned deliveries and changes of status, notes, time slot and driver. A delivery is priced the
 * same way whoever records it; the admin command line plans deliveries through the same operation.
 */
import { localDateTimeText } from '@velmora/contract/dates';
import type { Insertable } from 'kysely';
import type { Db } from '../../registry.js';
import type { DeliveryRow, DeliveryTable } from './tables.js';
import { withinTransaction } from '../../platform/database.js';
import { HttpError, badRequest } from '../../platform/errors.js';
import { newId } from '../../platform/ids.js';
import { checkVersion, nextVersion, staleRecord } from '../../platform/versions.js';
import { recordHistory, type Actor } from '../history/operations.js';
import { deliveryHistoryFields } from './mapper.js';
import { findCustomer } from '../customers/queries.js';
import { findStaffById } from '../staff/queries.js';
import { parseDeliveryDate } from './moment.js';
import type {
  DeliveryChange,
  NewDeliveryInput,
  PlannedDelivery,
  StatusUpdate,
} from '@velmora/contract/schemas';

export interface DeliveryOwner {
  id: string;
  name: string;
}

export interface CreateOptions {
  defaultRatePaise: number;
  /** A rate chosen by an operator (admin command line); API clients never set the rate. */
  ratePaise?: number;
  /** Who records it, for the delivery's history; a delivery made without (the demo data) has none. */
  by?: Actor;
}

/** What a delivery is made of, however it was recorded; priced by newDeliveryRow. */
export interface DeliveryRowInput {
  /** A new id unless given (planning claims the day under the delivery's id before storing it). */
  id?: string;
  owner: DeliveryOwner;
  customerId: string | null;
  customerType: string;
  customerName: string;
  customerAddress: string | null;
  /** As the client sent it, in the form a delivery date is recorded. */
  deliveryDate: string;
  quantity: number;
  /** The price of one bottle in paise. */
  ratePaise: number;
  status: string;
  timeSlot: string | null;
  notes: string | null;
  standingOrderId?: string | null;
  /** Its place in the driver's day (a standing order's); null when the day is not arranged. */
  stopOrder?: number | null;
  now?: Date;
}

/**
 * The row of a new delivery: every way of recording one (a driver's, the office's, the command
 * line's, planning from standing orders) prices and dates it here, so all of them agree.
 */
export function newDeliveryRow(input: DeliveryRowInput): Insertable<DeliveryTable> {
  const moment = parseDeliveryDate(input.deliveryDate);
  if (moment === null) throw badRequest('deliveryDate must be an ISO 8601 date-time');
  const stamp = (input.now ?? new Date()).toISOString();
  return {
    id: input.id ?? newId(),
    staff_id: input.owner.id,
    staff_name: input.owner.name,
    customer_id: input.customerId,
    delivery_date: input.deliveryDate,
    delivery_day: moment.day,
    delivery_sort: moment.sortKey,
    customer_type: input.customerType,
    customer_name: input.customerName,
    customer_address: input.customerAddress,
    quantity: input.quantity,
    rate_paise: input.ratePaise,
    total_paise: input.quantity * input.ratePaise,
    status: input.status,
    time_slot: input.timeSlot,
    notes: input.notes,
    standing_order_id: input.standingOrderId ?? null,
    stop_order: input.stopOrder ?? null,
    created_at: stamp,
    updated_at: stamp,
  };
}

/**
 * The listed customer a delivery names: one that exists, is of the delivery's customer type, and is
 * active (a customer switched off is no longer delivered to, though a driver's list may be older).
 */
async function listedCustomer(db: Db, id: string, customerType: string) {
  const customer = await findCustomer(db, id);
  // A stale or made-up id must not silently price the delivery at the default rate.
  if (!customer) throw badRequest('Unknown customerId');
  if (customer.customer_type !== customerType) {
    throw badRequest(`customerId names a ${customer.customer_type} customer, not ${customerType}`);
  }
  if (customer.is_active !== 1) {
    throw badRequest("customerId names an inactive customer; choose another or type the customer's name");
  }
  return customer;
}

/** Stores a validated delivery for its driver and returns the stored row. */
export async function createDelivery(
  db: Db,
  owner: DeliveryOwner,
  input: NewDeliveryInput,
  options: CreateOptions,
): Promise<DeliveryRow> {
  const deliveryDate = input.deliveryDate ?? localDateTimeText(new Date());
  let ratePaise = options.ratePaise ?? options.defaultRatePaise;
  if (input.customerId !== null) {
    const customer = await listedCustomer(db, input.customerId, input.customerType);
    if (options.ratePaise === undefined) ratePaise = customer.rate_paise;
  }

  const row = newDeliveryRow({
    owner,
    customerId: input.customerId,
    customerType: input.customerType,
    customerName: input.customerName,
    customerAddress: input.customerAddress,
    deliveryDate,
    quantity: input.quantityDelivered,
    ratePaise,
    status: input.status,
    timeSlot: input.timeSlot,
    notes: input.notes,
  });
  const { by } = options;
  if (!by) return db.insertInto('deliveries').values(row).returningAll().executeTakeFirstOrThrow();
  return withinTransaction(db, async (trx) => {
    const stored = await trx.insertInto('deliveries').values(row).returningAll().executeTakeFirstOrThrow();
    await recordHistory(trx, {
      resource: 'deliveries',
      recordId: stored.id,
      by,
      action: 'created',
      before: null,
      after: deliveryHistoryFields(stored),
    });
    return stored;
  });
}

/**
 * Changes one of the driver's own deliveries; undefined when the driver has no such delivery. The
 * change moves the delivery's version, so a console form opened before it cannot undo it.
 */
export function updateDeliveryStatus(
  db: Db,
  driver: Actor,
  id: string,
  change: StatusUpdate,
): Promise<DeliveryRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom('deliveries')
      .selectAll()
      .where('id', '=', id)
      .where('staff_id', '=', driver.id)
      .executeTakeFirst();
    if (!current) return undefined;
    const status = change.status;
    const notes = change.notes === undefined ? current.notes : change.notes;
    // The app sends its status again when it retries: a change to nothing is not a change.
    if (status === current.status && notes === current.notes) return current;
    const row = await trx
      .updateTable('deliveries')
      .set({ status, notes, updated_at: new Date().toISOString(), version: nextVersion })
      .where('id', '=', id)
      .where('staff_id', '=', driver.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordHistory(trx, {
      resource: 'deliveries',
      recordId: id,
      by: driver,
      action: 'updated',
      before: deliveryHistoryFields(current),
      after: deliveryHistoryFields(row),
    });
    return row;
  });
}

/**
 * The account a delivery may be given to: an existing driver (admins do not use the app), and an
 * active one unless the delivery stays with the driver it has.
 */
async function findDriver(db: Db, id: string, { staying = false } = {}) {
  const driver = await findStaffById(db, id);
  if (!driver) throw badRequest('Unknown deliveryStaff');
  if (driver.role !== 'delivery_staff')
    throw badRequest('deliveryStaff must be a driver account, not an admin');
  if (driver.is_active !== 1 && !staying) {
    throw badRequest(
      'deliveryStaff names an inactive account; make it active first or choose another driver',
    );
  }
  return driver;
}

/**
 * Stores a delivery for a driver in one transaction. A listed customer must be of the delivery's
 * customer type; its name and address are used where none is typed, and its rate prices the
 * delivery unless an operator's rate is given.
 */
export function planDelivery(
  db: Db,
  input: PlannedDelivery,
  options: CreateOptions & { by: Actor },
): Promise<DeliveryRow> {
  return db.transaction().execute(async (trx) => {
    const driver = await findDriver(trx, input.deliveryStaff);
    let name = input.customerName;
    let address = input.customerAddress;
    if (input.customerId !== null) {
      const customer = await listedCustomer(trx, input.customerId, input.customerType);
      name ??= customer.name;
      address ??= customer.address;
    }
    if (name === null) throw badRequest('customerName is required when no listed customer is chosen');
    return createDelivery(trx, driver, { ...input, customerName: name, customerAddress: address }, options);
  });
}

/**
 * Changes a delivery in one transaction; undefined when there is none. A new deliveryDate moves it
 * (a reschedule): it is then listed under its new day. A delivery planned from a standing order
 * keeps that order's claim on the day it was planned for, so the order does not make it again.
 * A change made from another version than the stored one is refused (409) and changes nothing.
 */
export function changeDelivery(
  db: Db,
  id: string,
  change: DeliveryChange,
  by: Actor,
): Promise<DeliveryRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const current = await trx.selectFrom('deliveries').selectAll().where('id', '=', id).executeTakeFirst();
    if (!current) return undefined;
    checkVersion(current.version, change.version);
    const driver =
      change.deliveryStaff === undefined
        ? null
        : await findDriver(trx, change.deliveryStaff, { staying: change.deliveryStaff === current.staff_id });
    const moment = change.deliveryDate === undefined ? null : parseDeliveryDate(change.deliveryDate);
    if (change.deliveryDate !== undefined && moment === null) {
      throw badRequest('deliveryDate must be an ISO 8601 date-time');
    }
    const row = await trx
      .updateTable('deliveries')
      .set({
        ...(change.status !== undefined ? { status: change.status } : {}),
        ...(change.notes !== undefined ? { notes: change.notes } : {}),
        ...(change.timeSlot !== undefined ? { time_slot: change.timeSlot } : {}),
        ...(driver ? { staff_id: driver.id, staff_name: driver.name } : {}),
        ...(moment && change.deliveryDate !== undefined
          ? { delivery_date: change.deliveryDate, delivery_day: moment.day, delivery_sort: moment.sortKey }
          : {}),
        // Its place belonged to the route it leaves: on another driver's or day's route it waits to be placed.
        ...((driver && driver.id !== current.staff_id) || (moment && moment.day !== current.delivery_day)
          ? { stop_order: null }
          : {}),
        updated_at: new Date().toISOString(),
        version: nextVersion,
      })
      .where('id', '=', id)
      // The version read above: a driver's change since then makes this one a conflict.
      .where('version', '=', current.version)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw staleRecord();
    await recordHistory(trx, {
      resource: 'deliveries',
      recordId: id,
      by,
      action: 'updated',
      before: deliveryHistoryFields(current),
      after: deliveryHistoryFields(row),
    });
    return row;
  });
}

export const ONLY_PENDING = 'Only a pending delivery can be deleted';

/**
 * Removes a pending delivery (one not made yet); a delivered or failed one stays as the record of
 * what happened (409). Returns the removed row; undefined when there is none.
 */
export async function deletePendingDelivery(db: Db, id: string, by: Actor): Promise<DeliveryRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('deliveries')
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (removed) {
      await recordHistory(trx, {
        resource: 'deliveries',
        recordId: id,
        by,
        action: 'deleted',
        before: deliveryHistoryFields(removed),
        after: null,
      });
      return removed;
    }
    const kept = await trx.selectFrom('deliveries').select('id').where('id', '=', id).executeTakeFirst();
    if (kept) throw new HttpError(409, ONLY_PENDING);
    return undefined;
  });
}
