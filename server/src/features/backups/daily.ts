/**
 * The server's own backups: every day at BACKUP_AT a copy of the SQLite file into BACKUP_DIR, the
 * newest BACKUP_KEEP kept. A failed run is logged and left to the next day's; it never stops the
 * server. On PostgreSQL the server makes none (pg_dump does, see the command line's backup).
 */
import type { FastifyInstance } from 'fastify';
import { usesPostgres } from '../../platform/database.js';
import { startDailySchedule, type DailySchedule } from '../../platform/daily-schedule.js';
import { backupIntoFolder } from './operations.js';

/**
 * Starts the daily backups of a server that is not listening yet; they stop (waiting for one in
 * progress) when the server closes. Null when BACKUP_AT is off or the database is PostgreSQL.
 */
export function startBackups(app: FastifyInstance, options: { now?: () => Date } = {}): DailySchedule | null {
  const { backupAt, backupDir, backupKeep } = app.config;
  if (backupAt === null || usesPostgres(app.db)) return null;
  const now = options.now ?? (() => new Date());
  const schedule = startDailySchedule({
    at: backupAt,
    now,
    run: async () => {
      const { backup, removed } = await backupIntoFolder(app.db, backupDir, backupKeep, now());
      app.log.info({ file: backup.file, bytes: backup.bytes, removed }, 'backed up the database');
    },
    onError: (error) =>
      app.log.error({ err: error }, 'the daily backup failed; the next one is tomorrow at BACKUP_AT'),
  });
  app.addHook('preClose', () => schedule.stop());
  return schedule;
}
