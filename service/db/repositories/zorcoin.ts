import type { Db } from '../database.ts';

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

export async function zorcoinBalance(db: Db, userId: number): Promise<ZorcoinBalance> {
  const row = (await db.get(
    'SELECT gift_fen AS giftFen, bought_fen AS boughtFen FROM zorcoin_balances WHERE user_id = ?',
    userId,
  )) as ZorcoinBalance | undefined;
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
export async function changeZorcoin(db: Db, userId: number, change: ZorcoinChange): Promise<boolean> {
  const { giftFen, boughtFen } = change;
  if (
    !Number.isSafeInteger(giftFen) ||
    !Number.isSafeInteger(boughtFen) ||
    (giftFen === 0 && boughtFen === 0)
  )
    throw new Error(`Not a whole, non-zero Zorcoin change: ${giftFen}, ${boughtFen}`);
  return await db.transaction(async () => {
    await db.run(
      'INSERT INTO zorcoin_balances (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING',
      userId,
    );
    const changed = (
      await db.run(
        `UPDATE zorcoin_balances SET gift_fen = gift_fen + ?, bought_fen = bought_fen + ?
       WHERE user_id = ? AND gift_fen + ? >= 0 AND bought_fen + ? >= 0`,
        giftFen,
        boughtFen,
        userId,
        giftFen,
        boughtFen,
      )
    ).changes;
    if (changed === 0) return false;
    await db.run(
      `INSERT INTO zorcoin_entries (user_id, gift_delta_fen, bought_delta_fen, content, ref)
       VALUES (?, ?, ?, ?, ?)`,
      userId,
      giftFen,
      boughtFen,
      change.content,
      change.ref ?? null,
    );
    return true;
  });
}

/**
 * Takes `amountFen` from the balance, gift coins first (they are given, not paid for), in one
 * transaction, and answers how much of each part it took. Answers null, changing nothing, when
 * the balance does not cover it.
 */
export async function spendZorcoin(
  db: Db,
  userId: number,
  amountFen: number,
  content: string,
  ref: string,
): Promise<ZorcoinBalance | null> {
  return await db.transaction(async () => {
    const { giftFen, boughtFen } = await zorcoinBalance(db, userId);
    if (giftFen + boughtFen < amountFen) return null;
    const spent = {
      giftFen: Math.min(giftFen, amountFen),
      boughtFen: amountFen - Math.min(giftFen, amountFen),
    };
    return (await changeZorcoin(db, userId, {
      giftFen: -spent.giftFen,
      boughtFen: -spent.boughtFen,
      content,
      ref,
    }))
      ? spent
      : null;
  });
}

/** The user's ledger, newest first; times in China Standard Time. */
export async function zorcoinEntries(
  db: Db,
  userId: number,
  limit: number,
  offset: number,
): Promise<ZorcoinEntry[]> {
  return (await db.all(
    `SELECT gift_delta_fen + bought_delta_fen AS deltaFen, content,
       datetime(created_at, '+8 hours') AS createdAt
     FROM zorcoin_entries WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    userId,
    limit,
    offset,
  )) as ZorcoinEntry[];
}

export async function countZorcoinEntries(db: Db, userId: number): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM zorcoin_entries WHERE user_id = ?', userId));
}

/** What the ledger sums to, for checks: it always equals the balance. */
export async function zorcoinLedgerSum(db: Db, userId: number): Promise<ZorcoinBalance> {
  return (await db.get(
    `SELECT COALESCE(SUM(gift_delta_fen), 0) AS giftFen, COALESCE(SUM(bought_delta_fen), 0) AS boughtFen
     FROM zorcoin_entries WHERE user_id = ?`,
    userId,
  )) as ZorcoinBalance;
}
