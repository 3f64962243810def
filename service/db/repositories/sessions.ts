import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export function insertSession(db: Db, tokenHash: string, userId: number, now: number, expiresAt: number) {
  prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash,
    userId,
    now,
    expiresAt,
  );
}

/** The user of an unexpired session, or undefined. */
export function findSessionUser(db: Db, tokenHash: string, now: number): number | undefined {
  const userId = prepared(db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .pluck()
    .get(tokenHash, now);
  return userId === undefined ? undefined : Number(userId);
}

export function deleteSession(db: Db, tokenHash: string): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of a user (for a password change or reset). */
export function deleteSessionsOfUser(db: Db, userId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function deleteExpiredSessions(db: Db, now: number): void {
  prepared(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
}
