/** The backups in the backup folder: found by their names, which carry the moment of each. */
import fs from 'node:fs';
import path from 'node:path';

export interface BackupFile {
  file: string;
  name: string;
  /** The moment it was taken (ISO 8601, UTC), as its name says; null for a file named otherwise. */
  at: string | null;
  bytes: number;
}

/** velmora-20270101T023000.123Z.db: the moment in UTC, so names sort as the moments do. */
export const BACKUP_NAME = /^velmora-(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})\.(\d{3})Z\.db$/;

export const backupFileName = (moment: Date): string =>
  `velmora-${moment.toISOString().replace(/[-:]/g, '')}.db`;

/** The backups in `dir`, newest first; none when the folder is not there. */
export function listBackups(dir: string): BackupFile[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return names
    .map((name) => ({ name, match: BACKUP_NAME.exec(name) }))
    .filter((entry): entry is { name: string; match: RegExpExecArray } => entry.match !== null)
    .sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0))
    .flatMap(({ name, match }) => {
      const [, year, month, day, hour, minute, second, millisecond] = match;
      const file = path.join(dir, name);
      try {
        return [
          {
            file,
            name,
            at: `${year}-${month}-${day}T${hour}:${minute}:${second}.${millisecond}Z`,
            bytes: fs.statSync(file).size,
          },
        ];
      } catch {
        // Removed in the meantime (another server's rotation).
        return [];
      }
    });
}

/** The newest backup in `dir`, or null. */
export const latestBackup = (dir: string): BackupFile | null => listBackups(dir)[0] ?? null;
