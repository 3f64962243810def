import type { Db } from '../database.ts';

export interface PointEntry {
  id: number;
  delta: number;
  reason: string;
  ref: string | null;
  createdAt: string;
}

export async function pointBalance(db: Db, userId: number): Promise<number> {
  const points = await db.value('SELECT points FROM point_balances WHERE user_id = ?', userId);
  return points === undefined ? 0 : Number(points);
}

/**
 * Adds `delta` whole points (negative to spend) and writes its ledger entry, in one transaction
 * (nested inside the caller's, when there is one). Returns false, changing nothing, when the
 * balance would go below zero.
 */
export async function changePoints(
  db: Db,
  userId: number,
  delta: number,
  reason: string,
  ref?: string,
  /** UTC 'YYYY-MM-DD HH:MM:SS'; now when left out (seed data gives a history its own times). */
  createdAt?: string,
): Promise<boolean> {
  if (!Number.isSafeInteger(delta) || delta === 0)
    throw new Error(`Not a whole, non-zero point change: ${delta}`);
  return await db.transaction(async () => {
    await db.run('INSERT INTO point_balances (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING', userId);
    const changed = (
      await db.run(
        'UPDATE point_balances SET points = points + ? WHERE user_id = ? AND points + ? >= 0',
        delta,
        userId,
        delta,
      )
    ).changes;
    if (changed === 0) return false;
    await db.run(
      `INSERT INTO point_entries (user_id, delta, reason, ref, created_at)
       VALUES (?, ?, ?, ?, COALESCE(?, strftime('%Y-%m-%d %H:%M:%S', 'now')))`,
      userId,
      delta,
      reason,
      ref ?? null,
      createdAt ?? null,
    );
    return true;
  });
}

/** The user's ledger, newest first. */
export async function pointEntries(
  db: Db,
  userId: number,
  limit: number,
  offset: number,
): Promise<PointEntry[]> {
  return (await db.all(
    `SELECT id, delta, reason, ref, created_at AS createdAt FROM point_entries
     WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    userId,
    limit,
    offset,
  )) as PointEntry[];
}

export async function countPointEntries(db: Db, userId: number): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM point_entries WHERE user_id = ?', userId));
}
