import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations.js';
import type { DatabaseSchema } from './schema.js';

export type DatabaseKind = 'sqlite' | 'postgres';
export type Db = Kysely<DatabaseSchema>;

export interface OpenedDatabase {
  db: Db;
  kind: DatabaseKind;
  /** The driver's own handle under Kysely, for the prepared statements of the busy requests. */
  native: { kind: 'sqlite'; database: SqliteDatabase.Database } | { kind: 'postgres'; pool: pg.Pool };
  /** Where the data lives, for the start-up log; never holds a password. */
  location: string;
}

export const SQLITE_FILE_NAME = 'vx-checklist.sqlite';

/**
 * Opens the database that the settings name and migrates it: PostgreSQL for a postgres:// address,
 * else the SQLite file in the data directory.
 */
export async function openDatabase(
  options: {
    databaseUrl: string | undefined;
    dataDir: string;
  },
  /** Migrates only up to this migration (an older schema, as an older backend left it). */
  upTo?: string,
): Promise<OpenedDatabase> {
  const opened = options.databaseUrl ? openPostgres(options.databaseUrl) : openSqlite(options.dataDir);
  try {
    await migrateToLatest(opened.db as Kysely<unknown>, opened.kind, upTo);
  } catch (error) {
    await opened.db.destroy();
    throw error;
  }
  return opened;
}

function openSqlite(dataDir: string): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SQLITE_FILE_NAME);
  const database = new SqliteDatabase(file);
  // What the backend has acknowledged must survive a crash or a power cut.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<DatabaseSchema>({ dialect: new ImmediateSqliteDialect({ database }) }),
    kind: 'sqlite',
    native: { kind: 'sqlite', database },
    location: file,
  };
}

function openPostgres(connectionString: string): OpenedDatabase {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // An idle client that loses its connection must not take the process down.
  pool.on('error', (error) => console.error(`database: idle connection failed: ${error.message}`));
  // The address without user, password and parameters.
  const location = connectionString.replace(/\/\/[^@/]*@/, '//').replace(/\?.*$/, '');
  return {
    db: new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool }) }),
    kind: 'postgres',
    native: { kind: 'postgres', pool },
    location,
  };
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Transactions that take the write lock when they begin: the writer thread commits on a connection
 * of its own, and a transaction that read first and then wants to write could otherwise fail
 * (SQLITE_BUSY_SNAPSHOT) whenever that thread committed in between.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}
