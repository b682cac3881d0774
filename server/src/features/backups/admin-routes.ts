/** The console's view of the backups: the newest one in the backup folder, for the Today page. */
import type { FastifyInstance } from 'fastify';
import { latestBackupSchema } from '@velmora/contract/schemas';
import { usesPostgres } from '../../platform/database.js';
import { one } from '../../platform/list-query.js';
import { toLatestBackupReply } from './mapper.js';
import { latestBackup } from './queries.js';

export async function backupAdminRoutes(app: FastifyInstance): Promise<void> {
  app.get('/backups/latest', { schema: { response: { 200: one(latestBackupSchema) } } }, async () => {
    const postgres = usesPostgres(app.db);
    return toLatestBackupReply(
      postgres,
      app.config.backupAt,
      postgres ? null : latestBackup(app.config.backupDir),
    );
  });
}
