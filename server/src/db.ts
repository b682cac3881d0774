import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type Compilable,
  type Generated,
  type Selectable,
} from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations.js';

export interface StaffTable {
  id: string;
  name: string;
  /** Trimmed and lower-cased, so sign-in matches regardless of case. */
  email: string;
  password_hash: string;
  role: string;
  phone: string | null;
  /** 1 or 0: the same integer column in both databases. */
  is_active: number;
  last_login: string | null;
  created_at: string;
}

export interface CustomerTable {
  id: string;
  customer_type: string;
  name: string;
  address: string;
  rate_paise: number;
  is_active: number;
  created_at: string;
}

export interface DeliveryTable {
  /** Creation order; breaks ties between deliveries of the same moment. */
  seq: Generated<number>;
  id: string;
  staff_id: string;
  staff_name: string;
  customer_id: string | null;
  /** As the client sent it. */
  delivery_date: string;
  delivery_day: string;
  delivery_sort: string;
  customer_type: string;
  customer_name: string;
  customer_address: string | null;
  quantity: number;
  rate_paise: number;
  total_paise: number;
  status: string;
  time_slot: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export type DeliveryRow = Selectable<DeliveryTable>;

export interface Database {
  staff: StaffTable;
  customers: CustomerTable;
  deliveries: DeliveryTable;
}

export type Db = Kysely<Database>;

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | null;
}

const sqliteHandles = new WeakMap<Db, SqliteDatabase.Database>();
const postgresPools = new WeakMap<Db, pg.Pool>();

const rawStatements = new WeakMap<SqliteDatabase.Database, Map<string, SqliteDatabase.Statement>>();
/** Statement names by SQL text; the same name means the same text on every connection of the pool. */
const statementNames = new Map<string, string>();
// Each connection keeps its prepared statements for its lifetime; past this many texts (none of
// this server's fixed set of queries comes near it) a query is simply parsed afresh.
const STATEMENT_NAME_LIMIT = 200;

/** A query's SQL text and its values, in the order of its placeholders. */
export interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

const builtTexts = new WeakMap<Db, Map<string, string>>();

/**
 * The statement `build` makes with these parameter values, building it with Kysely only the first
 * time for each `shape`: a hot path's query is a handful of fixed texts, and building and compiling
 * one costs more than running it. The text is kept only when Kysely placed exactly these values,
 * in this order, so a cached text always means what a fresh build would.
 */
export function buildOnce(
  db: Db,
  shape: string,
  parameters: readonly unknown[],
  build: () => Compilable,
): Statement {
  let texts = builtTexts.get(db);
  if (!texts) builtTexts.set(db, (texts = new Map()));
  const sql = texts.get(shape);
  if (sql !== undefined) return { sql, parameters };
  const compiled = build().compile();
  // Distinct values, or two swapped placeholders would pass unnoticed.
  const same =
    new Set(parameters).size === parameters.length &&
    compiled.parameters.length === parameters.length &&
    compiled.parameters.every((value, index) => value === parameters[index]);
  if (same) texts.set(shape, compiled.sql);
  return compiled;
}

/**
 * Runs a compiled Kysely query on the hot paths with its result rows as arrays of cells, in the
 * order of its select list. Building one JavaScript object per row is most of a listing's cost in
 * both drivers, and these statements are prepared once (per connection on PostgreSQL) rather than
 * parsed on every request. The SQL is still the one Kysely builds for both databases.
 */
export async function selectCells(db: Db, query: Statement): Promise<unknown[][]> {
  const file = sqliteHandles.get(db);
  if (file) {
    let statements = rawStatements.get(file);
    if (!statements) rawStatements.set(file, (statements = new Map()));
    let statement = statements.get(query.sql);
    if (!statement) {
      statement = file.prepare(query.sql).raw(true);
      statements.set(query.sql, statement);
    }
    return statement.all(...query.parameters) as unknown[][];
  }
  const pool = postgresPools.get(db);
  // A transaction (or any other Kysely over this database) goes through Kysely itself.
  if (!pool) {
    const { rows } = await db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(query.sql, [...query.parameters]),
    );
    return rows.map(Object.values);
  }
  let name = statementNames.get(query.sql);
  if (name === undefined && statementNames.size < STATEMENT_NAME_LIMIT) {
    name = `velmora_${statementNames.size + 1}`;
    statementNames.set(query.sql, name);
  }
  const result = await pool.query<unknown[]>({
    text: query.sql,
    values: [...query.parameters],
    rowMode: 'array',
    ...(name === undefined ? {} : { name }),
  });
  return result.rows;
}

/**
 * Kysely prepares every query afresh; the SQL texts it generates here are a small fixed set, so
 * keeping their prepared statements saves the parse on every request. Statements run to completion
 * synchronously, so one statement is never in use twice at a time.
 */
function withStatementCache(file: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => file.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= 500) statements.clear();
        statement = file.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

// BIGINT (the paise columns) arrives as text by default; amounts stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  let db: Db;
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10 });
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    postgresPools.set(db, pool);
  } else {
    fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
    const file = new SqliteDatabase(path.join(settings.dataDir, 'velmora.db'));
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    // Lets the admin command line write while the server runs.
    file.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) });
    sqliteHandles.set(db, file);
  }
  try {
    await migrateToLatest(db, settings.databaseUrl !== null);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
