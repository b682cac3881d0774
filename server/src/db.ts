import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Generated, type Selectable } from 'kysely';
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

/** The better-sqlite3 handle under a SQLite-backed Kysely, for the few hot paths that read it directly. */
export function sqliteHandle(db: Db): SqliteDatabase.Database | undefined {
  return sqliteHandles.get(db);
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
    db = new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({ connectionString: settings.databaseUrl, max: 10 }),
      }),
    });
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
