/*
 * Covers the database from opening to seeding: migrations are applied once and in order, a bad set
 * of them is refused or undone, deleting a user takes the dependent rows along, and seeding can be
 * repeated. Tests that need real files work in temporary directories, which are collected in one
 * shared list and removed after each test; the others use in-memory databases.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../http/passwords.ts';
import { openDatabase } from './database.ts';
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
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it('applies every migration once, in order, and records it', () => {
    // The nested folder does not exist yet, so opening has to create it. A real file is needed
    // here: an in-memory SQLite database cannot use WAL, and its content would be gone at the
    // second opening.
    const path = join(tempDir(), 'nested', 'zorvane.db');
    const db = openDatabase(path);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    expect(versions).toEqual(loadMigrations().map((m) => m.version));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();

    const again = openDatabase(path);
    expect(applyMigrations(again)).toEqual([]);
    again.close();
  });

  it('refuses migration files with a repeated number', () => {
    const dir = tempDir();
    writeFileSync(join(dir, '001_a.sql'), 'SELECT 1;');
    writeFileSync(join(dir, '001_b.sql'), 'SELECT 1;');
    // The trailing slash marks the URL as a directory; without it, a relative name resolved
    // against the URL would replace the last folder.
    expect(() => loadMigrations(pathToFileURL(`${dir}/`))).toThrow(/share the number 1/);
  });

  it('rolls a failing migration back whole', () => {
    const dir = tempDir();
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE a (x);');
    // The first statement is valid and the second names a table that does not exist, so b has
    // already been created when the migration fails.
    writeFileSync(join(dir, '002_bad.sql'), 'CREATE TABLE b (x); INSERT INTO nowhere VALUES (1);');
    // A bare connection, because openDatabase would apply the project's own migrations first.
    const db = new BetterSqlite3(':memory:');
    expect(() => applyMigrations(db, loadMigrations(pathToFileURL(`${dir}/`)))).toThrow();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE name IN ('a', 'b')").pluck().all();
    // a stays because its migration had finished before the failing one began; b is undone along
    // with the failed insert.
    expect(tables).toEqual(['a']);
    db.close();
  });

  it('deletes a user’s messages and sessions with the user', () => {
    const db = openDatabase(':memory:');
    db.prepare("INSERT INTO users (telphone) VALUES ('13800000009')").run();
    // Works without a WHERE because a newly opened database has no users, so the row just inserted
    // is the only one.
    const id = db.prepare('SELECT id FROM users').pluck().get();
    expect(id).toBeGreaterThan(10000);
    db.prepare("INSERT INTO messages (user_id, title, body) VALUES (?, 't', 'b')").run(id);
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, 0, 1)').run(
      'h',
      id,
    );
    // Only users is deleted from here; the two counts below drop from one to zero through the
    // schema alone.
    db.prepare('DELETE FROM users').run();
    expect(db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    db.close();
  });
});

describe('seedDatabase', () => {
  it('seeds once; running it again adds nothing', async () => {
    const db = openDatabase(':memory:');
    expect(isDatabaseEmpty(db)).toBe(true);
    await seedDatabase(db, { DEMO_PASSWORD: 'from-the-environment' });
    // The table name is put into the text because SQL parameters can stand for values, not for
    // table names.
    const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    const before = ['users', 'messages', 'documents', 'versions', 'advertisements'].map(count);
    // The second run gets no DEMO_PASSWORD; the password check at the end shows that it left the
    // first run's password in place.
    await seedDatabase(db, {});
    expect(['users', 'messages', 'documents', 'versions', 'advertisements'].map(count)).toEqual(before);
    expect(before).toEqual([11, 5, 7, 1, 1]); // users: the demo user and ten commenting drivers

    const demo = findUserByPhone(db, '13800138000');
    expect(demo?.nickname).toBe('Zorvane车主');
    expect(await verifyPassword('from-the-environment', demo?.passwordHash)).toBe(true);
    db.close();
  });
});
