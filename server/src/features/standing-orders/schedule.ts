/**
 * Planning on its own: once at start (today and tomorrow) and every day at the planning time (the
 * next day), in the server's local time. Planning is idempotent per order, so a run that repeats
 * what another run or server did adds nothing; a failed run is logged and the next one goes ahead.
 */
import type { PlanTime } from '../../platform/config.js';
import { nextDailyMoment, startDailySchedule, type DailySchedule } from '../../platform/daily-schedule.js';

/** The first moment after `now` at which the local clock reads the planning time. */
export const nextPlanningMoment = nextDailyMoment;

/** The local day after the given moment's, as "yyyy-MM-dd". */
export function localDayAfter(moment: Date, days = 1): string {
  const next = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(next.getFullYear(), 4)}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`;
}

export interface ScheduleOptions {
  at: PlanTime;
  /** Plans one day; idempotent. */
  plan(day: string): Promise<unknown>;
  /** Told of every failed run; the schedule carries on. */
  onError(error: unknown, day: string): void;
  now?: () => Date;
}

export type PlanningSchedule = DailySchedule;

export function startPlanningSchedule({
  at,
  plan,
  onError,
  now = () => new Date(),
}: ScheduleOptions): PlanningSchedule {
  const run = (day: string): Promise<void> =>
    plan(day).then(
      () => undefined,
      (error: unknown) => onError(error, day),
    );
  const start = now();
  return startDailySchedule({
    at,
    now,
    async atStart() {
      await run(localDayAfter(start, 0));
      await run(localDayAfter(start, 1));
    },
    // The day after the run's own day, even when the timer fires a little late.
    run: (moment) => run(localDayAfter(moment)),
    // run reports its own failures, with the day.
    onError: () => {},
  });
}
