import type { Db } from '../db/database.ts';
import { findAddress } from '../db/repositories/addresses.ts';
import { findFuelCard } from '../db/repositories/fuelCards.ts';
import { notifyUser } from '../db/repositories/messages.ts';
import { yuanText } from '../payments/amount.ts';

export type InvoiceKind = 1 | 2 | 3;

export interface InvoiceRequest {
  userId: number;
  cardId: number;
  type: InvoiceKind;
  title: string;
  creditCode?: string;
  registerAddress?: string;
  bankName?: string;
  bankAccount?: string;
  amountFen: number;
  addressId: number;
}

export type RequestOutcome =
  { ok: true; id: number } | { ok: false; reason: 'noCard' | 'noAddress' | 'overOpen' };

/**
 * Records an invoice request and takes its amount from the card's open amounts, in one
 * transaction: a special invoice needs that much open for special invoices, an ordinary one that
 * much open for ordinary invoices; the other open amount shrinks with it (the same recharge is
 * invoiced once), never below zero. Concurrent requests cannot take more than is open.
 */
export async function requestInvoice(db: Db, request: InvoiceRequest): Promise<RequestOutcome> {
  return await db.transaction(async (): Promise<RequestOutcome> => {
    const card = await findFuelCard(db, request.userId, request.cardId);
    if (!card) return { ok: false, reason: 'noCard' };
    const address = await findAddress(db, request.userId, request.addressId);
    if (!address) return { ok: false, reason: 'noAddress' };
    const amount = request.amountFen;
    const special = request.type === 3;
    const own = special ? card.vatInvoiceFen : card.ordinaryInvoiceFen;
    if (amount > own) return { ok: false, reason: 'overOpen' };
    const other = special ? card.ordinaryInvoiceFen : card.vatInvoiceFen;
    const taken = { own: amount, other: Math.min(other, amount) };
    const ordinaryTaken = special ? taken.other : taken.own;
    const vatTaken = special ? taken.own : taken.other;
    const changed = (
      await db.run(
        `UPDATE fuel_cards SET ordinary_invoice_fen = ordinary_invoice_fen - ?, vat_invoice_fen = vat_invoice_fen - ?
       WHERE id = ? AND ordinary_invoice_fen >= ? AND vat_invoice_fen >= ?`,
        ordinaryTaken,
        vatTaken,
        card.id,
        ordinaryTaken,
        vatTaken,
      )
    ).changes;
    if (changed === 0) return { ok: false, reason: 'overOpen' };
    const id = await db.insert(
      `INSERT INTO invoices (user_id, card_id, type, title, credit_code, register_address, bank_name,
         bank_account, amount_fen, ordinary_taken_fen, vat_taken_fen, recipient, telphone, rec_address)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      request.userId,
      card.id,
      request.type,
      request.title,
      request.type === 1 ? null : (request.creditCode ?? null),
      special ? (request.registerAddress ?? null) : null,
      special ? (request.bankName ?? null) : null,
      special ? (request.bankAccount ?? null) : null,
      amount,
      ordinaryTaken,
      vatTaken,
      address.recipient,
      address.telphone,
      address.recAddress,
    );
    return { ok: true, id: Number(id) };
  });
}

export interface InvoiceRow {
  id: number;
  userId: number;
  cardNumber: string;
  type: InvoiceKind;
  amountFen: number;
  status: 1 | 2 | 3;
}

async function findInvoice(db: Db, id: number): Promise<InvoiceRow | undefined> {
  return (await db.get(
    `SELECT i.id, i.user_id AS userId, c.card_number AS cardNumber, i.type, i.amount_fen AS amountFen, i.status
     FROM invoices i JOIN fuel_cards c ON c.id = i.card_id WHERE i.id = ?`,
    id,
  )) as InvoiceRow | undefined;
}

/** Requests waiting for staff, oldest first. */
export async function invoicesUnderReview(db: Db): Promise<(InvoiceRow & { title: string })[]> {
  return (await db.all(`SELECT i.id, i.user_id AS userId, c.card_number AS cardNumber, i.type, i.amount_fen AS amountFen, i.status, i.title
     FROM invoices i JOIN fuel_cards c ON c.id = i.card_id WHERE i.status = 1 ORDER BY i.id`)) as (InvoiceRow & {
    title: string;
  })[];
}

/**
 * Staff's decision on a request under review: issued, or refused, which gives the open amounts
 * back what the request took. The user is told by a system message. A decided request stays as
 * it is (undefined).
 */
export async function decideInvoice(
  db: Db,
  id: number,
  verdict: 'issue' | 'refuse',
  reason = '',
): Promise<InvoiceRow | undefined> {
  return await db.transaction(async () => {
    const status = verdict === 'issue' ? 2 : 3;
    const decided = (
      await db.run(
        `UPDATE invoices SET status = ?, decided_at = strftime('%Y-%m-%d %H:%M:%S', 'now') WHERE id = ? AND status = 1`,
        status,
        id,
      )
    ).changes;
    if (decided === 0) return undefined;
    if (verdict === 'refuse') {
      await db.run(
        `UPDATE fuel_cards SET ordinary_invoice_fen = ordinary_invoice_fen + i.ordinary_taken_fen,
           vat_invoice_fen = vat_invoice_fen + i.vat_taken_fen
         FROM (SELECT card_id, ordinary_taken_fen, vat_taken_fen FROM invoices WHERE id = ?) AS i
         WHERE fuel_cards.id = i.card_id`,
        id,
      );
    }
    const invoice = await findInvoice(db, id);
    if (!invoice) return undefined;
    const what = `油卡${invoice.cardNumber}的${yuanText(invoice.amountFen)}元发票`;
    if (verdict === 'issue')
      await notifyUser(
        db,
        invoice.userId,
        '发票已开具',
        `您申请的${what}已开具，将邮寄至您选择的地址，请注意查收。`,
      );
    else
      await notifyUser(
        db,
        invoice.userId,
        '发票申请未通过',
        `您申请的${what}未通过审核${reason ? `：${reason}` : ''}。可开票金额已退回，可重新申请。`,
      );
    return invoice;
  });
}

/** Periods of the record list: within one month, three months, a year; more than a year ago. */
const PERIOD_CLAUSE: Record<number, string> = {
  1: "created_at >= datetime('now', '-1 month')",
  2: "created_at >= datetime('now', '-3 months')",
  3: "created_at >= datetime('now', '-1 year')",
  4: "created_at < datetime('now', '-1 year')",
};

export async function listInvoices(db: Db, userId: number, cardId: number, period: number) {
  const clause = PERIOD_CLAUSE[period] ?? PERIOD_CLAUSE[1];
  const rows = (await db.all(
    `SELECT amount_fen AS amountFen, datetime(created_at, '+8 hours') AS createTime, title, credit_code AS creditCode,
       recipient, telphone, rec_address AS recAddress, status
     FROM invoices WHERE user_id = ? AND card_id = ? AND ${clause} ORDER BY created_at DESC, id DESC`,
    userId,
    cardId,
  )) as {
    amountFen: number;
    createTime: string;
    title: string;
    creditCode: string | null;
    recipient: string;
    telphone: string;
    recAddress: string;
    status: number;
  }[];
  return rows.map((row) => ({
    amount: yuanText(row.amountFen),
    createTime: row.createTime,
    title: row.title,
    creditCode: row.creditCode,
    address: { recipient: row.recipient, telphone: row.telphone, recAddress: row.recAddress },
    status: row.status,
  }));
}

/** Whether a special-invoice inquiry for the card is under way at the service. */
export async function inquiryRunning(db: Db, cardId: number): Promise<boolean> {
  return (
    (await db.get("SELECT 1 FROM vat_inquiries WHERE card_id = ? AND status = 'pending'", cardId)) !==
    undefined
  );
}

/** Starts an inquiry; false when one is under way already. */
export async function startInquiry(db: Db, cardId: number): Promise<boolean> {
  return (
    (
      await db.run(
        "INSERT INTO vat_inquiries (card_id) VALUES (?) ON CONFLICT (card_id) WHERE status = 'pending' DO NOTHING",
        cardId,
      )
    ).changes === 1
  );
}

/**
 * Staff answer a card's inquiry: the amount open for special invoices becomes `amountFen`, at
 * most what is open for ordinary invoices (the same recharges), and the user is told.
 */
export async function answerInquiry(db: Db, cardId: number, amountFen?: number): Promise<number | undefined> {
  return await db.transaction(async () => {
    const answered = (
      await db.run(
        `UPDATE vat_inquiries SET status = 'answered', answered_at = strftime('%Y-%m-%d %H:%M:%S', 'now')
       WHERE card_id = ? AND status = 'pending'`,
        cardId,
      )
    ).changes;
    if (answered === 0) return undefined;
    const card = (await db.get(
      'SELECT user_id AS userId, card_number AS cardNumber, ordinary_invoice_fen AS ordinaryFen FROM fuel_cards WHERE id = ?',
      cardId,
    )) as { userId: number; cardNumber: string; ordinaryFen: number };
    const open = Math.min(amountFen ?? card.ordinaryFen, card.ordinaryFen);
    await db.run('UPDATE fuel_cards SET vat_invoice_fen = ? WHERE id = ?', open, cardId);
    await notifyUser(
      db,
      card.userId,
      '专票可开金额已查询',
      `油卡${card.cardNumber}可开具增值税专用发票的金额为${yuanText(open)}元。`,
    );
    return open;
  });
}
