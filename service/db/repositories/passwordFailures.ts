/*
 * Stores one record per account of failed password attempts: the count, the start of its window
 * and the end of its lock. The counting and locking decisions are left to the caller, who reads a
 * record, works out the new values and saves them whole.
 */
import type { Db } from '../database.ts';

export interface PasswordFailures {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

export async function findPasswordFailures(db: Db, account: string): Promise<PasswordFailures | undefined> {
  return (await db.get(
    `SELECT failures, window_start AS windowStart, locked_until AS lockedUntil
     FROM password_failures WHERE account = ?`,
    account,
  )) as PasswordFailures | undefined;
}

/**
 * Overwrites all three values of an existing row instead of adding to them, so `failures` must be
 * the new total: saving 3 over a stored 2 leaves 3.
 */
export async function savePasswordFailures(db: Db, account: string, record: PasswordFailures): Promise<void> {
  await db.run(
    `INSERT INTO password_failures (account, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (account) DO UPDATE SET failures = excluded.failures,
       window_start = excluded.window_start, locked_until = excluded.locked_until`,
    account,
    record.failures,
    record.windowStart,
    record.lockedUntil,
  );
}

export async function clearPasswordFailures(db: Db, account: string): Promise<void> {
  await db.run('DELETE FROM password_failures WHERE account = ?', account);
}

/** Forgets records whose window and lock are both over. */
export async function deleteStalePasswordFailures(
  db: Db,
  windowStartBefore: number,
  now: number,
): Promise<void> {
  // Both conditions must hold, so an old window is kept while its lock still runs; a lock ending
  // exactly at `now` counts as over.
  await db.run(
    'DELETE FROM password_failures WHERE window_start < ? AND locked_until <= ?',
    windowStartBefore,
    now,
  );
}
