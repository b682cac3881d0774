/*
 * Turns the daily plan and the newest backup file into the console's reply; on PostgreSQL both
 * come out null.
 */
import type { LatestBackup } from '@velmora/contract/schemas';
import type { PlanTime } from '../../platform/config.js';
import type { BackupFile } from './queries.js';

/**
 * Hour 2 and minute 5 give 02:05.
 */
const clock = (at: PlanTime): string =>
  `${String(at.hour).padStart(2, '0')}:${String(at.minute).padStart(2, '0')}`;

/** The backup state as the console reads it. */
export function toLatestBackupReply(
  postgres: boolean,
  dailyAt: PlanTime | null,
  latest: BackupFile | null,
): LatestBackup {
  // A file without a moment is reported as no backup.
  return {
    database: postgres ? 'postgresql' : 'sqlite',
    dailyAt: postgres || dailyAt === null ? null : clock(dailyAt),
    latest:
      postgres || latest === null || latest.at === null
        ? null
        : { at: latest.at, name: latest.name, bytes: latest.bytes },
  };
}
