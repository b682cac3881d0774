/**
 * Work the server does once a day at a time on the local clock (planning the standing orders,
 * backing up the database): a timer armed for the next such moment, a failed run told and left
 * to the next one, and a stop that waits for a run in progress.
 */
import type { PlanTime } from './config.js';

/**
 * The first moment after `now` at which the local clock reads `at`. Built from local calendar
 * fields, so a day of 23 or 25 hours (a clock change) still runs at the time on the clock.
 */
export function nextDailyMoment(now: Date, at: PlanTime): Date {
  for (let ahead = 0; ; ahead += 1) {
    const candidate = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead, at.hour, at.minute);
    if (candidate.getTime() > now.getTime()) return candidate;
  }
}

export interface DailyScheduleOptions {
  at: PlanTime;
  /** One run; `moment` is the time on the clock it was due at. */
  run(moment: Date): Promise<unknown>;
  /** What runs once at start, before the first timer is armed; its failures are the caller's. */
  atStart?: () => Promise<void>;
  /** Told of every failed daily run; the schedule carries on. */
  onError(error: unknown, moment: Date): void;
  now?: () => Date;
}

export interface DailySchedule {
  /** Settles once the start-up run is over, failed or not. */
  started: Promise<void>;
  /** Stops the timer and waits for a run in progress. */
  stop(): Promise<void>;
}

// setTimeout cannot wait longer than about 24.8 days; a day ahead is always well within it.
const MAX_TIMER_MS = 2_147_000_000;

export function startDailySchedule({
  at,
  run,
  atStart,
  onError,
  now = () => new Date(),
}: DailyScheduleOptions): DailySchedule {
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;

  const arm = () => {
    if (stopped) return;
    const moment = nextDailyMoment(now(), at);
    const wait = Math.min(Math.max(moment.getTime() - now().getTime(), 0), MAX_TIMER_MS);
    timer = setTimeout(() => {
      timer = null;
      running = run(moment)
        .then(
          () => undefined,
          (error: unknown) => onError(error, moment),
        )
        .finally(arm);
    }, wait);
    // Never what keeps the process alive.
    timer.unref();
  };

  let running: Promise<void> = (atStart ? atStart() : Promise.resolve()).finally(arm);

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
