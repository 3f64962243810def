/*
 * Lists the recharge amounts and adds new ones, each amount being stored at most once.
 */
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

/** The recharge amounts offered, in fen, lowest first. */
export function rechargeOptions(db: Db): number[] {
  return prepared(db, 'SELECT amount_fen FROM recharge_options ORDER BY amount_fen')
    .pluck()
    .all()
    .map(Number);
}

export function insertRechargeOptionIfMissing(db: Db, amountFen: number): void {
  // An amount already present leaves the table unchanged without an error.
  prepared(
    db,
    'INSERT INTO recharge_options (amount_fen) VALUES (?) ON CONFLICT (amount_fen) DO NOTHING',
  ).run(amountFen);
}
