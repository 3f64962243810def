/*
 * Handles invoice requests for fuel cards and the inquiries into how much can be invoiced. A
 * request is checked step by step: session user, invoice type, the details that type needs, then
 * the amount, and only then is it handed on to be stored. Failed checks are answered as refusals
 * with a text for the user, and the first one found ends the request. The two inquiry endpoints
 * first look up the card under the signed-in user, because the inquiry calls themselves take only
 * the card id.
 */
import type { FastifyInstance } from 'fastify';
import { findFuelCard } from '../db/repositories/fuelCards.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import type { JsonShape } from '../http/jsonField.ts';
import { ok, type Reply, refused } from '../http/replies.ts';
import { assertSessionUser } from '../http/session.ts';
import { hasVisibleText } from '../http/text.ts';
import { inquiryRunning, listInvoices, requestInvoice, startInquiry } from '../invoices/invoices.ts';
import { fenOfYuan } from '../payments/amount.ts';

/**
 * The company fields are optional here because the need for them depends on the type;
 * missingDetail() decides that later.
 */
const INVOICE_SHAPE = {
  userId: 'numeric',
  customOilCardId: 'numeric',
  type: 'numeric',
  title: { type: 'string', max: 100 },
  creditCode: { type: 'string', optional: true, max: 30 },
  registerAddress: { type: 'string', optional: true, max: 200 },
  bankName: { type: 'string', optional: true, max: 100 },
  bankAccount: { type: 'string', optional: true, max: 40 },
  amount: { type: 'string', max: 20 },
  addressId: 'numeric',
} as const satisfies JsonShape;

const INVALID_AMOUNT = '请输入有效的开票金额';
const NO_CARD = '油卡不存在';

/** Yuan with at most two decimals, above 0, as whole fen; null for anything else. */
export function fenOfAmount(text: string): number | null {
  // Zero is a readable amount but not one to invoice, so it becomes null like unreadable text. The
  // result is in fen: 12.50 yuan gives 1250.
  const fen = fenOfYuan(text);
  return fen !== null && fen > 0 ? fen : null;
}

// The checks the screen makes, made again here, with the screen's own texts.
function missingDetail(invoice: {
  type: number;
  title: string;
  creditCode?: string;
  registerAddress?: string;
  bankName?: string;
  bankAccount?: string;
}): string | null {
  // The requirements add up by type: 1 needs only the title, 2 also the credit code, and 3 also
  // the address, bank and account. Each early return ends the list for its type, so the order of
  // these lines matters.
  if (!hasVisibleText(invoice.title)) return '请输入发票抬头';
  if (invoice.type === 1) return null;
  if (!hasVisibleText(invoice.creditCode ?? '')) return '请输入公司的统一社会信用代码';
  if (invoice.type === 2) return null;
  if (!hasVisibleText(invoice.registerAddress ?? '')) return '请输入公司注册地址';
  if (!hasVisibleText(invoice.bankName ?? '')) return '请输入开户行名称';
  if (!hasVisibleText(invoice.bankAccount ?? '')) return '请输入开户行账号';
  return null;
}

export function invoiceRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    'invoice/add',
    { access: 'signedIn', fields: { invoiceStr: field.json(INVOICE_SHAPE, { max: 2000 }) } },
    async ({ db, request, fields }) => {
      const invoice = fields.invoiceStr;
      // The user id sits inside the JSON field, where the access option does not look, so it is
      // compared with the session here.
      const userId = await assertSessionUser(request, invoice.userId);
      // This must come before missingDetail(), which would treat an unknown type like type 3. It
      // also narrows the number to the three known values.
      if (invoice.type !== 1 && invoice.type !== 2 && invoice.type !== 3)
        return refused('err', '发票类型不正确');
      const missing = missingDetail(invoice);
      if (missing) return refused('err', missing);
      const amountFen = fenOfAmount(invoice.amount);
      if (amountFen === null) return refused('err', INVALID_AMOUNT);
      const outcome = await requestInvoice(db, {
        userId,
        cardId: invoice.customOilCardId,
        type: invoice.type,
        title: invoice.title,
        creditCode: invoice.creditCode,
        registerAddress: invoice.registerAddress,
        bankName: invoice.bankName,
        bankAccount: invoice.bankAccount,
        amountFen,
        addressId: invoice.addressId,
      });
      if (outcome.ok) return ok({ id: outcome.id }, '发票申请已提交，请等待审核');
      if (outcome.reason === 'noCard') return refused('err', NO_CARD);
      if (outcome.reason === 'noAddress') return refused('err', '请选择邮寄地址');
      // Reached for whatever failure reason is left after the two above; the user then sees the
      // message about the amount.
      return refused('err', INVALID_AMOUNT);
    },
  );

  // Here the user id is a form field of its own, so the access option can tie it to the session
  // without a check in the handler.
  endpoint(
    app,
    'invoice/list',
    {
      access: { userField: 'userId' },
      fields: { userId: field.id(), customOilCardId: field.id(), time: field.integer({ min: 1, max: 4 }) },
    },
    async ({ db, userId, fields }) =>
      ok({ invoices: await listInvoices(db, userId, fields.customOilCardId, fields.time) }),
  );

  // `status` carries the answer the screen reads: true when no inquiry is under way.
  endpoint(
    app,
    'customOilCardVtaInquire/isInquireIng',
    { access: 'signedIn', fields: { oilCardId: field.id() } },
    async ({ db, userId, fields }) => {
      // Without this lookup a signed-in user could ask about the inquiry on someone else's card.
      if (!(await findFuelCard(db, userId, fields.oilCardId))) return refused('err', NO_CARD);
      // The one reply whose `status` is no text: the screen reads it as the answer itself.
      return { status: !(await inquiryRunning(db, fields.oilCardId)), msg: '' } as unknown as Reply;
    },
  );

  endpoint(
    app,
    'customOilCardVtaInquire/inquire',
    { access: 'signedIn', fields: { oilCardId: field.id() } },
    async ({ db, userId, fields }) => {
      if (!(await findFuelCard(db, userId, fields.oilCardId))) return refused('err', NO_CARD);
      // A false result means an inquiry is already running, so a second tap gets a message and no
      // new inquiry.
      if (!(await startInquiry(db, fields.oilCardId))) return refused('err', '查询正在进行中，请耐心等待');
      return ok({}, '查询已提交，请稍后查看可开票金额');
    },
  );
}
