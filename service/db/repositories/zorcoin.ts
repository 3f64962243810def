import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

// The Energy-storage card: each user's Zorcoin, gift coins and bought coins, in fen.

export interface ZorcoinBalance {
  giftFen: number;
  boughtFen: number;
}

export interface ZorcoinEntry {
  /** The whole change, gift and bought coins together. */
  deltaFen: number;
  content: string;
  createdAt: string;
}

export function zorcoinBalance(db: Db, userId: number): ZorcoinBalance {
  const row = prepared(
    db,
    'SELECT gift_fen AS giftFen, bought_fen AS boughtFen FROM zorcoin_balances WHERE user_id = ?',
  ).get(userId) as ZorcoinBalance | undefined;
  return row ?? { giftFen: 0, boughtFen: 0 };
}

export interface ZorcoinChange {
  giftFen: number;
  boughtFen: number;
  content: string;
  /** The payment or order the change belongs to; one entry per reference. */
  ref?: string;
}

/**
 * Changes the balance and writes its ledger entry, in one transaction (nested inside the caller's
 * when there is one). Returns false, changing nothing, when either part would go below zero.
 */
export function changeZorcoin(db: Db, userId: number, change: ZorcoinChange): boolean {
  const { giftFen, boughtFen } = change;
  if (
    !Number.isSafeInteger(giftFen) ||
    !Number.isSafeInteger(boughtFen) ||
    (giftFen === 0 && boughtFen === 0)
  )
    throw new Error(`Not a whole, non-zero Zorcoin change: ${giftFen}, ${boughtFen}`);
  return db.transaction(() => {
    prepared(db, 'INSERT INTO zorcoin_balances (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(
      userId,
    );
    const changed = prepared(
      db,
      `UPDATE zorcoin_balances SET gift_fen = gift_fen + ?, bought_fen = bought_fen + ?
       WHERE user_id = ? AND gift_fen + ? >= 0 AND bought_fen + ? >= 0`,
    ).run(giftFen, boughtFen, userId, giftFen, boughtFen).changes;
    if (changed === 0) return false;
    prepared(
      db,
      `INSERT INTO zorcoin_entries (user_id, gift_delta_fen, bought_delta_fen, content, ref)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(userId, giftFen, boughtFen, change.content, change.ref ?? null);
    return true;
  })();
}

/**
 * Takes `amountFen` from the balance, gift coins first (they are given, not paid for), in one
 * transaction, and answers how much of each part it took. Answers null, changing nothing, when
 * the balance does not cover it.
 */
export function spendZorcoin(
  db: Db,
  userId: number,
  amountFen: number,
  content: string,
  ref: string,
): ZorcoinBalance | null {
  return db.transaction(() => {
    const { giftFen, boughtFen } = zorcoinBalance(db, userId);
    if (giftFen + boughtFen < amountFen) return null;
    const spent = {
      giftFen: Math.min(giftFen, amountFen),
      boughtFen: amountFen - Math.min(giftFen, amountFen),
    };
    return changeZorcoin(db, userId, { giftFen: -spent.giftFen, boughtFen: -spent.boughtFen, content, ref })
      ? spent
      : null;
  })();
}

/** The user's ledger, newest first; times in China Standard Time. */
export function zorcoinEntries(db: Db, userId: number, limit: number, offset: number): ZorcoinEntry[] {
  return prepared(
    db,
    `SELECT gift_delta_fen + bought_delta_fen AS deltaFen, content,
       datetime(created_at, '+8 hours') AS createdAt
     FROM zorcoin_entries WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset) as ZorcoinEntry[];
}

export function countZorcoinEntries(db: Db, userId: number): number {
  return Number(prepared(db, 'SELECT COUNT(*) FROM zorcoin_entries WHERE user_id = ?').pluck().get(userId));
}

/** What the ledger sums to, for checks: it always equals the balance. */
export function zorcoinLedgerSum(db: Db, userId: number): ZorcoinBalance {
  return prepared(
    db,
    `SELECT COALESCE(SUM(gift_delta_fen), 0) AS giftFen, COALESCE(SUM(bought_delta_fen), 0) AS boughtFen
     FROM zorcoin_entries WHERE user_id = ?`,
  ).get(userId) as ZorcoinBalance;
}
