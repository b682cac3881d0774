// A zone with clock changes, so that "every day at the planning time" is checked across one.
process.env.TZ = 'Europe/London';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextPlanningMoment, startPlanningSchedule } from '../../../src/features/standing-orders/schedule.js';
import { parsePlanTime } from '../../../src/platform/config.js';

describe('the planning time', () => {
  // The parser has three outcomes that callers must tell apart: a time, null for planning switched
  // off, and undefined for text it cannot read. Hours need two digits, so 7:00 is refused.
  it.each([
    ['18:00', { hour: 18, minute: 0 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['off', null],
    ['OFF', null],
    ['24:00', undefined],
    ['7:00', undefined],
    ['18:60', undefined],
    ['18', undefined],
    ['', undefined],
  ])('reads %j', (text, expected) => {
    expect(parsePlanTime(text)).toEqual(expected);
  });

  // Months count from 0 in the Date constructor, so 5 is June and 11 is December. A moment exactly
  // at 18:00 counts as passed and gives the next day.
  it.each([
    ['later the same day', new Date(2026, 5, 10, 9, 0), new Date(2026, 5, 10, 18, 0)],
    ['the next day once it has passed', new Date(2026, 5, 10, 18, 0), new Date(2026, 5, 11, 18, 0)],
    ['across a month and year end', new Date(2026, 11, 31, 19, 0), new Date(2027, 0, 1, 18, 0)],
    // The clocks go forward on 29 March 2026 and back on 25 October: the run stays at 18:00 local.
    ['over the spring clock change', new Date(2026, 2, 28, 19, 0), new Date(2026, 2, 29, 18, 0)],
    ['over the autumn clock change', new Date(2026, 9, 24, 19, 0), new Date(2026, 9, 25, 18, 0)],
  ])('comes %s', (_name, now, expected) => {
    const next = nextPlanningMoment(now, { hour: 18, minute: 0 });
    // The text form includes the UTC offset, so it also shows which side of a clock change the
    // moment is on. Adding 24 hours to 18:00 on 28 March would land on 19:00.
    expect(next.toString()).toBe(expected.toString());
    expect(next.getHours()).toBe(18);
  });
});

describe('the planning schedule', () => {
  beforeEach(() => {
    // Only these three are faked; other timing functions stay real. The clock starts on a Friday,
    // eight hours before the planning time and two days before the clocks go forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 27, 10, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const HOUR = 3_600_000;

  it('plans today and tomorrow at start, then the next day at each planning time', async () => {
    const planned: string[] = [];
    const schedule = startPlanningSchedule({
      at: { hour: 18, minute: 0 },
      plan: async (day) => void planned.push(day),
      onError: (error) => {
        throw error;
      },
    });
    await schedule.started;
    expect(planned).toEqual(['2026-03-27', '2026-03-28']);

    await vi.advanceTimersByTimeAsync(8 * HOUR - 1);
    expect(planned).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The 28th appears twice because the start had already planned it as tomorrow, so plan must
    // accept a day it has seen before.
    expect(planned).toEqual(['2026-03-27', '2026-03-28', '2026-03-28']);
    // Friday 18:00 to Saturday 18:00 is 24 hours, Saturday to Sunday 23: the clocks go forward.
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(planned.slice(3)).toEqual(['2026-03-29']);
    await vi.advanceTimersByTimeAsync(23 * HOUR);
    expect(planned.slice(3)).toEqual(['2026-03-29', '2026-03-30']);
    await schedule.stop();
  });

  it('logs a failed run and carries on with the next one', async () => {
    const failures: string[] = [];
    const planned: string[] = [];
    let fail = true;
    const schedule = startPlanningSchedule({
      at: { hour: 18, minute: 0 },
      plan: async (day) => {
        if (fail) throw new Error('database away');
        planned.push(day);
      },
      onError: (error, day) => failures.push(`${day}: ${(error as Error).message}`),
    });
    // This resolves although both runs failed, and the failure for the 27th did not keep the 28th
    // from being tried.
    await schedule.started;
    expect(failures).toEqual(['2026-03-27: database away', '2026-03-28: database away']);
    fail = false;
    await vi.advanceTimersByTimeAsync(8 * HOUR);
    expect(planned).toEqual(['2026-03-28']);
    await schedule.stop();
  });

  it('runs nothing more once stopped, and stop waits for a run in progress', async () => {
    // Each call of plan puts its own closure here, so finish completes whichever run began last.
    let finish: () => void = () => {};
    const planned: string[] = [];
    const schedule = startPlanningSchedule({
      at: { hour: 18, minute: 0 },
      plan: (day) =>
        new Promise<void>((resolve) => {
          finish = () => {
            planned.push(day);
            resolve();
          };
        }),
      onError: () => {},
    });
    let stopped = false;
    // Stopping begins while the first of the two start runs is still open.
    const stopping = schedule.stop().then(() => (stopped = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    finish();
    // Lets the second start run begin and replace finish. Without this step the next call would
    // use the first closure again and record the 27th twice.
    await vi.advanceTimersByTimeAsync(0);
    finish();
    await stopping;
    expect(planned).toEqual(['2026-03-27', '2026-03-28']);
    // Two planning times pass in these 48 hours, and neither adds a day.
    await vi.advanceTimersByTimeAsync(48 * HOUR);
    expect(planned).toHaveLength(2);
  });
});
