import { jsonField } from '../../foundation/gateway.ts';

/** 1 personal ordinary, 2 company ordinary, 3 company special VAT invoice. */
export type InvoiceKind = 1 | 2 | 3;

export const KINDS: readonly { kind: InvoiceKind; label: string }[] = [
  { kind: 1, label: '个人普票' },
  { kind: 2, label: '公司普票' },
  { kind: 3, label: '公司专票' },
];

/** What the user typed per kind; switching kinds keeps the other kinds' rows. */
export interface InvoiceRows {
  title: string;
  creditCode: string;
  registerAddress: string;
  bankName: string;
  bankAccount: string;
  amount: string;
}

export const EMPTY_ROWS: InvoiceRows = {
  title: '',
  creditCode: '',
  registerAddress: '',
  bankName: '',
  bankAccount: '',
  amount: '',
};

export const TITLE_HINT: Record<InvoiceKind, string> = {
  1: '请输入真实姓名',
  2: '请输入公司名称',
  3: '请输入公司名称',
};
export const SPECIAL_PENDING_HINT = '查询后请等待显示金额';

/** The open amounts from the screen parameters. */
export interface OpenAmounts {
  ordinary: string;
  special: string;
}

/** The special amount is shown only when its whole-number part is above 0. */
export const shownSpecial = (special: string): string => (Math.trunc(Number(special)) > 0 ? special : '');

export const AGREEMENT_UNTICKED = '尊敬的用户，请您先阅读并同意用户协议';
export const SUBMIT_ALERT = '请仔细查看用户协议并点击确定后即代表默认同意此协议并提交发票申请';
const INVALID_AMOUNT = '请输入有效的开票金额';

export interface CheckFailure {
  toast: string;
  /** An amount check failed: the amount field is emptied too. */
  clearAmount?: boolean;
}

/** The checks on "申请" in their order; the first failure, or null when all pass. */
export function checkInvoice(
  kind: InvoiceKind,
  rows: InvoiceRows,
  open: OpenAmounts,
  state: { agreed: boolean; addressId: string | null },
): CheckFailure | null {
  if (!state.agreed) return { toast: AGREEMENT_UNTICKED };
  if (rows.title === '') return { toast: '请输入发票抬头' };
  if (kind !== 1 && rows.creditCode === '') return { toast: '请输入公司的统一社会信用代码' };
  if (kind === 3) {
    if (rows.registerAddress === '') return { toast: '请输入公司注册地址' };
    if (rows.bankName === '') return { toast: '请输入开户行名称' };
    if (rows.bankAccount === '') return { toast: '请输入开户行账号' };
  }
  if (rows.amount === '') return { toast: '开票金额不能为空', clearAmount: true };
  const limit = Number(kind === 3 ? open.special : open.ordinary);
  const amount = Number(rows.amount);
  // A number field holds digits only; anything that is still no number cannot be invoiced.
  if (!Number.isFinite(amount) || !(amount <= limit)) return { toast: INVALID_AMOUNT, clearAmount: true };
  if (!state.addressId) return { toast: '请选择邮寄地址' };
  return null;
}

/** `invoiceStr`: the kind's keys only, in their order. */
export function invoiceStr(
  kind: InvoiceKind,
  rows: InvoiceRows,
  ids: { userId: string; cardId: string; addressId: string },
): string {
  return jsonField({
    userId: ids.userId,
    customOilCardId: ids.cardId,
    type: kind,
    title: rows.title,
    ...(kind !== 1 ? { creditCode: rows.creditCode } : {}),
    ...(kind === 3
      ? { registerAddress: rows.registerAddress, bankName: rows.bankName, bankAccount: rows.bankAccount }
      : {}),
    amount: rows.amount,
    addressId: ids.addressId,
  });
}

/** The inquiry button: green "查询" / "再次查询" may query, grey "查询中…" while one runs. */
export type InquiryButton = 'query' | 'again' | 'running';

export const INQUIRY_TEXT: Record<InquiryButton, string> = {
  query: '查询',
  again: '再次查询',
  running: '查询中…',
};

/** `isInquireIng` answers true when no inquiry is under way, false while one runs. */
export function inquiryOnOpen(current: InquiryButton, mayQuery: unknown, special: string): InquiryButton {
  const free = mayQuery === true || mayQuery === 'true';
  const busy = mayQuery === false || mayQuery === 'false';
  if (busy) return 'running';
  if (free && Number(special) !== 0) return 'again';
  return current;
}
