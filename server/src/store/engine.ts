import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { migrate } from './migrations/index';
import type { Database } from './schema';
import { SettingError } from '../config';

export type Engine =
  { readonly kind: 'sqlite'; readonly sqlite: Sqlite.Database } | { readonly kind: 'postgres' };

/** The service's database: queries go through `db`; `engine` says which store answers them. */
export type Store = {
  readonly db: Kysely<Database>;
  readonly engine: Engine;
  close(): Promise<void>;
};

export const DATABASE_FILE = 'kivo.db';

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** Counts, sums and BIGINT ids arrive as numbers, as they do from SQLite. */
const numericTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** A start that cannot reach its database stops with this, naming the setting to mend. */

function describeUrl(databaseUrl: string): URL {
  let url: URL;
  try {
    url = new URL(databaseUrl);
  } catch {
    throw new SettingError('DATABASE_URL is not a URL; expected postgres://user:password@host:port/database');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingError(`DATABASE_URL must start with postgres://, got "${url.protocol}"`);
  }
  return url;
}

async function openPostgres(databaseUrl: string): Promise<Store> {
  const url = describeUrl(databaseUrl);
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    types: numericTypes,
    connectionTimeoutMillis: 10_000,
  });
  // An idle connection the server dropped is replaced on next use; the request that meets a failure reports it.
  pool.on('error', (error) => console.error('PostgreSQL connection lost', error.message));
  try {
    const client = await pool.connect();
    client.release();
  } catch (error) {
    await pool.end();
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingError(`DATABASE_URL: cannot reach PostgreSQL at ${url.host}${url.pathname}: ${reason}`);
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const { rows } = await sql<{ ctype: string }>`SELECT datctype AS ctype FROM pg_database
    WHERE datname = current_database()`.execute(db);
  // Without a UTF-8 character type pg_trgm finds no trigrams in Arabic, and text search would read every listing.
  if (!/utf-?8/i.test(rows[0]?.ctype ?? '')) {
    await db.destroy();
    throw new SettingError(
      `DATABASE_URL: the database's LC_CTYPE is "${rows[0]?.ctype}"; text search needs a UTF-8 one (e.g. C.UTF-8)`,
    );
  }
  return { db, engine: { kind: 'postgres' }, close: () => db.destroy() };
}

function openSqlite(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new Sqlite(join(dataDir, DATABASE_FILE));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Statistics for the planner's choice between the listings' indexes, refreshed where they have aged.
  sqlite.pragma('optimize = 0x10002');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, engine: { kind: 'sqlite', sqlite }, close: () => db.destroy() };
}

/**
 * Opens the store and brings its schema up to date: PostgreSQL when a `DATABASE_URL` is given, otherwise the SQLite
 * file in the data folder.
 */
export async function openStore(options: {
  readonly dataDir: string;
  readonly databaseUrl?: string;
}): Promise<Store> {
  const store = options.databaseUrl ? await openPostgres(options.databaseUrl) : openSqlite(options.dataDir);
  try {
    await migrate(store.db as Kysely<unknown>, store.engine);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
