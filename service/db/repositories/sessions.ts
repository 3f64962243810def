import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

/** `demoFeature`: the demo feature the session was opened through, or null. */
export function insertSession(
  db: Db,
  session: { tokenHash: string; userId: number; now: number; expiresAt: number; demoFeature: string | null },
) {
  prepared(
    db,
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at, demo_feature)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(session.tokenHash, session.userId, session.now, session.expiresAt, session.now, session.demoFeature);
}

/** Ends the sessions opened through a demo feature; returns how many. */
export function deleteSessionsOpenedBy(db: Db, demoFeature: string): number {
  return prepared(db, 'DELETE FROM sessions WHERE demo_feature = ?').run(demoFeature).changes;
}

export interface LiveSession {
  userId: number;
  lastUsedAt: number;
}

/** The user of a session that has neither expired nor been idle since `idleSince`, or undefined. */
export function findLiveSession(
  db: Db,
  tokenHash: string,
  now: number,
  idleSince: number,
): LiveSession | undefined {
  const row = prepared(
    db,
    `SELECT user_id AS userId, last_used_at AS lastUsedAt FROM sessions
     WHERE token_hash = ? AND expires_at > ? AND last_used_at > ?`,
  ).get(tokenHash, now, idleSince) as LiveSession | undefined;
  return row;
}

export function touchSession(db: Db, tokenHash: string, now: number): void {
  prepared(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
}

export function deleteSession(db: Db, tokenHash: string): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of a user (for a password change or reset). */
export function deleteSessionsOfUser(db: Db, userId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Ends the user's sessions beyond the `keep` most recently used ones. */
export function deleteSessionsBeyond(db: Db, userId: number, keep: number): void {
  prepared(
    db,
    `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE user_id = ?
       ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
  ).run(userId, userId, keep);
}

export function deleteExpiredSessions(db: Db, now: number, idleSince: number): void {
  prepared(db, 'DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?').run(now, idleSince);
}
