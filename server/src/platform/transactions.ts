/**
 * How transactions begin on each database.
 *
 * SQLite: a transaction that begins with a plain BEGIN takes the write lock only at its first
 * write, and when another process wrote in between SQLite refuses it at once ("database is
 * locked") instead of waiting out busy_timeout. So every transaction that may write begins with
 * BEGIN IMMEDIATE, which takes the write lock up front and waits its turn within busy_timeout;
 * only a transaction declared read-only (`setAccessMode('read only')`) begins deferred.
 *
 * Both databases: a write transaction begun inside `checkedWrites(check, …)` runs `check` as its
 * first statements, on its own connection, before any of its writes. Requests use it to read the
 * caller's rights again inside the transaction that acts on them.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import {
  CompiledQuery,
  PostgresDialect,
  PostgresDriver,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type PostgresDialectConfig,
  type SqliteDialectConfig,
  type TransactionSettings,
} from 'kysely';

/** Runs queries on the connection of the transaction being begun; throws to refuse it. */
export type WriteCheck = (
  run: (sql: string, parameters: readonly unknown[]) => Promise<Record<string, unknown>[]>,
  database: 'sqlite' | 'postgres',
) => Promise<void>;

interface CheckScope {
  check: WriteCheck;
}

const scope = new AsyncLocalStorage<CheckScope>();

/** Runs fn so that every write transaction it begins (on either database) runs `check` first. */
export function checkedWrites<T>(check: WriteCheck, fn: () => T): T {
  return scope.run({ check }, fn);
}

const isWrite = (settings: TransactionSettings): boolean => settings.accessMode !== 'read only';

async function runCheck(
  connection: DatabaseConnection,
  settings: TransactionSettings,
  database: 'sqlite' | 'postgres',
): Promise<void> {
  const current = scope.getStore();
  if (!current || !isWrite(settings)) return;
  await current.check(async (sql, parameters) => {
    const { rows } = await connection.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(sql, [...parameters]),
    );
    return rows;
  }, database);
}

class ImmediateSqliteDriver extends SqliteDriver {
  // Kysely passes the settings to every driver; SQLite's own driver has no use for them.
  override async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings = {}) {
    await connection.executeQuery(
      CompiledQuery.raw(isWrite(settings) ? 'begin immediate' : 'begin deferred'),
    );
    try {
      await runCheck(connection, settings, 'sqlite');
    } catch (error) {
      // Kysely rolls back only a transaction whose begin succeeded.
      await connection.executeQuery(CompiledQuery.raw('rollback'));
      throw error;
    }
  }
}

/** Kysely's SQLite dialect, with write transactions that take the write lock when they begin. */
export class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

class CheckedPostgresDriver extends PostgresDriver {
  override async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    await super.beginTransaction(connection, settings);
    try {
      await runCheck(connection, settings, 'postgres');
    } catch (error) {
      await this.rollbackTransaction(connection as Parameters<PostgresDriver['rollbackTransaction']>[0]);
      throw error;
    }
  }
}

/** Kysely's PostgreSQL dialect, with the write check of `checkedWrites`. */
export class CheckedPostgresDialect extends PostgresDialect {
  readonly #config: PostgresDialectConfig;

  constructor(config: PostgresDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new CheckedPostgresDriver(this.#config);
  }
}
