/**
 * The database: opening SQLite or PostgreSQL and migrating it, telling an
 * unreachable database from a failed query, and preparedSelect, the array-row reader of the queries
 * every request makes. Every query's SQL is built by Kysely; SQLite keeps one prepared-statement
 * cache for all of them.
 */
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, sql, type Compilable, type Transaction } from 'kysely';
import pg from 'pg';
import { migrateToLatest, type MigrationList } from './migrations.js';
import { CheckedPostgresDialect, ImmediateSqliteDialect } from './transactions.js';

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | null;
}

export interface DatabaseOptions {
  /** Told of each pooled PostgreSQL connection the database dropped (the pool replaces it). */
  onConnectionError?: (error: Error) => void;
}

/** How long a request waits for a PostgreSQL connection before it is answered 503. */
const CONNECT_TIMEOUT_MS = 5000;

// Errors that mean the database cannot be reached right now rather than that a query is wrong:
// refused or broken connections, a server shutting down or starting up, a full connection slot
// table, a busy SQLite file.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  '53300', // too_many_connections
  'SQLITE_BUSY',
]);
const UNAVAILABLE_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Client has encountered a connection error/,
  /^Cannot use a pool after calling end/,
];

/** True for a failure caused by an unreachable database, which the client should retry later. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
  if (UNAVAILABLE_MESSAGES.some((pattern) => pattern.test(error.message))) return true;
  // A connection failure can arrive wrapped (AggregateError for several addresses).
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return error.cause !== undefined && isDatabaseUnavailable(error.cause);
}

/** True for a PostgreSQL database (a pool of connections), false for the SQLite file. */
export const usesPostgres = (db: object): boolean => postgresPools.has(db);

/** Resolves when the database answers a trivial query. */
export async function pingDatabase<DB>(db: Kysely<DB>): Promise<void> {
  await sql`select 1`.execute(db);
}

const sqliteHandles = new WeakMap<object, SqliteDatabase.Database>();
const postgresPools = new WeakMap<object, pg.Pool>();
const sqliteStatements = new WeakMap<SqliteDatabase.Database, Map<string, SqliteDatabase.Statement>>();

/** Statement names by SQL text; the same name means the same text on every connection of the pool. */
const statementNames = new Map<string, string>();
// Each connection keeps its prepared statements for its lifetime; past this many texts (none of
// this server's fixed set of queries comes near it) a query is simply parsed afresh.
const STATEMENT_NAME_LIMIT = 200;
const SQLITE_STATEMENT_LIMIT = 500;

/**
 * The one statement cache of a SQLite file, shared by Kysely's own queries and by selectCells:
 * the SQL texts Kysely generates here are a small fixed set, so each is parsed once. Statements run
 * to completion synchronously, so one is never in use twice at a time, and switching its row mode
 * before each use is safe.
 */
function preparedStatement(file: SqliteDatabase.Database, sql: string): SqliteDatabase.Statement {
  let statements = sqliteStatements.get(file);
  if (!statements) sqliteStatements.set(file, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) {
    if (statements.size >= SQLITE_STATEMENT_LIMIT) statements.clear();
    statement = file.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/** Runs one SQL text with its values; rows come back as arrays of cells. */
async function selectCells<DB>(
  db: Kysely<DB>,
  sql: string,
  parameters: readonly unknown[],
): Promise<unknown[][]> {
  const file = sqliteHandles.get(db);
  if (file) {
    const statement = preparedStatement(file, sql);
    statement.raw(true);
    return statement.all(...parameters) as unknown[][];
  }
  const pool = postgresPools.get(db);
  // A transaction (or any other Kysely over this database) goes through Kysely itself.
  if (!pool) {
    const { rows } = await db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(sql, [...parameters]));
    return rows.map(Object.values);
  }
  let name = statementNames.get(sql);
  if (name === undefined && statementNames.size < STATEMENT_NAME_LIMIT) {
    name = `velmora_${statementNames.size + 1}`;
    statementNames.set(sql, name);
  }
  const result = await pool.query<unknown[]>({
    text: sql,
    values: [...parameters],
    rowMode: 'array',
    ...(name === undefined ? {} : { name }),
  });
  return result.rows;
}

/** A query whose values are given by name each time it runs. */
export type PreparedSelect<DB, P extends string> = (
  db: Kysely<DB>,
  values: Record<P, unknown>,
) => Promise<unknown[][]>;

/** Marks where a named value goes in a prepared select. */
export type Param<P extends string> = (name: P) => never;

/**
 * A select for the queries of every request (the account behind the token, a day's listing),
 * with its rows as arrays of cells in the order of its select list. Building one JavaScript object
 * per row is most of a listing's cost in both drivers, and building and compiling a query costs
 * more than running it; so Kysely builds the SQL once per database, with a marker for each named
 * parameter, and every run binds the values to the markers' places in a statement that is
 * prepared once (per connection on PostgreSQL). `build` uses `param(name)` wherever a value goes.
 */
export function preparedSelect<DB, P extends string>(
  build: (db: Kysely<DB>, param: Param<P>) => Compilable,
): PreparedSelect<DB, P> {
  const built = new WeakMap<Kysely<DB>, { sql: string; names: P[] }>();
  return async (db, values) => {
    let query = built.get(db);
    if (!query) {
      const markers = new Map<unknown, P>();
      const param = (name: P): never => {
        const marker = Object.freeze({ parameter: name });
        markers.set(marker, name);
        return marker as never;
      };
      const compiled = build(db, param).compile();
      const names = compiled.parameters.map((value) => {
        const name = markers.get(value);
        // A literal value in the query would be bound once and reused for every later run.
        if (name === undefined) throw new Error('A prepared select takes its values through param() only');
        return name;
      });
      query = { sql: compiled.sql, names };
      built.set(db, query);
    }
    return selectCells(
      db,
      query.sql,
      query.names.map((name) => values[name]),
    );
  };
}

/** The better-sqlite3 handle Kysely's SQLite dialect sees: its statements come from the shared cache. */
function cachedStatements(file: SqliteDatabase.Database) {
  return {
    close: () => file.close(),
    prepare(sql: string) {
      const statement = preparedStatement(file, sql);
      // Only statements that return rows have a row mode.
      if (statement.reader) statement.raw(false);
      return statement;
    },
  };
}

// BIGINT (the paise columns) arrives as text by default; amounts stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** How long a SQLite writer waits for the write lock that another connection holds. */
const BUSY_TIMEOUT_MS = 5000;
/** How long a starting process waits for another one's migrations (a large table's new index). */
const MIGRATION_WAIT_MS = 120_000;

// Advisory lock keys on PostgreSQL (any bigint, the same in every process of this server).
const MIGRATION_LOCK = 0x76656c6d01;
export const SEED_LOCK = 0x76656c6d02;

/**
 * Brings the schema up to date once however many processes start together: on PostgreSQL under
 * an advisory lock held by a connection of its own, on SQLite in one immediate transaction around
 * the whole run (Kysely's migrator takes no lock there, and runs each statement on its own). A
 * process that gets the lock after another finds nothing left to do.
 */
async function migrateExclusively<DB>(db: Kysely<DB>, migrations: MigrationList): Promise<void> {
  const pool = postgresPools.get(db);
  if (pool) {
    const client = await pool.connect();
    try {
      await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
      try {
        await migrateToLatest(db, migrations, true);
      } finally {
        await client.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]);
      }
    } finally {
      client.release();
    }
    return;
  }
  const file = sqliteHandles.get(db);
  if (!file) throw new Error('Neither a SQLite file nor a PostgreSQL pool');
  file.pragma(`busy_timeout = ${MIGRATION_WAIT_MS}`);
  try {
    file.exec('begin immediate');
  } finally {
    file.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
  try {
    await migrateToLatest(db, migrations, false);
    file.exec('commit');
  } catch (error) {
    if (file.inTransaction) file.exec('rollback');
    throw error;
  }
}

/**
 * Runs fn in one write transaction that no other process runs at the same time under the same
 * lock key: on PostgreSQL under a transaction-scoped advisory lock, on SQLite, where every write
 * transaction holds the file's one write lock from its start, as is. fn should check again, under
 * the lock, whether its work is still to be done.
 */
export function exclusiveTransaction<DB, T>(
  db: Kysely<DB>,
  lock: number,
  fn: (trx: Transaction<DB>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (usesPostgres(db)) await sql`select pg_advisory_xact_lock(${lock})`.execute(trx);
    return fn(trx);
  });
}

/**
 * A write transaction whose loss on a power cut does no harm (attempt counters). On SQLite it
 * commits without waiting for the disk, a synced commit costing a couple of milliseconds of the
 * server's one thread; the next synced commit takes it to disk along with its own. On PostgreSQL a
 * plain transaction.
 */
export function transactionWithoutSync<DB, T>(
  db: Kysely<DB>,
  fn: (trx: Transaction<DB>) => Promise<T>,
): Promise<T> {
  if (!sqliteHandles.has(db)) return db.transaction().execute(fn);
  return db.connection().execute(async (connection) => {
    await sql`pragma synchronous = NORMAL`.execute(connection);
    try {
      return await connection.transaction().execute(fn);
    } finally {
      await sql`pragma synchronous = FULL`.execute(connection);
    }
  });
}

/** Opens the configured database and brings its schema up to date with `migrations`. */
export async function openDatabase<DB>(
  settings: DatabaseSettings,
  migrations: MigrationList,
  options: DatabaseOptions = {},
): Promise<Kysely<DB>> {
  let db: Kysely<DB>;
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // Without a listener, an idle connection the database drops (a restart, a fail-over, an
    // operator's pg_terminate_backend) would end the whole process; the pool discards it and
    // opens a new one on the next request.
    pool.on('error', (error) => options.onConnectionError?.(error));
    db = new Kysely<DB>({ dialect: new CheckedPostgresDialect({ pool }) });
    postgresPools.set(db, pool);
  } else {
    fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
    const file = new SqliteDatabase(sqliteFilePath(settings.dataDir), {
      // A writer waits this long for another (a server, the command line) to finish; every write
      // transaction asks for the write lock when it begins, so it is the wait that applies.
      timeout: BUSY_TIMEOUT_MS,
    });
    file.pragma('journal_mode = WAL');
    // Every acknowledged write is on disk before the reply goes out, power cut or not.
    file.pragma('synchronous = FULL');
    file.pragma('foreign_keys = ON');
    db = new Kysely<DB>({ dialect: new ImmediateSqliteDialect({ database: cachedStatements(file) }) });
    sqliteHandles.set(db, file);
  }
  try {
    await migrateExclusively(db, migrations);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** The SQLite file of a data folder. */
export const sqliteFilePath = (dataDir: string): string => path.join(dataDir, 'velmora.db');

// Pages copied per step of an online backup (4 MiB at SQLite's default page size): between steps
// the server goes on answering; its own writes reach the copy as they happen.
const BACKUP_STEP_PAGES = 1024;

/**
 * Copies the open SQLite database into `destination` while others go on reading and writing it
 * (SQLite's online backup): the copy holds exactly what was committed when it was finished. A
 * write by another process between two steps makes SQLite start again; after one such restart the
 * rest goes in one step, so a busy file cannot keep a backup from ever finishing.
 */
export async function backupSqlite(db: object, destination: string): Promise<void> {
  const file = sqliteHandles.get(db);
  if (!file) throw new Error('Only a SQLite database is copied by the server; PostgreSQL has pg_dump');
  let lastRemaining = Number.POSITIVE_INFINITY;
  let restarted = false;
  await file.backup(destination, {
    progress({ totalPages, remainingPages }) {
      if (remainingPages > lastRemaining) restarted = true;
      lastRemaining = remainingPages;
      return restarted ? totalPages : BACKUP_STEP_PAGES;
    },
  });
}

/** Runs fn in the transaction `db` already is, or in a new one. */
export function withinTransaction<DB, T>(db: Kysely<DB>, fn: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
  return db.isTransaction ? fn(db) : db.transaction().execute(fn);
}
