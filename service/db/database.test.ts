/*
 * Exercises opening, migrating and seeding with real databases rather than mocks. Tests that need
 * files get a fresh temporary folder, which is removed after each test; the others open a private
 * `:memory:` database. The migration tests pass small hand-written SQL files through the loader
 * and the runner, while the rest start from the full schema that `openDatabase` applies.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../http/passwords.ts';
import { openDatabase } from './database.ts';
import { sqliteDb } from './engines/sqlite.ts';
import { applyMigrations, loadMigrations } from './migrations.ts';
import { findUserByPhone } from './repositories/users.ts';
import { isDatabaseEmpty, seedDatabase } from './seed.ts';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-db-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands over the paths, so a later test does not remove the
  // same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it('applies every migration once, in order, and records it', async () => {
    // The `nested` folder does not exist yet, so opening must create it. A real file is needed
    // because WAL is set only for files, not for `:memory:`.
    const path = join(tempDir(), 'nested', 'zorvane.db');
    const db = await openDatabase(path);
    const versions = await db.column('SELECT version FROM schema_migrations ORDER BY version');
    expect(versions).toEqual(loadMigrations().map((m) => m.version));
    expect(await db.value('PRAGMA journal_mode')).toBe('wal');
    expect(await db.value('PRAGMA foreign_keys')).toBe(1);
    await db.close();

    const again = await openDatabase(path);
    // Reopening has already run the migrations, so this call finds every version recorded and
    // applies none.
    expect(await applyMigrations(again)).toEqual([]);
    await again.close();
  });

  it('refuses migration files with a repeated number', () => {
    const dir = tempDir();
    writeFileSync(join(dir, '001_a.sql'), 'SELECT 1;');
    writeFileSync(join(dir, '001_b.sql'), 'SELECT 1;');
    // The trailing slash makes the URL a folder; without it, file names would resolve beside the
    // folder instead of inside it.
    expect(() => loadMigrations(pathToFileURL(`${dir}/`))).toThrow(/share the number 1/);
  });

  it('rolls a failing migration back whole', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE a (x);');
    // The first statement succeeds before the second fails, so `b` can be absent only if the
    // rollback undid it. `a` stays because 001 committed in its own transaction.
    writeFileSync(join(dir, '002_bad.sql'), 'CREATE TABLE b (x); INSERT INTO nowhere VALUES (1);');
    const db = sqliteDb(new BetterSqlite3(':memory:'));
    await expect(applyMigrations(db, loadMigrations(pathToFileURL(`${dir}/`)))).rejects.toThrow();
    const tables = await db.column("SELECT name FROM sqlite_master WHERE name IN ('a', 'b')");
    expect(tables).toEqual(['a']);
    await db.close();
  });

  it('deletes a user’s messages and sessions with the user', async () => {
    const db = await openDatabase(':memory:');
    await db.run("INSERT INTO users (telphone) VALUES ('13800000009')");
    const id = await db.value<number>('SELECT id FROM users');
    expect(id).toBeGreaterThan(10000);
    await db.run("INSERT INTO messages (user_id, title, body) VALUES (?, 't', 'b')", id);
    await db.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, 0, 1)',
      'h',
      id,
    );
    // Only users are deleted here; the schema has to remove the dependent rows. SQLite enforces
    // foreign keys only on connections that turn them on, as `openDatabase` does.
    await db.run('DELETE FROM users');
    expect(await db.value('SELECT COUNT(*) FROM messages')).toBe(0);
    expect(await db.value('SELECT COUNT(*) FROM sessions')).toBe(0);
    await db.close();
  });
});

describe('seedDatabase', () => {
  it('seeds once; running it again adds nothing', async () => {
    const db = await openDatabase(':memory:');
    expect(await isDatabaseEmpty(db)).toBe(true);
    await seedDatabase(db, { DEMO_PASSWORD: 'from-the-environment' });
    const count = async (table: string) => await db.value(`SELECT COUNT(*) FROM ${table}`);
    const tables = ['users', 'messages', 'documents', 'versions', 'advertisements'];
    const before = await Promise.all(tables.map(count));
    await seedDatabase(db, {});
    expect(await Promise.all(tables.map(count))).toEqual(before);
    expect(before).toEqual([11, 5, 7, 1, 1]); // users: the demo user and ten commenting drivers

    const demo = await findUserByPhone(db, '13800138000');
    expect(demo?.nickname).toBe('Zorvane车主');
    // The second seeding had no DEMO_PASSWORD, so this also shows that it left the first password
    // in place.
    expect(await verifyPassword('from-the-environment', demo?.passwordHash)).toBe(true);
    await db.close();
  });
});
