/**
 * The server's own planning: at start today and tomorrow, then every day at PLAN_AT the next day
 * (unless PLAN_AT is off). A failed run is logged and left to the next one; it never stops the server.
 */
import type { FastifyInstance } from 'fastify';
import { planDay } from './plan.js';
import { startPlanningSchedule, type PlanningSchedule } from './schedule.js';

/**
 * Starts planning for a server that is not listening yet; it stops (waiting for a run in progress)
 * when the server closes. Null when PLAN_AT is off.
 */
export function startPlanning(
  app: FastifyInstance,
  options: { now?: () => Date } = {},
): PlanningSchedule | null {
  const at = app.config.planAt;
  if (at === null) return null;
  const schedule = startPlanningSchedule({
    at,
    plan: async (day) => {
      const result = await planDay(app.db, day);
      const { date, created, alreadyPlanned, skipped } = result;
      app.log.info(
        { date, created, alreadyPlanned, skipped: skipped.length },
        'planned the standing orders of a day',
      );
    },
    onError: (error, day) =>
      app.log.error({ err: error, day }, 'planning the standing orders failed; the next run tries again'),
    ...options,
  });
  app.addHook('preClose', () => schedule.stop());
  return schedule;
}
