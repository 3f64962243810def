/*
 * Reads numbered SQL files from the folder of the database's engine and brings a schema up to date
 * with them. Loading sorts and checks the whole set before anything runs; applying then compares
 * each version with the `schema_migrations` table and runs those not recorded there. The table is
 * created on first use, so a new database and an old one take the same path.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Db, Engine } from './sql.ts';

const MIGRATIONS_DIRS: Record<Engine, URL> = {
  sqlite: new URL('./migrations/', import.meta.url),
  postgres: new URL('./migrations/postgres/', import.meta.url),
};
const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;
// Instances that start at the same time take turns at the schema.
const MIGRATION_LOCK = 7_202_600;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The migration files in order of their number; a malformed or repeated number is a build fault. */
export function loadMigrations(dir: URL | Engine = 'sqlite'): Migration[] {
  const folder = typeof dir === 'string' ? MIGRATIONS_DIRS[dir] : dir;
  const migrations = readdirSync(folder)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = FILE_NAME.exec(file);
      if (!match) throw new Error(`Migration file name not of the form 001_name.sql: ${file}`);
      return { version: Number(match[1]), name: file, sql: readFileSync(new URL(file, folder), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    // Sorting has put equal numbers side by side, so comparing neighbours is enough: 001_a.sql and
    // 001_b.sql both give 1.
    if (index > 0 && migrations[index - 1]?.version === migration.version) {
      throw new Error(`Two migrations share the number ${migration.version}`);
    }
  });
  return migrations;
}

/** Applies every migration not yet recorded in `schema_migrations`, each in its own transaction. */
export async function applyMigrations(db: Db, migrations = loadMigrations(db.engine)): Promise<number[]> {
  const now =
    db.engine === 'sqlite'
      ? "strftime('%Y-%m-%d %H:%M:%S', 'now')"
      : "to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')";
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (${now})
  )`);
  const newlyApplied: number[] = [];
  for (const migration of migrations) {
    const applied = await db.transaction(async () => {
      // The lock belongs to the transaction, so commit or rollback releases it and no unlock is
      // needed.
      if (db.engine === 'postgres') await db.run('SELECT pg_advisory_xact_lock(?)', MIGRATION_LOCK);
      if (await db.value('SELECT 1 FROM schema_migrations WHERE version = ?', migration.version))
        return false;
      await db.exec(migration.sql);
      // Recorded in the same transaction as the script, so a failure leaves neither the changes
      // nor the record.
      await db.run(
        'INSERT INTO schema_migrations (version, name) VALUES (?, ?)',
        migration.version,
        migration.name,
      );
      return true;
    });
    // Noted outside the callback, which PostgreSQL conflicts can make run again; pushing inside
    // could list a version twice.
    if (applied) newlyApplied.push(migration.version);
  }
  return newlyApplied;
}
