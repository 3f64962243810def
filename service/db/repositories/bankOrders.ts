import { randomBytes } from 'node:crypto';
import type { Db } from '../database.ts';

export interface BankOrder {
  id: number;
  orderNo: string;
  userId: number;
  kind: 1 | 2;
  cardId: number | null;
  amountFen: number;
  payType: string;
  status: 'pending' | 'paid' | 'cancelled';
  createdAt: string;
}

export interface NewBankOrder {
  userId: number;
  kind: 1 | 2;
  cardId: number | null;
  amountFen: number;
  payType: string;
}

/** Opens an order under a random, unguessable order number (128 bits). */
export async function insertBankOrder(db: Db, order: NewBankOrder): Promise<string> {
  const orderNo = randomBytes(16).toString('hex');
  await db.run(
    'INSERT INTO bank_orders (order_no, user_id, kind, card_id, amount_fen, pay_type) VALUES (?, ?, ?, ?, ?, ?)',
    orderNo,
    order.userId,
    order.kind,
    order.cardId,
    order.amountFen,
    order.payType,
  );
  return orderNo;
}

export async function findBankOrder(db: Db, orderNo: string): Promise<BankOrder | undefined> {
  return (await db.get(
    `SELECT id, order_no AS orderNo, user_id AS userId, kind, card_id AS cardId, amount_fen AS amountFen,
       pay_type AS payType, status, created_at AS createdAt FROM bank_orders WHERE order_no = ?`,
    orderNo,
  )) as BankOrder | undefined;
}

/**
 * Moves a pending order to `paid` or `cancelled`. Answers true only for the call that made the
 * move: an order leaves `pending` once.
 */
export async function closeBankOrder(
  db: Db,
  orderNo: string,
  status: 'paid' | 'cancelled',
): Promise<boolean> {
  return (
    (
      await db.run(
        `UPDATE bank_orders SET status = ?, completed_at = strftime('%Y-%m-%d %H:%M:%S', 'now')
       WHERE order_no = ? AND status = 'pending'`,
        status,
        orderNo,
      )
    ).changes === 1
  );
}
