// Temporary until the shared session module lands.
import type { Db } from '../db.js';

export async function endSessions(db: Db, staffId: string): Promise<void> {
  await db.deleteFrom('sessions').where('staff_id', '=', staffId).execute();
}
