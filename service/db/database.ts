import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { postgresDb } from './engines/postgres.ts';
import { sqliteDb } from './engines/sqlite.ts';
import { applyMigrations } from './migrations.ts';
import { dropPrivateDatabase, newPrivateDatabase } from './postgres/privateDatabases.ts';
import type { Db } from './sql.ts';

export type { Db } from './sql.ts';

const MMAP_SIZE_BYTES = 1024 * 1024 * 1024;
const CACHE_SIZE_KIB = 64 * 1024;
// A read thread's connection shares the mapped file; its own cache holds what mapping does not.
const READ_CACHE_SIZE_KIB = 16 * 1024;

/** True for a PostgreSQL address (postgres:// or postgresql://) rather than a SQLite file. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

export interface OpenOptions {
  /** PostgreSQL connections at most (DATABASE_POOL_SIZE). */
  poolSize?: number;
}

/**
 * Opens the database at `target` and brings its schema up to date: a PostgreSQL address, or a
 * SQLite file (created when missing). `':memory:'` gives a private database, as the tests use: in
 * memory on SQLite, and a new database of the test server when ZV_TEST_DB=postgres.
 */
export async function openDatabase(target: string, options: OpenOptions = {}): Promise<Db> {
  const testServer = process.env.ZV_TEST_DB === 'postgres' ? process.env.ZV_TEST_PG_URL : undefined;
  if (target === ':memory:' && testServer) return openPrivatePostgres(testServer, options);
  const db = isPostgresUrl(target)
    ? postgresDb({ connectionString: target, poolSize: options.poolSize })
    : sqliteDb(openSqliteFile(target));
  try {
    await applyMigrations(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** A new PostgreSQL database of the test server, dropped when closed. */
async function openPrivatePostgres(serverUrl: string, options: OpenOptions): Promise<Db> {
  const url = await newPrivateDatabase(serverUrl);
  const db = await openDatabase(url, { poolSize: options.poolSize ?? 4 });
  const close = db.close.bind(db);
  db.close = async () => {
    await close();
    await dropPrivateDatabase(serverUrl, url);
  };
  return db;
}

function openSqliteFile(path: string): BetterSqlite3.Database {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const connection = new BetterSqlite3(path);
  if (!inMemory) {
    connection.pragma('journal_mode = WAL');
    // Station queries read the R*Tree and the stations over and over: mapping the file spares
    // SQLite a copy of every page it reads, and a larger page cache keeps the index at hand.
    connection.pragma(`mmap_size = ${MMAP_SIZE_BYTES}`);
    connection.pragma(`cache_size = -${CACHE_SIZE_KIB}`);
  }
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  return connection;
}

/** A read-only connection to the SQLite file at `path`, which `openDatabase` has brought up to date. */
export async function openReadOnly(path: string): Promise<Db> {
  const connection = new BetterSqlite3(path, { readonly: true, fileMustExist: true });
  connection.pragma(`mmap_size = ${MMAP_SIZE_BYTES}`);
  connection.pragma(`cache_size = -${READ_CACHE_SIZE_KIB}`);
  connection.pragma('busy_timeout = 5000');
  return sqliteDb(connection);
}
