/**
 * Planning on its own: once at start (today and tomorrow) and every day at the planning time (the
 * next day), in the server's local time. Planning is idempotent per order, so a run that repeats
 * what another run or server did adds nothing; a failed run is logged and the next one goes ahead.
 */
import type { PlanTime } from '../../platform/config.js';

/**
 * The first moment after `now` at which the local clock reads the planning time. Built from local
 * calendar fields, so a day of 23 or 25 hours (a clock change) still plans at the time on the clock.
 */
export function nextPlanningMoment(now: Date, at: PlanTime): Date {
  for (let ahead = 0; ; ahead += 1) {
    const candidate = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead, at.hour, at.minute);
    if (candidate.getTime() > now.getTime()) return candidate;
  }
}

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

export interface PlanningSchedule {
  /** Settles once the start-up runs are over, failed or not. */
  started: Promise<void>;
  /** Stops the timer and waits for a run in progress. */
  stop(): Promise<void>;
}

// setTimeout cannot wait longer than about 24.8 days; a day ahead is always well within it.
const MAX_TIMER_MS = 2_147_000_000;

export function startPlanningSchedule({
  at,
  plan,
  onError,
  now = () => new Date(),
}: ScheduleOptions): PlanningSchedule {
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  let running: Promise<void> = Promise.resolve();

  const run = (day: string): Promise<void> =>
    plan(day).then(
      () => undefined,
      (error: unknown) => onError(error, day),
    );

  const arm = () => {
    if (stopped) return;
    const moment = nextPlanningMoment(now(), at);
    const wait = Math.min(Math.max(moment.getTime() - now().getTime(), 0), MAX_TIMER_MS);
    timer = setTimeout(() => {
      timer = null;
      // The day after the run's own day, even when the timer fires a little late.
      running = run(localDayAfter(moment)).finally(arm);
    }, wait);
    // Never what keeps the process alive.
    timer.unref();
  };

  const start = now();
  running = (async () => {
    await run(localDayAfter(start, 0));
    await run(localDayAfter(start, 1));
  })().finally(arm);

  return {
    started: running,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      await running;
    },
  };
}
