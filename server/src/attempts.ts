/**
 * Attempt counters in fixed time windows, kept in the database so that every server on it counts
 * together. An attempt is counted before it is tried (so a burst of concurrent guesses cannot all
 * slip past a limit) and given back when it turns out to be one that must not count, such as a
 * successful sign-in.
 */
import type { Db } from './db.js';

export interface Limit {
  key: string;
  max: number;
}

/** An attempt counted under some keys, to be given back if it must not count. */
export interface Attempt {
  /** Seconds until the attempt may be made again, or null when it is allowed. */
  retryAfterSeconds: number | null;
  giveBack(): Promise<void>;
}

interface Counted {
  key: string;
  resetsAt: number;
}

async function decrement(db: Db, counted: readonly Counted[]): Promise<void> {
  for (const { key, resetsAt } of counted) {
    await db
      .updateTable('attempt_counts')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', key)
      // A window that has started again since is left alone.
      .where('resets_at', '=', resetsAt)
      .where('count', '>', 0)
      .execute();
  }
}

/**
 * Counts one attempt under each key, in one transaction. When any key is over its limit the
 * attempt is refused and not counted at all, so that the refused tries of someone already stopped
 * never use up a wider limit (an address's tries never fill an e-mail's ceiling).
 */
export async function countAttempt(db: Db, limits: readonly Limit[], windowMs: number): Promise<Attempt> {
  const now = Date.now();
  const counted = await db.transaction().execute(async (trx) => {
    const rows: Array<Counted & { count: number; max: number }> = [];
    for (const { key, max } of limits) {
      const row = await trx
        .insertInto('attempt_counts')
        .values({ key, count: 1, resets_at: now + windowMs })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet((eb) => ({
            count: eb
              .case()
              .when('attempt_counts.resets_at', '<=', now)
              .then(1)
              .else(eb('attempt_counts.count', '+', 1))
              .end(),
            resets_at: eb
              .case()
              .when('attempt_counts.resets_at', '<=', now)
              .then(now + windowMs)
              .else(eb.ref('attempt_counts.resets_at'))
              .end(),
          })),
        )
        .returning(['count', 'resets_at'])
        .executeTakeFirstOrThrow();
      rows.push({ key, max, count: Number(row.count), resetsAt: Number(row.resets_at) });
    }
    await trx.deleteFrom('attempt_counts').where('resets_at', '<=', now).execute();
    return rows;
  });

  const over = counted.filter((row) => row.count > row.max);
  if (over.length > 0) {
    await decrement(db, counted);
    const resetsAt = Math.max(...over.map((row) => row.resetsAt));
    return {
      retryAfterSeconds: Math.max(1, Math.ceil((resetsAt - now) / 1000)),
      giveBack: async () => {},
    };
  }
  let givenBack = false;
  return {
    retryAfterSeconds: null,
    async giveBack() {
      if (givenBack) return;
      givenBack = true;
      await decrement(db, counted);
    },
  };
}
