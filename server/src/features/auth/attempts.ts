/**
 * Attempt counters in fixed time windows, kept in the database so that every server on it counts
 * together. Two ways to use them: countAttempt counts an attempt before it is tried (so a burst of
 * concurrent guesses cannot all slip past a limit) and gives it back when it turns out to be one
 * that must not count, such as a successful sign-in; usedUp and countFailure check first and count
 * failures only, for attempts run oneAtATime per key.
 */
import { transactionWithoutSync, usesPostgres } from '../../platform/database.js';
import type { Db } from '../../registry.js';

export interface Limit {
  key: string;
  max: number;
}

/** An attempt counted under some keys, to be given back if it must not count. */
export interface Attempt {
  /** Seconds until the attempt may be made again, or null when it is allowed. */
  retryAfterSeconds: number | null;
  /**
   * Takes the attempt back. On SQLite it may be given the transaction of what follows, so that both
   * reach the disk in one write; on PostgreSQL it runs on its own, before it.
   */
  giveBack(within?: Db): Promise<void>;
}

interface Counted {
  key: string;
  resetsAt: number;
}

/**
 * Runs one statement per key. On PostgreSQL each is a statement of its own, so that no statement
 * or transaction ever holds the row of one key while it waits for another's: concurrent attempts
 * on the same keys (a busy address) cannot deadlock. SQLite has a single writer and cannot
 * deadlock, so there they share one transaction (the caller's, when it passes one). A counter lost
 * to a power cut does no harm, so that transaction does not wait for the disk: the next write that
 * does takes it along.
 */
async function perKey<T>(
  db: Db,
  keys: readonly string[],
  run: (on: Db, key: string) => Promise<T>,
): Promise<T[]> {
  const each = async (on: Db) => {
    const results: T[] = [];
    for (const key of keys) results.push(await run(on, key));
    return results;
  };
  if (usesPostgres(db) || db.isTransaction) return each(db);
  return transactionWithoutSync(db, each);
}

async function decrement(db: Db, counted: readonly Counted[]): Promise<void> {
  const resetsAt = new Map(counted.map((row) => [row.key, row.resetsAt]));
  await perKey(db, [...resetsAt.keys()], (on, key) =>
    on
      .updateTable('attempt_counts')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', key)
      // A window that has started again since is left alone.
      .where('resets_at', '=', resetsAt.get(key) ?? 0)
      .where('count', '>', 0)
      .execute(),
  );
}

/**
 * Adds one to each key's count in the current window (starting a new window where the last is
 * over); the counts after it, by key.
 */
async function increment(db: Db, keys: readonly string[], now: number, windowMs: number) {
  const rows = await perKey(db, keys, (on, key) =>
    on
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
      .returning(['key', 'count', 'resets_at'])
      .executeTakeFirstOrThrow(),
  );
  return new Map(rows.map((row) => [row.key, { count: Number(row.count), resetsAt: Number(row.resets_at) }]));
}

const secondsUntil = (resetsAt: number, now: number): number =>
  Math.max(1, Math.ceil((resetsAt - now) / 1000));

// Counters of windows that are over are of no use; they are cleared now and then, not on every
// attempt.
const CLEAR_EVERY_MS = 60_000;
let lastCleared = 0;

async function clearEnded(db: Db, now: number): Promise<void> {
  if (now - lastCleared < CLEAR_EVERY_MS) return;
  lastCleared = now;
  await db.deleteFrom('attempt_counts').where('resets_at', '<=', now).execute();
}

/**
 * Counts one attempt under each key. When any key is over its limit the attempt is refused and
 * not counted at all, so that the refused tries of someone already stopped never use up a wider
 * limit (an address's tries never fill an e-mail's ceiling).
 */
export async function countAttempt(
  db: Db,
  limits: readonly Limit[],
  windowMs: number,
  now: number,
): Promise<Attempt> {
  await clearEnded(db, now);
  const after = await increment(
    db,
    limits.map((limit) => limit.key),
    now,
    windowMs,
  );
  const counted = limits.map(({ key, max }) => {
    const row = after.get(key);
    if (!row) throw new Error(`The attempt under ${key} was not counted`);
    return { key, max, ...row };
  });

  const over = counted.filter((row) => row.count > row.max);
  if (over.length > 0) {
    await decrement(db, counted);
    return {
      retryAfterSeconds: secondsUntil(Math.max(...over.map((row) => row.resetsAt)), now),
      giveBack: async () => {},
    };
  }
  let givenBack = false;
  return {
    retryAfterSeconds: null,
    async giveBack(within) {
      if (givenBack) return;
      givenBack = true;
      await decrement(within && !usesPostgres(db) ? within : db, counted);
    },
  };
}

/** Seconds until the first used-up limit of these has room again; null when all have room. */
export async function usedUp(db: Db, limits: readonly Limit[], now: number): Promise<number | null> {
  let resetsAt: number | null = null;
  for (const { key, max } of limits) {
    const row = await db
      .selectFrom('attempt_counts')
      .select(['count', 'resets_at'])
      .where('key', '=', key)
      .where('resets_at', '>', now)
      .executeTakeFirst();
    if (row && Number(row.count) >= max) resetsAt = Math.max(resetsAt ?? 0, Number(row.resets_at));
  }
  return resetsAt === null ? null : secondsUntil(resetsAt, now);
}

/** Counts one failure under each key. */
export async function countFailure(
  db: Db,
  limits: readonly Limit[],
  windowMs: number,
  now: number,
): Promise<void> {
  await increment(
    db,
    limits.map((limit) => limit.key),
    now,
    windowMs,
  );
}

const queues = new Map<string, Promise<void>>();

/**
 * Runs fn for one key at a time in this process, in arrival order. Checking a limit, trying the
 * attempt and counting its failure then happen without another attempt of the same key in
 * between, so concurrent guesses cannot all pass one check; with several servers, at most one
 * attempt per server slips past a limit.
 */
export async function oneAtATime<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  let release = () => {};
  const mine = new Promise<void>((resolve) => (release = resolve));
  const tail = previous.then(() => mine);
  queues.set(key, tail);
  await previous;
  try {
    return await fn();
  } finally {
    release();
    if (queues.get(key) === tail) queues.delete(key);
  }
}
