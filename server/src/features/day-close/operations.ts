/**
 * The evening cash-up of a driver's day. Closing records, in one transaction, a payment for each
 * cash or UPI amount the driver took (recorded by the office user, collected by the driver) and a
 * jar return for each count of empties, through the accounts' own operations, and saves the close.
 * One close per driver and day is in force; reopening voids what it recorded, with the reason, and
 * makes room for a new close.
 */
import { paiseToRupees } from '@velmora/contract/money';
import type {
  DayCloseRecord,
  DayCloseSheet,
  DayCloseStatus,
  DayCloseStop,
  NewDayClose,
} from '@velmora/contract/schemas';
import type { Db } from '../../registry.js';
import { HttpError, badRequest } from '../../platform/errors.js';
import { newId } from '../../platform/ids.js';
import { findJarReturn, findPayment } from '../accounts/queries.js';
import {
  insertJarReturn,
  insertPayment,
  voidJarReturn,
  voidPayment,
  type Recorder,
} from '../accounts/operations.js';
import { toRouteStop } from '../routes/mapper.js';
import { checkDay, requireDriver } from '../routes/operations.js';
import { dayDeliveries, stopCustomers, type StopDelivery } from '../routes/queries.js';
import { storedLines, toDayCloseRecord, type StoredLine } from './mapper.js';
import { closeInForce, closesOfDay, dayOverview, findClose } from './queries.js';

export const ALREADY_CLOSED = "This driver's day is already closed: reopen it to close it again";

/** The driver's delivered stops of the day in route order, with what each should bring in cash. */
async function deliveredStops(db: Db, driverId: string, day: string) {
  const delivered = (await dayDeliveries(db, day, driverId)).filter((row) => row.status === 'delivered');
  const customers = await stopCustomers(db, delivered);
  return delivered.map((row) => {
    const stop = toRouteStop(row, row.customer_id ? customers.get(row.customer_id) : undefined);
    const expectedPaise = stop.paysOn === 'delivery' ? Number(row.total_paise) : 0;
    return { row, stop, expectedPaise };
  });
}

const toStop = ({
  stop,
  expectedPaise,
}: Awaited<ReturnType<typeof deliveredStops>>[number]): DayCloseStop => ({
  deliveryId: stop.deliveryId,
  stopOrder: stop.stopOrder,
  customerId: stop.customerId,
  customerName: stop.customerName,
  address: stop.address,
  paysOn: stop.paysOn,
  bottles: stop.bottles,
  amount: stop.amount,
  expected: paiseToRupees(expectedPaise),
  balance: stop.balance,
  jarsHeld: stop.jarsHeld,
});

/** The cash-up page of a driver's day: its delivered stops, what they should bring, and its closes. */
export async function dayCloseSheet(db: Db, driverId: string, day: string): Promise<DayCloseSheet> {
  checkDay(day);
  const driver = await requireDriver(db, driverId);
  const stops = await deliveredStops(db, driverId, day);
  const closes = (await closesOfDay(db, driverId, day)).map(toDayCloseRecord);
  return {
    driverId: driver.id,
    driverName: driver.name,
    date: day,
    stops: stops.map(toStop),
    expectedCash: paiseToRupees(stops.reduce((sum, stop) => sum + stop.expectedPaise, 0)),
    bottlesDelivered: stops.reduce((sum, stop) => sum + stop.stop.bottles, 0),
    close: closes.find((close) => close.reopenedAt === null) ?? null,
    reopened: closes.filter((close) => close.reopenedAt !== null),
  };
}

/** Each line's delivery must be one of the driver's delivered stops of the day, named once. */
function checkLines(input: NewDayClose, stops: Map<string, StopDelivery>): void {
  const seen = new Set<string>();
  for (const line of input.lines) {
    const row = stops.get(line.deliveryId);
    if (!row) {
      throw badRequest(
        `Delivery ${line.deliveryId} is not one of the driver's delivered stops of ${input.date}`,
      );
    }
    if (seen.has(line.deliveryId)) throw badRequest(`Delivery ${line.deliveryId} has more than one line`);
    seen.add(line.deliveryId);
    if (line.upiReference !== null && line.upi === 0) {
      throw badRequest(`upiReference of delivery ${line.deliveryId} goes with a upi amount`);
    }
    if (line.empties > 0 && row.customer_id === null) {
      throw badRequest(
        `Delivery ${line.deliveryId} has no listed customer whose jars could come back; its empties must be 0`,
      );
    }
  }
}

/**
 * Closes a driver's day in one transaction; 409 when the day is already closed. A stop without a
 * listed customer has no account: its money counts in the close but makes no payment.
 */
export async function closeDay(db: Db, input: NewDayClose, by: Recorder): Promise<DayCloseRecord> {
  checkDay(input.date);
  const id = newId();
  await db.transaction().execute(async (trx) => {
    const driver = await requireDriver(trx, input.driverId);
    if (await closeInForce(trx, driver.id, input.date)) throw new HttpError(409, ALREADY_CLOSED);
    const stops = await deliveredStops(trx, driver.id, input.date);
    checkLines(input, new Map(stops.map(({ row }) => [row.id, row])));
    const customerOf = new Map(stops.map(({ row }) => [row.id, row.customer_id]));

    const lines: StoredLine[] = [];
    for (const line of input.lines) {
      const customerId = customerOf.get(line.deliveryId) ?? null;
      const pay = async (amount: number, method: 'cash' | 'upi', reference: string | null) =>
        customerId === null || amount === 0
          ? null
          : insertPayment(
              trx,
              { customerId, date: input.date, amount, method, reference, notes: null },
              by,
              driver.id,
            );
      lines.push({
        deliveryId: line.deliveryId,
        cash: line.cash,
        upi: line.upi,
        upiReference: line.upiReference,
        empties: line.empties,
        cashPaymentId: await pay(line.cash, 'cash', null),
        upiPaymentId: await pay(line.upi, 'upi', line.upiReference),
        jarReturnId:
          customerId === null || line.empties === 0
            ? null
            : await insertJarReturn(
                trx,
                { customerId, date: input.date, count: line.empties, notes: null },
                by,
              ),
      });
    }
    await trx
      .insertInto('day_closes')
      .values({
        id,
        staff_id: driver.id,
        day: input.date,
        lines: JSON.stringify(lines),
        expected_cash_paise: stops.reduce((sum, stop) => sum + stop.expectedPaise, 0),
        recorded_cash_paise: lines.reduce((sum, line) => sum + line.cash, 0),
        recorded_upi_paise: lines.reduce((sum, line) => sum + line.upi, 0),
        cash_handed_in_paise: input.cashHandedIn,
        bottles_delivered: stops.reduce((sum, stop) => sum + stop.stop.bottles, 0),
        empties_back: lines.reduce((sum, line) => sum + line.empties, 0),
        notes: input.notes,
        closed_by: by.id,
        closed_at: new Date().toISOString(),
        reopened_by: null,
        reopened_at: null,
        reopen_reason: null,
      })
      .execute();
  });
  return toDayCloseRecord((await findClose(db, id))!);
}

/**
 * Reopens a driver's closed day in one transaction: every payment and jar return its close recorded
 * is voided with `reason` (one voided since by hand stays as it was), and the close is kept, marked
 * reopened. 404 when the day has no close in force.
 */
export async function reopenDay(
  db: Db,
  driverId: string,
  day: string,
  reason: string,
  by: Recorder,
): Promise<DayCloseRecord> {
  checkDay(day);
  const closeId = await db.transaction().execute(async (trx) => {
    await requireDriver(trx, driverId);
    const close = await closeInForce(trx, driverId, day);
    if (!close) throw new HttpError(404, "This driver's day is not closed");
    const change = { voided: true, voidReason: reason };
    for (const line of storedLines(close)) {
      for (const paymentId of [line.cashPaymentId, line.upiPaymentId]) {
        if (paymentId === null) continue;
        const payment = await findPayment(trx, paymentId);
        if (payment && !payment.voided) await voidPayment(trx, paymentId, change, by);
      }
      if (line.jarReturnId !== null) {
        const jars = await findJarReturn(trx, line.jarReturnId);
        if (jars && !jars.voided) await voidJarReturn(trx, line.jarReturnId, change, by);
      }
    }
    const reopened = await trx
      .updateTable('day_closes')
      .set({ reopened_by: by.id, reopened_at: new Date().toISOString(), reopen_reason: reason })
      .where('id', '=', close.id)
      .where('reopened_at', 'is', null)
      .executeTakeFirst();
    if (Number(reopened.numUpdatedRows) === 0) throw new HttpError(409, 'This close is already reopened');
    return close.id;
  });
  return toDayCloseRecord((await findClose(db, closeId))!);
}

/** Each driver's day on `day`: open or closed, by whom, when, and the difference, by driver name. */
export async function dayCloseStatuses(db: Db, day: string): Promise<DayCloseStatus[]> {
  checkDay(day);
  const { counts, closes } = await dayOverview(db, day);
  const byDriver = new Map(closes.map((close) => [close.staff_id, toDayCloseRecord(close)]));
  const drivers = new Map<string, { name: string; deliveries: number; delivered: number }>(
    counts.map((row) => [
      row.staff_id,
      { name: row.name, deliveries: Number(row.deliveries), delivered: Number(row.delivered ?? 0) },
    ]),
  );
  for (const close of byDriver.values()) {
    if (!drivers.has(close.driverId))
      drivers.set(close.driverId, { name: close.driverName, deliveries: 0, delivered: 0 });
  }
  return [...drivers.entries()]
    .map(([driverId, driver]) => {
      const close = byDriver.get(driverId) ?? null;
      return {
        driverId,
        driverName: driver.name,
        date: day,
        deliveries: driver.deliveries,
        delivered: driver.delivered,
        closed: close !== null,
        closeId: close?.id ?? null,
        closedBy: close?.closedBy ?? null,
        closedByName: close?.closedByName ?? null,
        closedAt: close?.closedAt ?? null,
        difference: close?.difference ?? null,
      };
    })
    .sort((a, b) => a.driverName.localeCompare(b.driverName) || a.driverId.localeCompare(b.driverId));
}
