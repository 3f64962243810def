/*
 * Brings a database's schema up to date from the numbered SQL files in the migrations folder
 * beside this module. The files are read, checked and sorted first, then each one whose number has
 * no row in schema_migrations is run and recorded. Only the number is compared, so editing a file
 * that a database has already applied changes nothing there.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type BetterSqlite3 from 'better-sqlite3';

const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url);
const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The migration files in order of their number; a malformed or repeated number is a build fault. */
export function loadMigrations(dir: URL = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = FILE_NAME.exec(file);
      if (!match) throw new Error(`Migration file name not of the form 001_name.sql: ${file}`);
      return { version: Number(match[1]), name: file, sql: readFileSync(new URL(file, dir), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  // Sorting has put equal numbers side by side, so comparing each with the one before finds a
  // repeat: 1, 2, 2 throws at index 2.
  migrations.forEach((migration, index) => {
    if (index > 0 && migrations[index - 1]?.version === migration.version) {
      throw new Error(`Two migrations share the number ${migration.version}`);
    }
  });
  return migrations;
}

/** Applies every migration not yet recorded in `schema_migrations`, each in its own transaction. */
export function applyMigrations(db: BetterSqlite3.Database, migrations = loadMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const newlyApplied: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    // The script and its row commit together. A failing script is rolled back and its error ends
    // the loop, while earlier migrations stay applied, so the next call resumes at the failed one.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name);
    })();
    newlyApplied.push(migration.version);
  }
  return newlyApplied;
}
