/**
 * A driver's day as a route: reading it, setting its order (and keeping that order on the standing
 * orders for the days to come), and suggesting an order by the road.
 */
import { isDayText } from '@velmora/contract/dates';
import type { RouteReply, RouteSuggestion } from '@velmora/contract/schemas';
import type { Db } from '../../registry.js';
import { HttpError, badRequest } from '../../platform/errors.js';
import { nextVersion } from '../../platform/versions.js';
import { recordHistory, type Actor } from '../history/operations.js';
import { customerPoint, toRouteStop } from './mapper.js';
import { findStaffById, type StaffRow } from '../staff/queries.js';
import { dayDeliveries, driverNames, stopCustomers, type StopDelivery } from './queries.js';
import { suggestOrder, type Point } from './suggest.js';

export interface RouteSettings {
  supplierName: string;
  depot: Point | null;
}

/** The path's day: 400 unless it is a calendar day. */
export function checkDay(day: string): string {
  if (!isDayText(day)) throw badRequest('The day must be a calendar day written yyyy-MM-dd');
  return day;
}

/** The driver a route belongs to: 404 for no account, 400 for an account that is not a driver's. */
export async function requireDriver(db: Db, id: string): Promise<StaffRow> {
  const driver = await findStaffById(db, id);
  if (!driver) throw new HttpError(404, 'Driver not found');
  if (driver.role !== 'delivery_staff') throw badRequest('A route belongs to a driver account, not an admin');
  return driver;
}

async function buildRoute(
  db: Db,
  driver: { id: string; name: string },
  day: string,
  deliveries: StopDelivery[],
  settings: RouteSettings,
): Promise<RouteReply> {
  const customers = await stopCustomers(db, deliveries);
  return {
    driverId: driver.id,
    driverName: driver.name,
    date: day,
    supplierName: settings.supplierName,
    depot: settings.depot,
    stops: deliveries.map((row) =>
      toRouteStop(row, row.customer_id ? customers.get(row.customer_id) : undefined),
    ),
  };
}

export async function routeOf(
  db: Db,
  driverId: string,
  day: string,
  settings: RouteSettings,
): Promise<RouteReply> {
  const driver = await requireDriver(db, driverId);
  return buildRoute(db, driver, checkDay(day), await dayDeliveries(db, day, driverId), settings);
}

/** Every driver's route of a day (each driver with a delivery that day), by driver name. */
export async function routesOfDay(db: Db, day: string, settings: RouteSettings): Promise<RouteReply[]> {
  const deliveries = await dayDeliveries(db, checkDay(day));
  const byDriver = new Map<string, StopDelivery[]>();
  for (const row of deliveries) {
    const list = byDriver.get(row.staff_id);
    if (list) list.push(row);
    else byDriver.set(row.staff_id, [row]);
  }
  const names = await driverNames(db, [...byDriver.keys()]);
  const customers = await stopCustomers(db, deliveries);
  return [...byDriver.entries()]
    .map(([id, rows]) => ({
      driverId: id,
      driverName: names.get(id) ?? '',
      date: day,
      supplierName: settings.supplierName,
      depot: settings.depot,
      stops: rows.map((row) =>
        toRouteStop(row, row.customer_id ? customers.get(row.customer_id) : undefined),
      ),
    }))
    .sort((a, b) => a.driverName.localeCompare(b.driverName) || a.driverId.localeCompare(b.driverId));
}

/**
 * The day's deliveries in the order of `ids`, which must name each of them exactly once: 400 naming
 * what is missing, what is not on this route, and what is named twice.
 */
function inGivenOrder(deliveries: readonly StopDelivery[], ids: readonly string[]): StopDelivery[] {
  const byId = new Map(deliveries.map((row) => [row.id, row]));
  const seen = new Set<string>();
  const twice = new Set<string>();
  const foreign: string[] = [];
  for (const id of ids) {
    if (seen.has(id)) twice.add(id);
    seen.add(id);
    if (!byId.has(id)) foreign.push(id);
  }
  const missing = deliveries.filter((row) => !seen.has(row.id)).map((row) => row.id);
  const problems = [
    missing.length > 0 ? `missing ${missing.join(', ')}` : null,
    foreign.length > 0 ? `not this driver's deliveries of the day: ${foreign.join(', ')}` : null,
    twice.size > 0 ? `named more than once: ${[...twice].join(', ')}` : null,
  ].filter((problem) => problem !== null);
  if (problems.length > 0) {
    throw badRequest(
      `deliveryIds must list each of the driver's deliveries of the day once: ${problems.join('; ')}`,
    );
  }
  return ids.map((id) => byId.get(id)!);
}

/**
 * Sets the day's stop order 1..n in one transaction; with `remember`, each stop planned from a
 * standing order gives that order its place, so the days planned from now on come in this order.
 */
export async function arrangeRoute(
  db: Db,
  driverId: string,
  day: string,
  change: { deliveryIds: string[]; remember?: boolean | undefined },
  settings: RouteSettings,
  by: Actor,
): Promise<RouteReply> {
  checkDay(day);
  const driver = await requireDriver(db, driverId);
  await db.transaction().execute(async (trx) => {
    const ordered = inGivenOrder(await dayDeliveries(trx, day, driverId), change.deliveryIds);
    const now = new Date().toISOString();
    for (const [index, row] of ordered.entries()) {
      // A place in the day is a change of the record like any other: its version and history follow.
      if (row.stop_order !== index + 1) {
        await trx
          .updateTable('deliveries')
          .set({ stop_order: index + 1, updated_at: now, version: nextVersion })
          .where('id', '=', row.id)
          .execute();
        await recordHistory(trx, {
          resource: 'deliveries',
          recordId: row.id,
          by,
          action: 'updated',
          before: { stopOrder: row.stop_order },
          after: { stopOrder: index + 1 },
        });
      }
      if (change.remember && row.standing_order_id !== null) {
        const order = await trx
          .updateTable('standing_orders')
          .set({ stop_order: index + 1, updated_at: now, version: nextVersion })
          .where('id', '=', row.standing_order_id)
          .where('stop_order', 'is distinct from', index + 1)
          .returning('id')
          .executeTakeFirst();
        if (order) {
          await recordHistory(trx, {
            resource: 'standing-orders',
            recordId: order.id,
            by,
            action: 'updated',
            before: {},
            after: { stopOrder: index + 1 },
          });
        }
      }
    }
  });
  return buildRoute(db, driver, day, await dayDeliveries(db, day, driverId), settings);
}

const kilometres = (value: number): number => Math.round(value * 1000) / 1000;

/**
 * An order for the day by the road, not saved: from the stored order, or from `deliveryIds` (the
 * order the office has on screen) when given.
 */
export async function suggestRoute(
  db: Db,
  driverId: string,
  day: string,
  deliveryIds: string[] | undefined,
  settings: RouteSettings,
): Promise<RouteSuggestion> {
  checkDay(day);
  await requireDriver(db, driverId);
  const stored = await dayDeliveries(db, day, driverId);
  const current = deliveryIds === undefined ? stored : inGivenOrder(stored, deliveryIds);
  const customers = await stopCustomers(db, current);
  const suggestion = suggestOrder(
    current.map((row) => ({
      id: row.id,
      point: customerPoint(row.customer_id ? customers.get(row.customer_id) : undefined),
    })),
    settings.depot,
  );
  return {
    deliveryIds: suggestion.ids,
    distanceKm: { current: kilometres(suggestion.currentKm), suggested: kilometres(suggestion.suggestedKm) },
  };
}
