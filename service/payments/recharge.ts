import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { closeBankOrder, findBankOrder } from '../db/repositories/bankOrders.ts';
import { creditFuelCard, findFuelCard } from '../db/repositories/fuelCards.ts';
import { changeZorcoin, spendZorcoin } from '../db/repositories/zorcoin.ts';
import { prepared } from '../db/statements.ts';
import { creditTask, TASK_TYPE } from '../rewards/tasks.ts';

/** What a recharge goes to: one of the user's fuel cards, or the user's Energy-storage card. */
export type RechargeTarget = { kind: 1; cardId: number } | { kind: 2 };

export interface CompletedRecharge {
  userId: number;
  target: RechargeTarget;
  amountFen: number;
  /** 'ACP', 'Zorcoin', ... */
  payType: string;
  /** The money paid of the amount, which opens for invoices; default all of it. */
  paidFen?: number;
  /** The payment it completes: credited once, whatever calls it again. */
  ref: string;
}

const payName = (payType: string) =>
  payType === 'ACP' ? '银联' : payType === 'Zorcoin' ? 'Zorcoin' : payType;

/**
 * The one place a paid recharge is credited: a fuel card's ledger and balance, or the bought coins
 * of the Energy-storage card. Runs inside the caller's transaction with the payment it completes.
 * Answers false when `ref` was credited before. A fuel card's recharge earns its points (one per
 * whole yuan) here, beside the credit and in the same transaction.
 */
export function completeRecharge(db: Db, recharge: CompletedRecharge): boolean {
  const { target, amountFen, payType, ref } = recharge;
  if (target.kind === 1) {
    const credited = creditFuelCard(db, target.cardId, amountFen, payType, ref, recharge.paidFen);
    if (credited)
      creditTask(db, recharge.userId, TASK_TYPE.recharge, { yuan: Math.floor(amountFen / 100), ref });
    return credited;
  }
  return changeZorcoin(db, recharge.userId, {
    giftFen: 0,
    boughtFen: amountFen,
    content: `储能卡充值（${payName(payType)}）`,
    ref,
  });
}

export type ZorcoinPayment =
  { ok: true; repeated: boolean } | { ok: false; reason: 'noCard' | 'short' | 'mismatch' };

/**
 * Pays a fuel card's recharge from the user's Zorcoin: the coins spent, the card credited, both in
 * one transaction. `payNo` names the payment attempt: a repeated or concurrent request under the
 * same number pays once and answers like the first.
 */
export function payWithZorcoin(
  db: Db,
  payment: { userId: number; cardId: number; amountFen: number; payNo?: string },
): ZorcoinPayment {
  const { userId, cardId, amountFen } = payment;
  const payNo = payment.payNo ?? randomUUID();
  return db
    .transaction((): ZorcoinPayment => {
      const earlier = prepared(
        db,
        'SELECT card_id AS cardId, amount_fen AS amountFen FROM zorcoin_payments WHERE user_id = ? AND pay_no = ?',
      ).get(userId, payNo) as { cardId: number; amountFen: number } | undefined;
      if (earlier) {
        return earlier.cardId === cardId && earlier.amountFen === amountFen
          ? { ok: true, repeated: true }
          : { ok: false, reason: 'mismatch' };
      }
      const card = findFuelCard(db, userId, cardId);
      if (!card) return { ok: false, reason: 'noCard' };
      const id = Number(
        prepared(
          db,
          'INSERT INTO zorcoin_payments (user_id, pay_no, card_id, amount_fen) VALUES (?, ?, ?, ?)',
        ).run(userId, payNo, cardId, amountFen).lastInsertRowid,
      );
      const ref = `zorcoin:${id}`;
      const content = `加油卡充值（尾号${card.cardNumber.slice(-4)}）`;
      const spent = spendZorcoin(db, userId, amountFen, content, ref);
      if (!spent) {
        // Nothing of a refused payment stays: its number may be used again once the balance covers it.
        prepared(db, 'DELETE FROM zorcoin_payments WHERE id = ?').run(id);
        return { ok: false, reason: 'short' };
      }
      // Gift coins were given, not paid for: only the bought ones are money to invoice.
      const paidFen = spent.boughtFen;
      completeRecharge(db, {
        userId,
        target: { kind: 1, cardId },
        amountFen,
        payType: 'Zorcoin',
        ref,
        paidFen,
      });
      return { ok: true, repeated: false };
    })
    .immediate();
}

export type BankCompletion = 'paid' | 'cancelled' | 'alreadyPaid' | 'alreadyCancelled' | 'missing';

/**
 * The bank's answer for an order: paid credits the recharge, with the amount and target stored in
 * the order, in the transaction that closes it; an order closes once, so a second answer changes
 * nothing.
 */
export function completeBankOrder(db: Db, orderNo: string, outcome: 'paid' | 'cancelled'): BankCompletion {
  return db
    .transaction((): BankCompletion => {
      const order = findBankOrder(db, orderNo);
      if (!order) return 'missing';
      if (!closeBankOrder(db, orderNo, outcome))
        return order.status === 'paid' ? 'alreadyPaid' : 'alreadyCancelled';
      if (outcome === 'cancelled') return 'cancelled';
      const target: RechargeTarget =
        order.kind === 1 && order.cardId !== null ? { kind: 1, cardId: order.cardId } : { kind: 2 };
      completeRecharge(db, {
        userId: order.userId,
        target,
        amountFen: order.amountFen,
        payType: order.payType,
        ref: `bank:${order.orderNo}`,
      });
      return 'paid';
    })
    .immediate();
}
