import type { Db } from '../database.ts';

/** `demoFeature`: the demo feature the session was opened through, or null. */
export async function insertSession(
  db: Db,
  session: { tokenHash: string; userId: number; now: number; expiresAt: number; demoFeature: string | null },
) {
  await db.run(
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at, demo_feature)
     VALUES (?, ?, ?, ?, ?, ?)`,
    session.tokenHash,
    session.userId,
    session.now,
    session.expiresAt,
    session.now,
    session.demoFeature,
  );
}

/** Ends the sessions opened through a demo feature; returns how many. */
export async function deleteSessionsOpenedBy(db: Db, demoFeature: string): Promise<number> {
  return (await db.run('DELETE FROM sessions WHERE demo_feature = ?', demoFeature)).changes;
}

export interface LiveSession {
  userId: number;
  lastUsedAt: number;
}

/** The user of a session that has neither expired nor been idle since `idleSince`, or undefined. */
export async function findLiveSession(
  db: Db,
  tokenHash: string,
  now: number,
  idleSince: number,
): Promise<LiveSession | undefined> {
  const row = (await db.get(
    `SELECT user_id AS userId, last_used_at AS lastUsedAt FROM sessions
     WHERE token_hash = ? AND expires_at > ? AND last_used_at > ?`,
    tokenHash,
    now,
    idleSince,
  )) as LiveSession | undefined;
  return row;
}

export async function touchSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', now, tokenHash);
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
}

/** Ends every session of a user (for a password change or reset). */
export async function deleteSessionsOfUser(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM sessions WHERE user_id = ?', userId);
}

/** Ends the user's sessions beyond the `keep` most recently used ones. */
export async function deleteSessionsBeyond(db: Db, userId: number, keep: number): Promise<void> {
  await db.run(
    `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE user_id = ?
       ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
    userId,
    userId,
    keep,
  );
}

export async function deleteExpiredSessions(db: Db, now: number, idleSince: number): Promise<void> {
  await db.run('DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?', now, idleSince);
}
