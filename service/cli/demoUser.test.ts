import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { findUserByPhone } from '../db/repositories/users.ts';
import { verifyPassword } from '../http/passwords.ts';
import { hashToken } from '../http/session.ts';
import { createDemoUser, createSessionFor } from './demoUser.ts';

describe('demo users', () => {
  it('creates a user, then updates the same one', async () => {
    const db = await openDatabase(':memory:');
    const created = await createDemoUser(db, { phone: '13500135000', password: 'first-pass' });
    const updated = await createDemoUser(db, {
      phone: '13500135000',
      password: 'second-pass',
      nickname: '试驾',
    });
    expect(updated.id).toBe(created.id);
    const user = await findUserByPhone(db, '13500135000');
    expect(user?.nickname).toBe('试驾');
    expect(await verifyPassword('second-pass', user?.passwordHash)).toBe(true);
    const { token, cookie } = await createSessionFor(db, created.id);
    expect(cookie).toBe(`zsid=${token}`);
    expect(await db.value('SELECT user_id FROM sessions WHERE token_hash = ?', hashToken(token))).toBe(
      created.id,
    );
    await db.close();
  });

  it('the command prints the id and a cookie line for the database at DB_PATH', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-cli-'));
    try {
      const dbPath = join(dir, 'dev.db');
      const output = execFileSync(
        process.execPath,
        ['--import', 'tsx', 'service/cli/demoUser.ts', '--phone', '13600136000', '--password', 'cli-pass'],
        { env: { ...process.env, DB_PATH: dbPath }, encoding: 'utf8' },
      );
      expect(output).toMatch(/^userId=\d+\ntelphone=13600136000\nzsid=[A-Za-z0-9_-]{43}\n$/);
      expect(output).not.toContain('cli-pass');
      const db = await openDatabase(dbPath);
      expect(await findUserByPhone(db, '13600136000')).toBeDefined();
      expect(await findUserByPhone(db, '13800138000')).toBeDefined(); // an empty database is seeded first
      await db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
