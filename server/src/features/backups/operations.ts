/**
 * Backups of the SQLite file and restoring one: an online copy while the server runs, the daily
 * copies in the backup folder with the oldest beyond the kept number removed, and a restore that
 * checks the file before it replaces the database (keeping the replaced one beside it). On
 * PostgreSQL the database's own tools do both; these say which commands to run.
 */
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { backupSqlite, sqliteFilePath } from '../../platform/database.js';
import type { Db } from '../../registry.js';
import { backupFileName, listBackups, type BackupFile } from './queries.js';

/** A refusal of restore, said in words (the command line exits 1 with it). */
export class RestoreRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RestoreRefused';
  }
}

/** Writes `file` once it is complete: a half-written copy never carries the final name. */
async function writeWhole(file: string, write: (partial: string) => Promise<void>): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const partial = `${file}.partial-${process.pid}`;
  try {
    await write(partial);
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

/**
 * A consistent copy of the SQLite database in `file`, taken while others read and write it: it
 * holds every change committed before it began. The copy is a single file (no write-ahead log
 * beside it), so it can be moved and restored as it is.
 */
export async function backupTo(db: Db, file: string): Promise<BackupFile> {
  await writeWhole(file, async (partial) => {
    await backupSqlite(db, partial);
    const copy = new SqliteDatabase(partial);
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
  });
  fs.chmodSync(file, 0o600);
  const { size } = fs.statSync(file);
  return { file, name: path.basename(file), at: null, bytes: size };
}

/**
 * A backup into `dir` under the name of its moment, then the oldest backups there beyond `keep`
 * removed. Only files named as these backups are counted or removed.
 */
export async function backupIntoFolder(
  db: Db,
  dir: string,
  keep: number,
  now: Date = new Date(),
): Promise<{ backup: BackupFile; removed: string[] }> {
  const backup = await backupTo(db, path.join(dir, backupFileName(now)));
  return { backup: { ...backup, at: now.toISOString() }, removed: rotateBackups(dir, keep) };
}

/** Removes all but the newest `keep` backups in `dir`; the names removed. */
export function rotateBackups(dir: string, keep: number): string[] {
  const removed = listBackups(dir).slice(keep);
  for (const backup of removed) fs.rmSync(backup.file, { force: true });
  return removed.map((backup) => backup.name);
}

// Restore ----------------------------------------------------------------------------------------

/** Tables every database of this server has had since its first version. */
const OWN_TABLES = ['kysely_migration', 'staff', 'customers', 'deliveries'];

/**
 * Checks that `file` (a copy of the backup, which this may write to) is a sound SQLite database of
 * this server whose schema this code knows: its migrations are all among `knownMigrations` (an
 * older schema is brought up to date when the server opens it). Throws RestoreRefused naming the
 * backup `shownAs` and what is wrong.
 */
function checkBackup(
  file: string,
  shownAs: string,
  knownMigrations: readonly string[],
): { migrations: number } {
  let copy: SqliteDatabase.Database;
  try {
    copy = new SqliteDatabase(file, { fileMustExist: true });
  } catch (error) {
    throw new RestoreRefused(`${shownAs} cannot be opened: ${(error as Error).message}`);
  }
  try {
    let problems: string[];
    try {
      // A file copied from a live database may be marked for write-ahead logging; as a lone file
      // it is read in the plain journal mode.
      copy.pragma('journal_mode = DELETE');
      problems = (copy.pragma('integrity_check') as Array<{ integrity_check: string }>).map(
        (row) => row.integrity_check,
      );
    } catch (error) {
      throw new RestoreRefused(`${shownAs} is not a sound SQLite database: ${(error as Error).message}`);
    }
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new RestoreRefused(
        `${shownAs} is damaged (SQLite's integrity check: ${problems.slice(0, 3).join('; ')})`,
      );
    }
    const tables = new Set(
      (
        copy.prepare(`select name from sqlite_master where type = 'table'`).all() as Array<{ name: string }>
      ).map((row) => row.name),
    );
    const missing = OWN_TABLES.filter((table) => !tables.has(table));
    if (missing.length > 0) {
      throw new RestoreRefused(
        `${shownAs} is not a database of this server (it has no table ${missing.join(', ')})`,
      );
    }
    const applied = (
      copy.prepare('select name from kysely_migration order by name').all() as Array<{ name: string }>
    ).map((row) => row.name);
    const unknown = applied.filter((name) => !knownMigrations.includes(name));
    if (unknown.length > 0) {
      throw new RestoreRefused(
        `${shownAs} was written by a newer version of the server (its schema has ${unknown.join(', ')}, ` +
          'which this version does not know): restore it with that version',
      );
    }
    return { migrations: applied.length };
  } finally {
    copy.close();
  }
}

/** A moment as it goes into a file name: 20270101T023000.123Z. */
const compactMoment = (now: Date): string => now.toISOString().replace(/[-:]/g, '');

/**
 * The SQLite database of `dataDir` is replaced by the backup `from`, once the backup has passed
 * checkBackup. Refused while any other connection has the database open (a server, a command):
 * the check is SQLite's own, leaving write-ahead logging, which needs the only connection. The
 * replaced database is kept beside it as velmora.db.replaced-<moment>; the backup itself is left
 * as it was. The copy into place is one SQLite transaction, so a crash halfway leaves the old
 * database whole.
 */
export async function restoreFrom(
  dataDir: string,
  from: string,
  knownMigrations: readonly string[],
  now: Date = new Date(),
): Promise<{ replacedKeptAt: string | null; migrations: number }> {
  const target = sqliteFilePath(dataDir);
  if (fs.existsSync(target) && fs.existsSync(from) && fs.realpathSync(from) === fs.realpathSync(target)) {
    throw new RestoreRefused(`${from} is the database itself: name a backup of it`);
  }
  // Checked in a copy of its own, so the backup is never touched (opening a database can write
  // beside it) and cannot change between the check and the restore.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const candidate = path.join(dataDir, `velmora.db.restoring-${process.pid}`);
  try {
    try {
      fs.copyFileSync(from, candidate);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      throw new RestoreRefused(
        `${from} cannot be read${code === 'ENOENT' ? ': there is no such file' : ` (${code ?? (error as Error).message})`}`,
      );
    }
    const { migrations } = checkBackup(candidate, from, knownMigrations);

    const replacedKeptAt = fs.existsSync(target) ? `${target}.replaced-${compactMoment(now)}` : null;
    if (replacedKeptAt === null || !(await keepAside(target, replacedKeptAt, dataDir))) {
      const source = new SqliteDatabase(candidate, { readonly: true });
      try {
        await source.backup(target);
      } finally {
        source.close();
      }
    } else {
      // The replaced file could not be read as a database: the backup takes its place whole.
      fs.renameSync(candidate, target);
    }
    return { replacedKeptAt, migrations };
  } finally {
    fs.rmSync(candidate, { force: true });
  }
}

/**
 * Keeps the database at `target` as `keptAt` before it is replaced. True when the file was not a
 * readable database and was moved aside as it was (with its write-ahead log), so the caller puts
 * the backup in its place; false when it was copied and may be written over. Refused while another
 * connection has it open.
 */
async function keepAside(target: string, keptAt: string, dataDir: string): Promise<boolean> {
  const live = new SqliteDatabase(target, { timeout: 0 });
  try {
    let mode: unknown;
    try {
      mode = live.pragma('journal_mode = DELETE', { simple: true });
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code !== 'SQLITE_BUSY' && code !== 'SQLITE_LOCKED') mode = 'unreadable';
    }
    if (mode === 'unreadable') {
      live.close();
      fs.renameSync(target, keptAt);
      for (const suffix of ['-wal', '-shm']) {
        if (fs.existsSync(target + suffix)) fs.renameSync(target + suffix, keptAt + suffix);
      }
      return true;
    }
    if (mode !== 'delete') {
      throw new RestoreRefused(
        'The database is open in another process (a running server or command): stop the servers on ' +
          `${dataDir} first, then restore`,
      );
    }
    await live.backup(keptAt);
    return false;
  } finally {
    if (live.open) live.close();
  }
}

// PostgreSQL -------------------------------------------------------------------------------------

/** A text as one word for a POSIX shell. */
const shellWord = (text: string): string =>
  /^[\w@%+=:,./-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`;

/** The connection URL without its password, which pg_dump then takes from PGPASSWORD or ~/.pgpass. */
export function urlWithoutPassword(databaseUrl: string): string {
  const url = new URL(databaseUrl);
  url.password = '';
  // libpq also reads a password from the query.
  for (const name of ['password', 'sslpassword']) url.searchParams.delete(name);
  return url.toString();
}

/** A name for a pg_dump file in the backup folder. */
export const postgresDumpName = (backupDir: string, now: Date = new Date()): string =>
  path.join(backupDir, `velmora-${compactMoment(now)}.dump`);

/** The commands that write `dumpFile` from a PostgreSQL database and restore it, the password left out. */
export function postgresCommands(databaseUrl: string, dumpFile: string) {
  const url = shellWord(urlWithoutPassword(databaseUrl));
  const file = shellWord(path.resolve(dumpFile));
  return {
    backup: `pg_dump --format=custom --file=${file} ${url}`,
    restore: `pg_restore --clean --if-exists --no-owner --single-transaction --dbname=${url} ${file}`,
  };
}
