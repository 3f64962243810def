/*
 * Reads and seeds the recharge amounts; the amount itself is the conflict key, so inserting one
 * twice keeps a single row.
 */
import type { Db } from '../database.ts';

/** The recharge amounts offered, in fen, lowest first. */
export async function rechargeOptions(db: Db): Promise<number[]> {
  return (await db.column('SELECT amount_fen FROM recharge_options ORDER BY amount_fen')).map(Number);
}

export async function insertRechargeOptionIfMissing(db: Db, amountFen: number): Promise<void> {
  await db.run(
    'INSERT INTO recharge_options (amount_fen) VALUES (?) ON CONFLICT (amount_fen) DO NOTHING',
    amountFen,
  );
}
