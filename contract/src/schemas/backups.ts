/** What the console shows of the backups: the newest in the backup folder and the daily time. */
import { z } from 'zod';

export const latestBackupSchema = z.object({
  /** `sqlite`: the server backs the file up itself; `postgresql`: pg_dump does, outside the server. */
  database: z.enum(['sqlite', 'postgresql']),
  /** The time of day ("HH:mm", the server's clock) of the daily backup; null when off or PostgreSQL. */
  dailyAt: z.string().nullable(),
  /** The newest backup in the backup folder, or null before the first. */
  latest: z
    .object({
      /** When it was taken, ISO 8601 in UTC. */
      at: z.string(),
      name: z.string(),
      bytes: z.int(),
    })
    .nullable(),
});
export type LatestBackup = z.infer<typeof latestBackupSchema>;
