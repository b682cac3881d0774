/**
 * Sessions: every token names a session row of its account, and a token is good only while that
 * row exists. Rows live in the database, so every server on it sees a session end at once.
 */
import { preparedSelect, type Param } from '../../platform/database.js';
import { newId } from '../../platform/ids.js';
import type { Db } from '../../registry.js';

export interface SessionStaff {
  id: string;
  name: string;
  role: string;
  is_active: number;
}

/** A session just opened: its id and its end in seconds since 1970. */
export interface NewSession {
  sessionId: string;
  expiresAt: number;
}

/** Opens a session for an account that ends `ttlSeconds` from now (when its token does). */
export async function openSession(db: Db, staffId: string, ttlSeconds: number): Promise<NewSession> {
  const id = newId();
  const now = Date.now();
  const expiresAt = Math.floor(now / 1000) + ttlSeconds;
  await db
    .insertInto('sessions')
    .values({ id, staff_id: staffId, created_at: new Date(now).toISOString(), expires_at: expiresAt * 1000 })
    .execute();
  // Expired sessions of this account are of no use to anyone; clearing them here keeps the table
  // as small as the number of signed-in devices.
  await db.deleteFrom('sessions').where('staff_id', '=', staffId).where('expires_at', '<=', now).execute();
  return { sessionId: id, expiresAt };
}

/**
 * Ends every session of an account, or every one but `keep` (the session that asked for it);
 * the number of sessions ended.
 */
export async function endSessions(db: Db, staffId: string, keep?: string): Promise<number> {
  let query = db.deleteFrom('sessions').where('staff_id', '=', staffId);
  if (keep !== undefined) query = query.where('id', '<>', keep);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}

const sessionStaff = preparedSelect((db: Db, param: Param<'sessionId' | 'staffId' | 'now'>) =>
  db
    .selectFrom('sessions')
    .innerJoin('staff', 'staff.id', 'sessions.staff_id')
    .select(['staff.id', 'staff.name', 'staff.role', 'staff.is_active'])
    .where('sessions.id', '=', param('sessionId'))
    .where('sessions.staff_id', '=', param('staffId'))
    .where('sessions.expires_at', '>', param('now')),
);

/** The account behind a live session; it runs on every authenticated request. */
export async function findSessionStaff(
  db: Db,
  sessionId: string,
  staffId: string,
): Promise<SessionStaff | undefined> {
  const [cells] = await sessionStaff(db, { sessionId, staffId, now: Date.now() });
  if (!cells) return undefined;
  return {
    id: cells[0] as string,
    name: cells[1] as string,
    role: cells[2] as string,
    is_active: cells[3] as number,
  };
}
