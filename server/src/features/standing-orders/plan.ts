/**
 * Planning a day: one pending delivery for every standing order due that day, made at most once
 * for ever. The claim of an order's day is a row whose primary key is (order, day), inserted with
 * ON CONFLICT DO NOTHING before its delivery: whichever run or server inserts it first makes the
 * delivery, every other finds it taken. The claim outlives its delivery, so a planned delivery the
 * office moved or deleted is not made again.
 */
import type { PlanResult } from '@velmora/contract/schemas';
import { SKIP_REASONS } from '@velmora/contract/wire';
import { exclusiveTransaction } from '../../platform/database.js';
import type { Db } from '../../registry.js';
import { newDeliveryRow } from '../deliveries/operations.js';
import { newId } from '../../platform/ids.js';
import { deliveryHistoryFields } from '../deliveries/mapper.js';
import { PLANNER, recordHistories, type Actor } from '../history/operations.js';
import { isDue } from './due.js';
import { weekdaysOf } from './mapper.js';

/** Rows per insert: a delivery has about twenty columns, well inside both databases' parameter limits. */
const BATCH = 500;

// One key for every planning run on a PostgreSQL database: runs from several servers take turns,
// so the work is done once and the others find it done (the claims alone would already keep it
// from doubling). The other keys of the same family lock migrations and the demo seed.
const PLANNING_LOCK = 0x76656c6d03;

export interface PlanOptions {
  now?: Date;
  /** Who asked for the plan, for the new deliveries' histories: the server's own planning unless told. */
  by?: Actor;
}

/** Plans `day` ("yyyy-MM-dd") in one transaction and tells what it made, found made, and skipped. */
export async function planDay(
  db: Db,
  day: string,
  { now = new Date(), by = PLANNER }: PlanOptions = {},
): Promise<PlanResult> {
  return exclusiveTransaction(db, PLANNING_LOCK, async (trx) => {
    // The cheap bounds in SQL; the rule itself (weekdays, every N days, pauses) in isDue.
    const candidates = await trx
      .selectFrom('standing_orders as o')
      .innerJoin('customers as c', 'c.id', 'o.customer_id')
      .innerJoin('staff as s', 's.id', 'o.staff_id')
      .selectAll('o')
      .select([
        'c.name as customer_name',
        'c.address as customer_address',
        'c.customer_type as customer_type',
        'c.rate_paise as rate_paise',
        'c.is_active as customer_active',
        's.name as staff_name',
        's.role as staff_role',
        's.is_active as staff_active',
      ])
      .where('o.is_active', '=', 1)
      .where('o.start_date', '<=', day)
      .where((eb) => eb.or([eb('o.end_date', 'is', null), eb('o.end_date', '>=', day)]))
      .orderBy('o.id')
      .execute();
    const due = candidates.filter((order) =>
      isDue(
        {
          isActive: order.is_active === 1,
          weekdays: weekdaysOf(order.weekdays),
          everyDays: order.every_days,
          startDate: order.start_date,
          endDate: order.end_date,
          pausedFrom: order.paused_from,
          pausedUntil: order.paused_until,
        },
        day,
      ),
    );

    const claimed = new Set(
      (
        await trx
          .selectFrom('standing_order_days')
          .select('standing_order_id')
          .where('day', '=', day)
          .execute()
      ).map((claim) => claim.standing_order_id),
    );
    const result: PlanResult = { date: day, created: 0, alreadyPlanned: 0, skipped: [] };
    const toMake: typeof due = [];
    for (const order of due) {
      if (claimed.has(order.id)) result.alreadyPlanned += 1;
      else if (order.customer_active !== 1)
        result.skipped.push({ standingOrderId: order.id, reason: SKIP_REASONS.customerInactive });
      else if (order.staff_role !== 'delivery_staff')
        result.skipped.push({ standingOrderId: order.id, reason: SKIP_REASONS.driverNotADriver });
      else if (order.staff_active !== 1)
        result.skipped.push({ standingOrderId: order.id, reason: SKIP_REASONS.driverInactive });
      else toMake.push(order);
    }

    const stamp = now.toISOString();
    for (let start = 0; start < toMake.length; start += BATCH) {
      const batch = toMake.slice(start, start + BATCH).map((order) => ({ order, deliveryId: newId() }));
      const won = await trx
        .insertInto('standing_order_days')
        .values(
          batch.map(({ order, deliveryId }) => ({
            standing_order_id: order.id,
            day,
            delivery_id: deliveryId,
            created_at: stamp,
          })),
        )
        .onConflict((conflict) => conflict.columns(['standing_order_id', 'day']).doNothing())
        .returning('standing_order_id')
        .execute();
      const made = new Set(won.map((claim) => claim.standing_order_id));
      result.alreadyPlanned += batch.length - made.size;
      const rows = batch
        .filter(({ order }) => made.has(order.id))
        .map(({ order, deliveryId }) =>
          newDeliveryRow({
            id: deliveryId,
            owner: { id: order.staff_id, name: order.staff_name },
            customerId: order.customer_id,
            customerType: order.customer_type,
            customerName: order.customer_name,
            customerAddress: order.customer_address,
            deliveryDate: `${day}T${order.time}:00.000`,
            quantity: order.quantity,
            // The customer's rate of this moment, as the driver routes price a listed customer.
            ratePaise: order.rate_paise,
            status: 'pending',
            timeSlot: order.time_slot,
            notes: order.notes,
            standingOrderId: order.id,
            stopOrder: order.stop_order,
            now,
          }),
        );
      if (rows.length > 0) {
        const stored = await trx.insertInto('deliveries').values(rows).returningAll().execute();
        await recordHistories(
          trx,
          stored.map((row) => ({
            resource: 'deliveries' as const,
            recordId: row.id,
            by,
            action: 'created' as const,
            before: null,
            after: deliveryHistoryFields(row),
            at: now,
          })),
        );
      }
      result.created += rows.length;
    }
    return result;
  });
}
