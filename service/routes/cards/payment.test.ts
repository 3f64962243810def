/*
 * Checks that money moves once and in the right amount along each way of recharging: Zorcoin
 * payments, bank orders for a fuel card or the Energy-storage card, and the CCBPay frame page.
 * Tests act through HTTP and then compare balances, ledgers and recharge records read from the
 * database or the record lists. Requests and record lists state yuan, while the repositories and
 * tables count fen, so 100 yuan sent shows up as 10000. One in-memory server serves nearly all
 * tests, so each usually makes its own user and card.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFuelCard, listFuelCards } from '../../db/repositories/fuelCards.ts';
import { changeZorcoin, zorcoinBalance, zorcoinLedgerSum } from '../../db/repositories/zorcoin.ts';
import { buildServer } from '../../server.ts';
import { postForm } from '../../testing/inject.ts';
import { issuedCard, signedInUser, type TestUser } from './testing.ts';

let app: FastifyInstance;
/**
 * Counts up across all tests, so each issued card gets its own number on the shared database.
 */
let cardNumbers = 0;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
});
afterAll(() => app.close());

const post = (user: TestUser, endpoint: string, fields: Record<string, string>) =>
  postForm(app, endpoint, fields, user.cookie);

/**
 * Takes yuan and stores fen. With both amounts 0 no Zorcoin change is made at all, so such a user
 * starts with an empty ledger; otherwise one change covers gift and bought coins together.
 */
async function userWithCard(giftYuan = 0, boughtYuan = 0) {
  const user = await signedInUser(app);
  cardNumbers += 1;
  // The prefix 100011 and the counter padded to 13 digits give 19 digits: the first card is
  // 1000110000000000001.
  const cardId = await issuedCard(app, user.id, `100011${String(cardNumbers).padStart(13, '0')}`);
  if (giftYuan || boughtYuan)
    await changeZorcoin(app.db, user.id, {
      giftFen: giftYuan * 100,
      boughtFen: boughtYuan * 100,
      content: '测试',
    });
  return { user, cardId };
}

/**
 * payNo is left out of the form entirely when not given, so only tests that pass one exercise the
 * handling of repeats.
 */
const pay = (user: TestUser, cardId: number, amount: string, payNo?: string) =>
  post(user, 'zorcoinPay/pay', {
    userId: String(user.id),
    oilCardId: String(cardId),
    amount,
    ...(payNo ? { payNo } : {}),
  });

/**
 * The paging request travels as JSON text in one field, with the card named under parameters. Ten
 * rows fit on a page, so a test with more has to read recordCount rather than count the rows.
 */
const records = async (user: TestUser, cardId: number) =>
  (
    await post(user, 'customRecharge/oilCardRechargelist', {
      gridPager: JSON.stringify({
        pageSize: 10,
        NowPage: 1,
        pageCount: 0,
        recordCount: 0,
        parameters: { oilCardId: cardId },
      }),
    })
  ).json();

describe('zorcoinPay/pay', () => {
  it('lets exactly 20 of 50 concurrent payments through a balance that covers 20', async () => {
    // 2000 yuan: 500 gift and 1500 bought; each payment is 100.
    const { user, cardId } = await userWithCard(500, 1500);
    // All 50 start before any has answered. If the balance were read and reduced in separate
    // steps, more than 20 could pass on the same 2000 yuan.
    const replies = await Promise.all(Array.from({ length: 50 }, () => pay(user, cardId, '100')));
    const bodies = replies.map((reply) => reply.json());
    expect(bodies.filter((b) => b.status === 'OK')).toHaveLength(20);
    // The other 30 must fail for lack of balance and for nothing else, such as a lock or a server
    // error.
    expect(
      bodies.filter((b) => b.status !== 'OK').every((b) => b.msg === 'Zorcoin余额不足，请选择其他支付方式'),
    ).toBe(true);
    expect(await zorcoinBalance(app.db, user.id)).toEqual({ giftFen: 0, boughtFen: 0 });
    // The ledger entries must add up to the balance, so a payment that changed one without the
    // other would show here.
    expect(await zorcoinLedgerSum(app.db, user.id)).toEqual({ giftFen: 0, boughtFen: 0 });
    // Only the bought coins were money paid: the 500 gift yuan open nothing for invoices.
    expect(await findFuelCard(app.db, user.id, cardId)).toMatchObject({
      balanceFen: 200000,
      ordinaryInvoiceFen: 150000,
      vatInvoiceFen: 0,
    });
    expect((await records(user, cardId)).recordCount).toBe(20);
  });

  // The payment number makes a retry harmless: all five answer OK, but one alone spends coins and
  // writes a record. 1000 yuan less a single 200 leaves 800, which is 80000 fen.
  it('pays once for a repeated payment number, even when the repeats come together', async () => {
    const { user, cardId } = await userWithCard(0, 1000);
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => pay(user, cardId, '200', 'pay-0001-abcd')),
    );
    expect(replies.map((r) => r.json().status)).toEqual(['OK', 'OK', 'OK', 'OK', 'OK']);
    expect((await zorcoinBalance(app.db, user.id)).boughtFen).toBe(80000);
    expect((await records(user, cardId)).recharges).toEqual([
      expect.objectContaining({ amount: 200, payType: 'Zorcoin' }),
    ]);
  });

  // Gift coins go first. With 30 gift and 170 bought, a payment of 100 takes 30 gift and 70
  // bought, so 70 yuan (7000 fen) opens for ordinary invoices while the card still gains the full
  // 100.
  it.each([
    ['gift coins only', 300, 0, 0],
    ['gift and bought coins', 30, 170, 70_00],
    ['bought coins only', 0, 200, 100_00],
  ])('opens for invoices only the bought coins a payment spends: %s', async (_case, gift, bought, opened) => {
    const { user, cardId } = await userWithCard(gift, bought);
    expect((await pay(user, cardId, '100')).json().status).toBe('OK');
    expect(await findFuelCard(app.db, user.id, cardId)).toMatchObject({
      balanceFen: 100_00,
      ordinaryInvoiceFen: opened,
      vatInvoiceFen: 0,
    });
  });

  it('spends gift coins first, and pays an amount equal to what is left', async () => {
    const { user, cardId } = await userWithCard(30, 170);
    expect((await pay(user, cardId, '100')).json()).toMatchObject({ status: 'OK', msg: '支付成功' });
    // The first payment uses up the 30 gift yuan and 70 of the 170 bought, which leaves exactly
    // the 100 the second one needs. It must pass, so the balance check has to allow equality.
    expect(await zorcoinBalance(app.db, user.id)).toEqual({ giftFen: 0, boughtFen: 10000 });
    expect((await pay(user, cardId, '100')).json()).toMatchObject({ status: 'OK' });
    const ledger = await post(user, 'customRecharge/zorcoinRecordlist', {
      gridPager: JSON.stringify({
        pageSize: 10,
        NowPage: 1,
        pageCount: 0,
        recordCount: 0,
        parameters: { userId: user.id },
      }),
    });
    // The newest entry comes first and amounts are in yuan. The starting 30 and 170 were one
    // change, hence a single entry of 200 and three in all.
    expect(ledger.json()).toMatchObject({
      zorcoinRecords: [
        { amount: -100, content: expect.stringContaining('加油卡充值') },
        { amount: -100 },
        { amount: 200 },
      ],
      pageCount: 1,
      recordCount: 3,
    });
  });

  it.each([
    ['below the lowest option', '99', '请输入充值金额为100~2000'],
    ['above the highest option', '2001', '请输入充值金额为100~2000'],
    ['not whole yuan', '100.50', '充值金额须为整数元'],
  ])('refuses an amount %s and changes nothing', async (_, amount, msg) => {
    // 5000 yuan covers every amount tried, so a refusal can't come from the balance.
    const { user, cardId } = await userWithCard(0, 5000);
    expect((await pay(user, cardId, amount)).json()).toEqual({ status: 'ERROR', msg });
    expect((await zorcoinBalance(app.db, user.id)).boughtFen).toBe(500000);
  });

  it('passes the range ends and refuses a text that is no amount', async () => {
    // 2100 yuan is just enough for both ends of the range, 100 and 2000.
    const { user, cardId } = await userWithCard(0, 2100);
    expect((await pay(user, cardId, '100')).json().status).toBe('OK');
    expect((await pay(user, cardId, '2000')).json().status).toBe('OK');
    // '1e3' is rejected as a malformed field with status 400. '100.50' is a readable amount, so it
    // gets an ERROR body with a message instead.
    expect((await pay(user, cardId, '1e3')).statusCode).toBe(400);
  });

  it("answers another user's card like a missing one and takes nothing", async () => {
    const { cardId } = await userWithCard();
    // The payer has 500 yuan, so the card is the sole reason left to refuse, and the balance must
    // still be 50000 fen afterwards.
    const { user } = await userWithCard(0, 500);
    expect((await pay(user, cardId, '100')).json()).toMatchObject({ status: 'ERROR', card: null });
    expect((await zorcoinBalance(app.db, user.id)).boughtFen).toBe(50000);
    expect((await post(user, 'customOilCard/findById', { id: await String(cardId) })).json()).toMatchObject({
      status: 'ERROR',
      card: null,
    });
    // The list answers a foreign card with no rows, not with an error the caller could tell apart
    // from an empty card.
    expect((await records(user, cardId)).recharges).toEqual([]);
  });
});

describe('the bank recharge', () => {
  // Type '1' recharges a fuel card, with its id in `id`; type '2' recharges the Energy-storage
  // card, with the user's id there. `fields` comes last and may replace the defaults.
  const netpay = (user: TestUser, fields: Record<string, string>) =>
    post(user, 'netpay/pay', { type: '1', amount: '500', payType: 'ACP', ...fields });

  /** The order number out of the address netpay/pay answered. */
  const orderOf = (address: string) => new URL(address, 'http://localhost/').searchParams.get('order') ?? '';

  // Plays the bank page's form. No cookie is sent, so the order number alone identifies what is
  // being paid.
  const complete = (orderNo: string, action: 'pay' | 'cancel', extra: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/testbank/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ order: orderNo, action, ...extra }).toString(),
    });

  it('answers the address of the payment page as a JSON string; the page shows order, amount and card', async () => {
    const { user, cardId } = await userWithCard();
    const reply = await netpay(user, { id: await String(cardId) });
    expect(reply.headers['content-type']).toContain('application/json');
    const address = reply.json() as string;
    // A path on the service, whatever the Host header says.
    expect(address).toMatch(/^\/testbank\/pay\?order=[0-9a-f]{32}$/);
    // The answered address is requested as it stands, which also shows that it leads to a page
    // this server has.
    const page = await app.inject({ method: 'GET', url: address });
    expect(page.body).toContain(orderOf(address));
    expect(page.body).toContain('￥500.00');
    expect(page.body).toContain((await findFuelCard(app.db, user.id, cardId))?.cardNumber);
    expect(page.body).toContain('确认支付');
    expect(page.body).toContain('测试银行');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  it('leads back to the records of what was recharged, paid or cancelled', async () => {
    const { user, cardId } = await userWithCard();
    // The two orders differ in kind and in outcome: the fuel card order is paid and the storage
    // order cancelled. Each must lead to the page that lists its own kind.
    const fuel = orderOf((await netpay(user, { id: String(cardId) })).json());
    const storage = orderOf((await netpay(user, { type: '2', id: String(user.id) })).json());
    // Picks the link by its visible text, so other links on the page don't matter.
    const returnLink = (body: string) => /href="([^"]*)"[^>]*>返回 Zorvane</.exec(body)?.[1];
    expect(returnLink((await complete(fuel, 'pay')).body)).toBe(`/#/invoicesmanagement?oid=${cardId}`);
    expect(returnLink((await complete(storage, 'cancel')).body)).toBe('/#/energeCardRecord');
  });

  it('completes an order once, with the stored amount, whatever the form says', async () => {
    const { user, cardId } = await userWithCard();
    const orderNo = orderOf((await netpay(user, { id: await String(cardId) })).json());
    // Two payments of one order arrive together, and one claims 2000 yuan. Both get a page with
    // status 200, but the card gains the order's 500 yuan once: 50000 fen.
    const [first, second] = await Promise.all([
      complete(orderNo, 'pay', { amount: '2000' }),
      complete(orderNo, 'pay'),
    ]);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    // A paid order is final; cancelling it afterwards still shows it as paid, and the balance
    // check below shows nothing was taken back.
    expect((await complete(orderNo, 'cancel')).body).toContain('已支付');
    expect((await findFuelCard(app.db, user.id, cardId))?.balanceFen).toBe(50000);
    expect((await records(user, cardId)).recharges).toEqual([
      expect.objectContaining({ amount: 500, payType: 'ACP' }),
    ]);
  });

  it('credits the Energy-storage card for kind 2, addressed by the user; a cancelled order credits nothing', async () => {
    const user = await signedInUser(app);
    const storage = { type: '2', id: String(user.id), amount: '300' };
    const paid = orderOf((await netpay(user, storage)).json());
    const cancelled = orderOf((await netpay(user, storage)).json());
    await complete(cancelled, 'cancel');
    // Cancelled is final too: paying afterwards must credit nothing. Of the two 300 yuan orders
    // just the other one counts, which makes 30000 fen, all of it as bought coins.
    await complete(cancelled, 'pay');
    await complete(paid, 'pay');
    expect(await zorcoinBalance(app.db, user.id)).toEqual({ giftFen: 0, boughtFen: 30000 });
    expect(await zorcoinLedgerSum(app.db, user.id)).toEqual({ giftFen: 0, boughtFen: 30000 });
  });

  it("refuses another user's card or Energy-storage card, and amounts out of range", async () => {
    const { cardId } = await userWithCard();
    const { user } = await userWithCard();
    expect((await netpay(user, { id: await String(cardId) })).json()).toMatchObject({
      status: 'ERROR',
      card: null,
    });
    // For type '2' the id is a user's, so a different one fails the session check with 401. A
    // foreign fuel card above gets an ERROR body instead.
    expect((await netpay(user, { type: '2', id: String(user.id + 1) })).statusCode).toBe(401);
    expect((await netpay(user, { type: '2', id: String(user.id), amount: '50' })).json()).toMatchObject({
      status: 'ERROR',
    });
    expect((await netpay(user, { type: '2', id: String(user.id), amount: '150.5' })).json()).toMatchObject({
      msg: '充值金额须为整数元',
    });
  });

  it('refuses online payment when the test bank is off', async () => {
    // Whether the test bank exists is settled when the server is built, so this case needs a
    // server of its own.
    const closed = await buildServer({
      dbPath: ':memory:',
      demo: { providerStandin: false, smsOutbox: false, testBank: false, demoAccount: false },
    });
    try {
      const user = await signedInUser(closed);
      const reply = await postForm(
        closed,
        'netpay/pay',
        { type: '2', id: String(user.id), amount: '100', payType: 'ACP' },
        user.cookie,
      );
      expect(reply.json()).toEqual({ status: 'ERROR', msg: '在线支付暂未开通' });
      // The payment page is gone along with the bank: the route answers 404 even to an order
      // number of the right form, 32 hex digits.
      expect(
        (await closed.inject({ method: 'GET', url: `/testbank/pay?order=${'0'.repeat(32)}` })).statusCode,
      ).toBe(404);
    } finally {
      // afterAll closes just the shared server, so this one is closed here, also when an
      // expectation fails.
      await closed.close();
    }
  });
});

describe('the demo account', () => {
  it('is seeded with ledgers that sum to its balances', async () => {
    const demo = (await app.db.value("SELECT id FROM users WHERE telphone = '13800138000'")) as number;
    const [card] = await listFuelCards(app.db, demo);
    // The card's balance must equal the sum of its recharge rows, and those rows must cover six
    // different payment types.
    const recharged = (await app.db.get(
      'SELECT SUM(amount_fen) AS fen, COUNT(DISTINCT pay_type) AS types FROM fuel_card_recharges WHERE card_id = ?',
      card?.id,
    )) as { fen: number; types: number };
    expect(recharged).toEqual({ fen: card?.balanceFen, types: 6 });
    const balance = await zorcoinBalance(app.db, demo);
    expect(await zorcoinLedgerSum(app.db, demo)).toEqual(balance);
    expect(balance.boughtFen).toBeGreaterThan(0);
    // Two ledger entries add gift coins. Spending has a negative gift delta, so it isn't counted.
    expect(
      await app.db.value(
        'SELECT COUNT(*) FROM zorcoin_entries WHERE user_id = ? AND gift_delta_fen > 0',
        demo,
      ),
    ).toBe(2);
  });
});

describe('the CCBPay/appRecharge frame page', () => {
  // Sends the same fields as a query for GET and as a form body for POST. A null user sends no
  // cookie, which stands for a visitor without a session.
  const page = (user: TestUser | null, method: 'GET' | 'POST', fields: Record<string, string>) => {
    const query = new URLSearchParams(fields).toString();
    return app.inject({
      method,
      url: method === 'GET' ? `/api/CCBPay/appRecharge?${query}` : '/api/CCBPay/appRecharge',
      headers: {
        ...(user ? { cookie: user.cookie } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      ...(method === 'POST' ? { payload: query } : {}),
    });
  };

  it("shows the session user's recharge and opens its order at the bank on going on", async () => {
    const { user, cardId } = await userWithCard();
    // GET merely shows the recharge; the order is opened by the POST that follows.
    const shown = await page(user, 'GET', { amount: '200', customOilCardId: String(cardId) });
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('￥200.00');
    expect(shown.body).toContain('前往支付');
    const started = await page(user, 'POST', { amount: '200', customOilCardId: String(cardId) });
    // inject doesn't follow redirects, so the 303 and its location can be read directly.
    expect(started.statusCode).toBe(303);
    // The location may be a bare path, which URL can't parse alone; the base given here just makes
    // it parseable and is then dropped.
    const orderNo = new URL(started.headers.location as string, 'http://x').searchParams.get('order') ?? '';
    expect((await app.inject({ method: 'GET', url: `/testbank/pay?order=${orderNo}` })).body).toContain(
      '￥200.00',
    );
  });

  // `who` matters only as null or not null: 'self' and 'other' both post as the signed-in user.
  // What makes the last row foreign is that it names no card of its own.
  it.each([
    ['without a session', null, { amount: '200', customOilCardId: 'null' }, 401],
    ['for a range end passed', 'self', { amount: '5000', customOilCardId: 'null' }, 400],
    ["for another user's card", 'other', { amount: '200' }, 404],
  ] as const)('refuses %s and opens no order', async (_, who, fields, code) => {
    const { user } = await userWithCard();
    const { cardId: othersCard } = await userWithCard();
    // The other user's card is the default and `fields` may replace it, so it remains in the last
    // row alone. The first two rows overwrite it with the text 'null'.
    const all = { customOilCardId: String(othersCard), ...fields };
    // Earlier tests have opened orders in this database, so the count is compared before and after
    // the refused request.
    const before = await app.db.value('SELECT COUNT(*) FROM bank_orders');
    expect((await page(who === null ? null : user, 'POST', all)).statusCode).toBe(code);
    expect(await app.db.value('SELECT COUNT(*) FROM bank_orders')).toBe(before);
  });
});
