import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { applyMigrations } from './migrations.ts';

export type Db = BetterSqlite3.Database;

const MMAP_SIZE_BYTES = 1024 * 1024 * 1024;
const CACHE_SIZE_KIB = 64 * 1024;
// A read thread's connection shares the mapped file; its own cache holds what mapping does not.
const READ_CACHE_SIZE_KIB = 16 * 1024;

/**
 * Opens (or creates) the database at `path` and brings its schema up to date.
 * `':memory:'` gives a private database, as the tests use.
 */
export function openDatabase(path: string): Db {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    // Station queries read the R*Tree and the stations over and over: mapping the file spares
    // SQLite a copy of every page it reads, and a larger page cache keeps the index at hand.
    db.pragma(`mmap_size = ${MMAP_SIZE_BYTES}`);
    db.pragma(`cache_size = -${CACHE_SIZE_KIB}`);
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applyMigrations(db);
  return db;
}

/** A read-only connection to the database at `path`, which `openDatabase` has brought up to date. */
export function openReadOnly(path: string): Db {
  const db = new BetterSqlite3(path, { readonly: true, fileMustExist: true });
  db.pragma(`mmap_size = ${MMAP_SIZE_BYTES}`);
  db.pragma(`cache_size = -${READ_CACHE_SIZE_KIB}`);
  db.pragma('busy_timeout = 5000');
  return db;
}
