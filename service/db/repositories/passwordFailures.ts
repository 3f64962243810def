/*
 * Stores one record of failed password attempts per account: a count, the start of its window and
 * the end of any lock. Counting and locking are decided by the caller, which reads the record,
 * works out the next one and saves it whole.
 */
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface PasswordFailures {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

export function findPasswordFailures(db: Db, account: string): PasswordFailures | undefined {
  return prepared(
    db,
    `SELECT failures, window_start AS windowStart, locked_until AS lockedUntil
     FROM password_failures WHERE account = ?`,
  ).get(account) as PasswordFailures | undefined;
}

/**
 * Replaces all three values of an existing record, so pass the full new state and not an
 * increment.
 */
export function savePasswordFailures(db: Db, account: string, record: PasswordFailures): void {
  prepared(
    db,
    `INSERT INTO password_failures (account, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (account) DO UPDATE SET failures = excluded.failures,
       window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ).run(account, record.failures, record.windowStart, record.lockedUntil);
}

export function clearPasswordFailures(db: Db, account: string): void {
  prepared(db, 'DELETE FROM password_failures WHERE account = ?').run(account);
}

/** Forgets records whose window and lock are both over. */
export function deleteStalePasswordFailures(db: Db, windowStartBefore: number, now: number): void {
  // Both conditions must hold: with windowStartBefore 1000 and now 1900, a record started at 900
  // and locked until 1900 goes, while one locked until 1901 stays.
  prepared(db, 'DELETE FROM password_failures WHERE window_start < ? AND locked_until <= ?').run(
    windowStartBefore,
    now,
  );
}
