/*
 * Serves three top-up routes: the list of amounts on offer, an immediate payment out of the user's
 * Zorcoin balance, and a bank order that is only recorded here and paid on a page whose address
 * goes back to the client. Both paying routes turn the yuan text into fen and put it through the
 * same amount check before a card is looked up or anything is written. They succeed in different
 * shapes: the Zorcoin route answers with the usual status object, the bank route with a bare JSON
 * string.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { insertBankOrder } from '../../db/repositories/bankOrders.ts';
import { findFuelCard } from '../../db/repositories/fuelCards.ts';
import { rechargeOptions } from '../../db/repositories/rechargeOptions.ts';
import { serviceAddress } from '../../http/addresses.ts';
import { endpoint } from '../../http/endpoint.ts';
import { field } from '../../http/fields.ts';
import { ok, type Reply, refused } from '../../http/replies.ts';
import { assertSessionUser } from '../../http/session.ts';
import { parseYuan, rechargeAmountProblem, yuanOf } from '../../payments/amount.ts';
import { payWithZorcoin } from '../../payments/recharge.ts';
import { testBankPayPath } from '../../web/testBank.ts';
import { CARD_GONE } from './wallet.ts';

export const ZORCOIN_SHORT = 'Zorcoin余额不足，请选择其他支付方式';
export const BANK_CLOSED = '在线支付暂未开通';

/** netpay/pay answers with the JSON text of one string: the payment page's address. */
function sendAddress(reply: FastifyReply, address: string): Reply {
  // Fastify would label a plain string as text, so the type is set by hand. The cast only
  // satisfies the handler's return type.
  reply.type('application/json; charset=utf-8');
  return JSON.stringify(address) as unknown as Reply;
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  endpoint(app, 'oilCardRechargeServ/list', { access: 'public' }, async ({ db }) =>
    ok({ rechargeServs: (await rechargeOptions(db)).map((fen) => ({ amount: yuanOf(fen) })) }),
  );

  endpoint(
    app,
    'zorcoinPay/pay',
    {
      access: { userField: 'userId' },
      fields: {
        userId: field.id(),
        oilCardId: field.id(),
        amount: field.text({ max: 16 }),
        // The client's number for this payment attempt: a repeated request pays once.
        payNo: field.optional(field.text({ min: 8, max: 64, pattern: /^[A-Za-z0-9-]+$/ })),
      },
    },
    async ({ db, userId, fields }) => {
      const amountFen = parseYuan(fields.amount);
      const problem = await rechargeAmountProblem(db, amountFen);
      if (problem) return refused('ERROR', problem);
      const paid = await payWithZorcoin(db, {
        userId,
        cardId: fields.oilCardId,
        amountFen,
        payNo: fields.payNo,
      });
      if (paid.ok) return ok({}, '支付成功');
      // A missing card gets the same reply as in the wallet routes; the last return covers a payNo
      // already used for another recharge.
      if (paid.reason === 'noCard') return CARD_GONE;
      if (paid.reason === 'short') return refused('ERROR', ZORCOIN_SHORT);
      return refused('ERROR', '该笔支付已用于其他充值');
    },
  );

  endpoint(
    app,
    'netpay/pay',
    {
      access: 'signedIn',
      fields: {
        type: field.text({ max: 1, pattern: /^[12]$/ }),
        id: field.id(),
        amount: field.text({ max: 16 }),
        payType: field.text({ max: 16 }),
      },
    },
    async ({ db, userId, fields, request, reply }) => {
      if (!app.demo.testBank) return refused('ERROR', BANK_CLOSED);
      if (fields.payType !== 'ACP') return refused('ERROR', '暂不支持该支付方式');
      const amountFen = parseYuan(fields.amount);
      const problem = await rechargeAmountProblem(db, amountFen);
      if (problem) return refused('ERROR', problem);
      // Stays null for type 2, where the order belongs to the user and not to a fuel card.
      let cardId: number | null = null;
      if (fields.type === '1') {
        // Searching under the session's user keeps an order from naming a card that the search
        // does not find for that user.
        const card = await findFuelCard(db, userId, fields.id);
        if (!card) return CARD_GONE;
        cardId = card.id;
      } else {
        // The Energy-storage card is addressed by its user.
        await assertSessionUser(request, fields.id);
      }
      // The order comes first because its number is part of the payment page's path.
      const orderNo = await insertBankOrder(db, {
        userId,
        kind: fields.type === '1' ? 1 : 2,
        cardId,
        amountFen,
        payType: fields.payType,
      });
      return sendAddress(reply, serviceAddress(app, testBankPayPath(orderNo)));
    },
  );
}
