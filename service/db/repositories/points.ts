import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface PointEntry {
  id: number;
  delta: number;
  reason: string;
  ref: string | null;
  createdAt: string;
}

export function pointBalance(db: Db, userId: number): number {
  const points = prepared(db, 'SELECT points FROM point_balances WHERE user_id = ?').pluck().get(userId);
  return points === undefined ? 0 : Number(points);
}

/**
 * Adds `delta` whole points (negative to spend) and writes its ledger entry, in one transaction
 * (nested inside the caller's, when there is one). Returns false, changing nothing, when the
 * balance would go below zero.
 */
export function changePoints(
  db: Db,
  userId: number,
  delta: number,
  reason: string,
  ref?: string,
  /** UTC 'YYYY-MM-DD HH:MM:SS'; now when left out (seed data gives a history its own times). */
  createdAt?: string,
): boolean {
  if (!Number.isSafeInteger(delta) || delta === 0)
    throw new Error(`Not a whole, non-zero point change: ${delta}`);
  return db.transaction(() => {
    prepared(db, 'INSERT INTO point_balances (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(
      userId,
    );
    const changed = prepared(
      db,
      'UPDATE point_balances SET points = points + ? WHERE user_id = ? AND points + ? >= 0',
    ).run(delta, userId, delta).changes;
    if (changed === 0) return false;
    prepared(
      db,
      `INSERT INTO point_entries (user_id, delta, reason, ref, created_at)
       VALUES (?, ?, ?, ?, COALESCE(?, strftime('%Y-%m-%d %H:%M:%S', 'now')))`,
    ).run(userId, delta, reason, ref ?? null, createdAt ?? null);
    return true;
  })();
}

/** The user's ledger, newest first. */
export function pointEntries(db: Db, userId: number, limit: number, offset: number): PointEntry[] {
  return prepared(
    db,
    `SELECT id, delta, reason, ref, created_at AS createdAt FROM point_entries
     WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset) as PointEntry[];
}

export function countPointEntries(db: Db, userId: number): number {
  return Number(prepared(db, 'SELECT COUNT(*) FROM point_entries WHERE user_id = ?').pluck().get(userId));
}
