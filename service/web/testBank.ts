import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { findBankOrder, insertBankOrder } from '../db/repositories/bankOrders.ts';
import { findFuelCard } from '../db/repositories/fuelCards.ts';
import { BadInputError } from '../http/errors.ts';
import { sessionUserId } from '../http/session.ts';
import { parseYuan, rechargeAmountProblem, yuanText } from '../payments/amount.ts';
import { completeBankOrder } from '../payments/recharge.ts';
import { escapeHtml, htmlPage, PAGE_POLICY } from './pageLayout.ts';

// The test bank: a stand-in for the bank's payment pages, on only with app.demo.testBank. It shows
// an order the service opened and lets the user pay or cancel it; no money moves anywhere. What it
// credits comes from the stored order, never from the page's address or form.

export const TEST_BANK_PATH = '/testbank/pay';
export const CCB_RECHARGE_PATH = '/api/CCBPay/appRecharge';

/**
 * The shape an order number must have, 32 lowercase hex digits, tested before a number from a
 * request reaches the database.
 */
const ORDER_NO = /^[0-9a-f]{32}$/;

/** The payment page of an order, as a path on this service. */
export const testBankPayPath = (orderNo: string): string => `${TEST_BANK_PATH}?order=${orderNo}`;

const BANK_STYLE = `<style>
  .test-bank { background: #fff4d6; border: 1px dashed #c98a00; color: #7a5200; border-radius: 10px;
    padding: 10px 12px; font-size: 14px; margin-bottom: 14px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 12px; margin: 0; }
  dt { color: var(--muted); } dd { margin: 0; font-weight: 600; word-break: break-all; }
  .amount { font-size: 28px; color: #c0392b; }
  form { margin: 0; }
  button.button { width: 100%; border: none; cursor: pointer; font: inherit; }
  .actions { display: grid; gap: 4px; margin-top: 6px; }
</style>`;

// Its forms post only to the service, and only the app's own frame may show it (no clickjacking
// of "确认支付" from another site).
const BANK_POLICY = `${PAGE_POLICY}; form-action 'self'; frame-ancestors 'self'`;

const TEST_NOTICE =
  '<p class="test-bank">这是 Zorvane 测试银行（演示用），不会真实扣款，也不连接任何真实银行。</p>';

/**
 * The notice is added here and not by the callers, so no page can be sent without it. no-store
 * keeps order details out of caches and makes a return to the page fetch the order's present
 * status.
 */
function sendPage(reply: FastifyReply, title: string, subtitle: string, body: string, code = 200) {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', BANK_POLICY)
    .send(htmlPage(title, subtitle, `${BANK_STYLE}${TEST_NOTICE}${body}`));
}

/**
 * Escapes the text itself, so callers pass plain words and not markup.
 */
const message = (reply: FastifyReply, text: string, code: number) =>
  sendPage(reply, '测试银行', '订单', `<section><p>${escapeHtml(text)}</p></section>`, code);

async function cardText(
  db: Db,
  order: { userId: number; kind: number; cardId: number | null },
): Promise<string> {
  if (order.kind === 2) return '储能卡（Zorcoin）';
  const card = order.cardId === null ? undefined : await findFuelCard(db, order.userId, order.cardId);
  return card ? `${card.applName} ${card.cardNumber}` : '加油卡';
}

/**
 * Where "返回 Zorvane" leads: the app, started at the records of what was recharged (the card's
 * Recharge records, or the Energy-storage card's ledger), as the app's address bar names Screens.
 */
export function appReturnPath(order: { kind: number; cardId: number | null }): string {
  return order.kind === 1 && order.cardId !== null
    ? `/#/invoicesmanagement?oid=${order.cardId}`
    : '/#/energeCardRecord';
}

const STATUS_TEXT = { pending: '待支付', paid: '已支付', cancelled: '已取消' } as const;

async function orderPage(db: Db, reply: FastifyReply, orderNo: string) {
  const order = await findBankOrder(db, orderNo);
  if (!order) return message(reply, '订单不存在', 404);
  const actions =
    order.status === 'pending'
      ? `<div class="actions">
  <form method="post" action="${TEST_BANK_PATH}"><input type="hidden" name="order" value="${order.orderNo}"><input type="hidden" name="action" value="pay"><button class="button" type="submit">确认支付</button></form>
  <form method="post" action="${TEST_BANK_PATH}"><input type="hidden" name="order" value="${order.orderNo}"><input type="hidden" name="action" value="cancel"><button class="button secondary" type="submit">取消</button></form>
</div>`
      : `<p>${order.status === 'paid' ? '支付成功，充值已到账。' : '订单已取消，未扣款。'}</p><a class="button" href="${appReturnPath(order)}" target="_top">返回 Zorvane</a>`;
  const body = `<section>
<h2>订单信息</h2>
<dl>
  <dt>订单号</dt><dd>${order.orderNo}</dd>
  <dt>充值</dt><dd>${escapeHtml(await cardText(db, order))}</dd>
  <dt>支付方式</dt><dd>银联在线支付（测试）</dd>
  <dt>状态</dt><dd>${STATUS_TEXT[order.status]}</dd>
  <dt>金额</dt><dd class="amount">￥${yuanText(order.amountFen)}</dd>
</dl>
</section>
<section>${actions}</section>`;
  return sendPage(reply, 'Zorvane 测试银行', '银联在线支付 · 测试环境', body);
}

/**
 * Reads one field from a query or form body of unknown shape. A missing body, a missing field and
 * a repeated field that arrives as an array all become the empty string, which callers then judge
 * like any other bad value.
 */
const textOf = (source: unknown, name: string): string => {
  const value = source && typeof source === 'object' ? (source as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
};

/** The recharge the bank page of the frame is asked for: the session's user and card, checked. */
async function ccbRecharge(db: Db, request: FastifyRequest, source: unknown) {
  const userId = await sessionUserId(request);
  if (userId === null) return { ok: false, problem: '请先登录', code: 401 } as const;
  let amountFen: number;
  try {
    amountFen = parseYuan(textOf(source, 'amount'));
  } catch (error) {
    if (error instanceof BadInputError) return { ok: false, problem: '充值金额不正确', code: 400 } as const;
    throw error;
  }
  const amountProblem = await rechargeAmountProblem(db, amountFen);
  if (amountProblem) return { ok: false, problem: amountProblem, code: 400 } as const;
  const cardText = textOf(source, 'customOilCardId');
  if (cardText === 'null' || cardText === '')
    return { ok: true, userId, amountFen, kind: 2, cardId: null, cardLabel: '储能卡（Zorcoin）' } as const;
  const card = /^[0-9]{1,15}$/.test(cardText) ? await findFuelCard(db, userId, Number(cardText)) : undefined;
  if (!card) return { ok: false, problem: '油卡不存在', code: 404 } as const;
  return {
    ok: true,
    userId,
    amountFen,
    kind: 1,
    cardId: card.id,
    cardLabel: `${card.applName} ${card.cardNumber}`,
  } as const;
}

export function testBankRoutes(app: FastifyInstance): void {
  const off = (reply: FastifyReply) => message(reply, '测试银行未开启', 404);

  app.get(TEST_BANK_PATH, async (request, reply) => {
    if (!app.demo.testBank) return off(reply);
    const orderNo = textOf(request.query, 'order');
    if (!ORDER_NO.test(orderNo)) return message(reply, '订单不存在', 404);
    return await orderPage(app.db, reply, orderNo);
  });

  // The bank's answer: pays or cancels the order once; a second answer changes nothing.
  app.post(TEST_BANK_PATH, async (request, reply) => {
    if (!app.demo.testBank) return off(reply);
    const orderNo = textOf(request.body, 'order');
    const action = textOf(request.body, 'action');
    if (!ORDER_NO.test(orderNo) || (action !== 'pay' && action !== 'cancel')) {
      return message(reply, '请求不正确', 400);
    }
    const outcome = await completeBankOrder(app.db, orderNo, action === 'pay' ? 'paid' : 'cancelled');
    if (outcome === 'missing') return message(reply, '订单不存在', 404);
    return await orderPage(app.db, reply, orderNo);
  });

  app.get(CCB_RECHARGE_PATH, async (request, reply) => {
    if (!app.demo.testBank) return off(reply);
    const recharge = await ccbRecharge(app.db, request, request.query);
    if (!recharge.ok) return message(reply, recharge.problem, recharge.code);
    const body = `<section>
<h2>建行充值</h2>
<dl>
  <dt>充值</dt><dd>${escapeHtml(recharge.cardLabel)}</dd>
  <dt>金额</dt><dd class="amount">￥${yuanText(recharge.amountFen)}</dd>
</dl>
</section>
<section><form method="post" action="${CCB_RECHARGE_PATH}">
  <input type="hidden" name="amount" value="${escapeHtml(textOf(request.query, 'amount'))}">
  <input type="hidden" name="customOilCardId" value="${escapeHtml(textOf(request.query, 'customOilCardId'))}">
  <button class="button" type="submit">前往支付</button>
</form></section>`;
    return sendPage(reply, '中国建设银行', '龙支付 · 测试环境', body);
  });

  // Opens the order for the frame's recharge and goes on to the bank's payment page.
  app.post(CCB_RECHARGE_PATH, async (request, reply) => {
    if (!app.demo.testBank) return off(reply);
    const recharge = await ccbRecharge(app.db, request, request.body);
    if (!recharge.ok) return message(reply, recharge.problem, recharge.code);
    const orderNo = await insertBankOrder(app.db, {
      userId: recharge.userId,
      kind: recharge.kind,
      cardId: recharge.cardId,
      amountFen: recharge.amountFen,
      // A bank-card payment: the records name it as UnionPay.
      payType: 'UAC',
    });
    return reply.redirect(`${TEST_BANK_PATH}?order=${orderNo}`, 303);
  });
}
