/*
 * Exercises invoice requests and special-invoice inquiries through the HTTP endpoints, with
 * staff's side played by runOperator on the same database. One server and one in-memory database
 * serve all tests, so each test makes its own users and cards with owner() and reads the card's
 * two open amounts back to see what a request took or returned. Requests give amounts as yuan
 * text, while the card's amounts are whole fen. A special invoice needs an answered inquiry first,
 * so the order of inquire, vat-inquiry and invoice/add matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOperator } from '../cli/operator.ts';
import { insertAddress } from '../db/repositories/addresses.ts';
import { creditFuelCard, findFuelCard } from '../db/repositories/fuelCards.ts';
import { countUnreadMessages } from '../db/repositories/messages.ts';
import { issuedCard, signedInUser, type TestUser } from '../routes/cards/testing.ts';
import { fenOfAmount } from '../routes/invoice.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';

let app: FastifyInstance;
let cardSeq = 0;

beforeAll(async () => {
  // The high limit keeps rate limiting from answering in place of the endpoints, since all
  // requests here go to one server.
  app = await buildServer({ dbPath: ':memory:', rateLimitMax: 100_000 });
});
afterAll(() => app.close());

/** A user with a card recharged by `fen` and one address. */
function owner(fen = 100_00) {
  const user = signedInUser(app);
  // The sequence number keeps card numbers distinct in the shared database: the first card is
  // 9000777000001.
  const cardId = issuedCard(app, user.id, `9000777${String(++cardSeq).padStart(6, '0')}`);
  if (fen) creditFuelCard(app.db, cardId, fen, 'ACP', `test:${cardId}`);
  const addressId = insertAddress(app.db, user.id, {
    recipient: '张三',
    telphone: '13800138000',
    recAddress: '海口市龙华区',
  });
  return { user, cardId, addressId: Number(addressId) };
}

/**
 * The whole invoice travels as JSON text in one form field; the cookie alone says who is signed
 * in, so a test can claim another userId inside the JSON.
 */
const ask = (user: TestUser, invoice: Record<string, unknown>) =>
  postForm(app, 'invoice/add', { invoiceStr: JSON.stringify(invoice) }, user.cookie).then((r) => ({
    code: r.statusCode,
    body: r.json() as { status: string; msg: string },
  }));

/**
 * The smallest accepted invoice: type 1 needs no company details. Tests spread it and override
 * single fields to reach one refusal at a time.
 */
const personal = (o: ReturnType<typeof owner>, amount: string) => ({
  userId: o.user.id,
  customOilCardId: o.cardId,
  type: 1,
  title: '张三',
  amount,
  addressId: o.addressId,
});

describe('invoice amounts', () => {
  // Null marks a refused amount: zero, a third decimal, a sign, an exponent or an empty text.
  // '1e3' matters because Number() would read it as 1000.
  it.each([
    ['100', 10000],
    ['0.5', 50],
    ['12.34', 1234],
    ['0', null],
    ['1.234', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
  ])('%j is %s fen', (text, fen) => expect(fenOfAmount(text)).toBe(fen));
});

const COMPANY = {
  title: '某公司',
  creditCode: '9146',
  registerAddress: '海口',
  bankName: '建行',
  bankAccount: '6217',
};

describe('invoice/add', () => {
  it('lets concurrent requests take no more than the open amount', async () => {
    const o = owner(100_00);
    // Twelve requests of 10 yuan compete for 100 yuan, so exactly ten fit and two must be refused,
    // whichever order they are handled in.
    const replies = await Promise.all(Array.from({ length: 12 }, () => ask(o.user, personal(o, '10'))));
    expect(replies.filter((r) => r.body.status === 'OK')).toHaveLength(10);
    expect(replies.find((r) => r.body.status !== 'OK')?.body.msg).toBe('请输入有效的开票金额');
    const card = findFuelCard(app.db, o.user.id, o.cardId);
    // Exactly zero shows that no request drew the amount below what was open.
    expect(card).toMatchObject({ ordinaryInvoiceFen: 0, vatInvoiceFen: 0 });
  });

  it('refuses another user card or address like missing ones, and another user id', async () => {
    const a = owner();
    const b = owner();
    // The answer is the one for a card that does not exist, so it does not reveal that another
    // user holds this id.
    expect((await ask(a.user, { ...personal(a, '1'), customOilCardId: b.cardId })).body.msg).toBe(
      '油卡不存在',
    );
    expect((await ask(a.user, { ...personal(a, '1'), addressId: b.addressId })).body.msg).toBe(
      '请选择邮寄地址',
    );
    expect((await ask(a.user, { ...personal(a, '1'), userId: b.user.id })).code).toBe(401);
  });

  it('checks the kind details and blank titles', async () => {
    const o = owner();
    // A zero-width space and a blank show nothing to a reader, so this title counts as empty
    // though its length is 2.
    expect((await ask(o.user, { ...personal(o, '1'), title: '\u200B ' })).body.msg).toBe('请输入发票抬头');
    // The details asked for grow with the type: 2 wants the credit code, and 3, given that code,
    // goes on to want the registered address.
    expect((await ask(o.user, { ...personal(o, '1'), type: 2 })).body.msg).toBe(
      '请输入公司的统一社会信用代码',
    );
    expect((await ask(o.user, { ...personal(o, '1'), type: 3, creditCode: '9146' })).body.msg).toBe(
      '请输入公司注册地址',
    );
  });

  it('opens no special amount with a recharge: a special invoice waits for the inquiry', async () => {
    const o = owner(50_00);
    expect(findFuelCard(app.db, o.user.id, o.cardId)).toMatchObject({
      ordinaryInvoiceFen: 50_00,
      vatInvoiceFen: 0,
    });
    // COMPANY is spread after the personal fields, so its title replaces the person's name.
    const special = { ...personal(o, '20'), ...COMPANY, type: 3 };
    expect((await ask(o.user, special)).body.msg).toBe('请输入有效的开票金额');
    await postForm(app, 'customOilCardVtaInquire/inquire', { oilCardId: String(o.cardId) }, o.user.cookie);
    // The operator's amount is in yuan: 20 opens just enough for the special invoice of 20 that
    // was refused above.
    await runOperator(app.db, ['vat-inquiry', String(o.cardId), '20']);
    expect((await ask(o.user, special)).body.status).toBe('OK');
  });

  it('gives a refused request its amount back, and tells the user', async () => {
    const o = owner(50_00);
    await postForm(app, 'customOilCardVtaInquire/inquire', { oilCardId: String(o.cardId) }, o.user.cookie);
    // With no amount given, the answer opens the card's full 50 yuan, as the invoice for 50 below
    // and the amounts after its refusal show.
    await runOperator(app.db, ['vat-inquiry', String(o.cardId)]);
    const special = {
      ...personal(o, '50'),
      type: 3,
      title: '某公司',
      creditCode: '9146',
      registerAddress: '海口',
      bankName: '建行',
      bankAccount: '6217',
    };
    expect((await ask(o.user, special)).body.status).toBe('OK');
    // A special invoice draws on both amounts at once, so its refusal has to restore both.
    expect(findFuelCard(app.db, o.user.id, o.cardId)).toMatchObject({
      ordinaryInvoiceFen: 0,
      vatInvoiceFen: 0,
    });
    // The card has had only this one invoice, so the query finds a single id; pluck() returns the
    // bare value instead of a row.
    const id = String(app.db.prepare('SELECT id FROM invoices WHERE card_id = ?').pluck().get(o.cardId));
    await runOperator(app.db, ['invoice', id, 'refuse', '抬头有误']);
    // A refusal is final: issuing the invoice afterwards would use an amount that has already been
    // given back.
    await expect(runOperator(app.db, ['invoice', id, 'issue'])).rejects.toThrow('under review');
    expect(findFuelCard(app.db, o.user.id, o.cardId)).toMatchObject({
      ordinaryInvoiceFen: 50_00,
      vatInvoiceFen: 50_00,
    });
    // The inquiry's answer, then the refusal.
    expect(countUnreadMessages(app.db, o.user.id)).toBe(2);

    const list = await postForm(
      app,
      'invoice/list',
      { userId: String(o.user.id), customOilCardId: String(o.cardId), time: '1' },
      o.user.cookie,
    );
    expect(list.json().invoices).toEqual([
      expect.objectContaining({
        amount: '50.00',
        title: '某公司',
        creditCode: '9146',
        status: 3,
        address: expect.objectContaining({ recipient: '张三' }),
      }),
    ]);
    // The same query with another time range leaves out the invoice just made, so the filter
    // really applies.
    const older = await postForm(
      app,
      'invoice/list',
      { userId: String(o.user.id), customOilCardId: String(o.cardId), time: '4' },
      o.user.cookie,
    );
    expect(older.json().invoices).toEqual([]);
  });
});

describe('special-invoice inquiry', () => {
  it('runs one at a time until staff answer it', async () => {
    const o = owner(80_00);
    const post = (endpoint: string) =>
      postForm(app, endpoint, { oilCardId: String(o.cardId) }, o.user.cookie).then((r) => r.json());
    // Despite the endpoint's name, status true means that no inquiry is pending and a new one may
    // be sent; it turns false while one waits for staff.
    expect(await post('customOilCardVtaInquire/isInquireIng')).toMatchObject({ status: true });
    expect(await post('customOilCardVtaInquire/inquire')).toMatchObject({ status: 'OK' });
    expect(await post('customOilCardVtaInquire/inquire')).toMatchObject({ status: 'err' });
    expect(await post('customOilCardVtaInquire/isInquireIng')).toMatchObject({ status: false });
    await runOperator(app.db, ['vat-inquiry', String(o.cardId), '30']);
    // Only the 30 yuan staff answered with are opened, not the 80 recharged.
    expect(findFuelCard(app.db, o.user.id, o.cardId)).toMatchObject({ vatInvoiceFen: 30_00 });
    expect(await post('customOilCardVtaInquire/isInquireIng')).toMatchObject({ status: true });

    // The card is free for a new inquiry at this point, so the refusal comes from ownership and
    // not from a pending one.
    const other = owner();
    const theirs = await postForm(
      app,
      'customOilCardVtaInquire/inquire',
      { oilCardId: String(o.cardId) },
      other.user.cookie,
    );
    expect(theirs.json()).toMatchObject({ status: 'err', msg: '油卡不存在' });
  });
});
