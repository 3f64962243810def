/*
 * Gives staff the command-line side of invoicing: listing requests, deciding one and answering a
 * card's inquiry. The commands here check and convert arguments and word the result, while the
 * transactions, the balance changes and the user messages belong to the invoice functions they
 * call. Those return undefined when nothing was waiting, which becomes an error here.
 */
import { answerInquiry, decideInvoice, invoicesUnderReview } from '../invoices/invoices.ts';
import { yuanText } from '../payments/amount.ts';
import type { OperatorCommand } from './command.ts';

const idOf = (value: string | undefined, what: string): number => {
  if (!value || !/^[0-9]+$/.test(value)) throw new Error(`Name the ${what} by its id.`);
  return Number(value);
};

/** Issues or refuses an invoice request under review; a refusal gives the open amount back. */
export const decideInvoiceCommand: OperatorCommand = {
  name: 'invoice',
  usage: 'invoice <invoice id> issue|refuse [reason]',
  async run(db, [id, verdict, ...reason]) {
    const invoiceId = idOf(id, 'invoice');
    if (verdict !== 'issue' && verdict !== 'refuse') throw new Error('Say issue or refuse.');
    // Without a reason the join gives an empty string, and the refusal message then leaves out its
    // colon and reason.
    const invoice = await decideInvoice(db, invoiceId, verdict, reason.join(' '));
    // Undefined covers an unknown id as well as a request decided earlier.
    if (!invoice) throw new Error(`No invoice ${invoiceId} under review.`);
    return [`invoice ${invoiceId} ${verdict === 'issue' ? 'issued' : 'refused'}`];
  },
};

/** Answers a card's special-invoice inquiry with the amount open for special invoices. */
export const answerInquiryCommand: OperatorCommand = {
  name: 'vat-inquiry',
  usage: 'vat-inquiry <card id> [yuan]  (default: all that is open for ordinary invoices)',
  async run(db, [card, yuan]) {
    const cardId = idOf(card, 'card');
    // Two decimals at most, since a fen is the smallest unit: "120.5" passes, "120.505" and "-5"
    // do not.
    if (yuan !== undefined && !/^[0-9]+(\.[0-9]{1,2})?$/.test(yuan))
      throw new Error('The amount is yuan, e.g. 120.50.');
    // Rounding makes up for binary fractions: 1.15 * 100 is 114.99999999999999 and must become 115
    // fen. An undefined amount is passed on and means all that is open for ordinary invoices.
    const open = await answerInquiry(
      db,
      cardId,
      yuan === undefined ? undefined : Math.round(Number(yuan) * 100),
    );
    // Compared with undefined because 0 is a valid answer.
    if (open === undefined) throw new Error(`No inquiry under way for card ${cardId}.`);
    // Prints the amount set, not the one typed: 120.50 on a card with 10000 fen open for ordinary
    // invoices is capped to 10000 fen.
    return [`card ${cardId}: ${yuanText(open)} yuan open for special invoices`];
  },
};

/** The invoice requests waiting for staff, oldest first. */
export const listInvoicesCommand: OperatorCommand = {
  name: 'invoices',
  usage: 'invoices  (the requests under review)',
  async run(db) {
    const rows = await invoicesUnderReview(db);
    if (rows.length === 0) return ['no invoice requests under review'];
    return rows.map(
      (row) =>
        `invoice ${row.id}  card ${row.cardNumber}  kind ${row.type}  ${yuanText(row.amountFen)} yuan  ${row.title}`,
    );
  },
};
