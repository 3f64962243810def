import type { Reply } from '../../foundation/gateway.ts';

/** 1: a Fuel card; 2: the Energy-storage card. */
export type RechargeKind = 1 | 2;

export const kindOf = (param: string | null): RechargeKind => (param === '1' ? 1 : 2);

export interface RechargeOptionsReply extends Reply {
  rechargeServs?: { amount: number | string }[];
}

export interface AmountRange {
  lowest: number;
  highest: number;
}

/** The service's range: its first option's amount to its last one's; 0 and 0 without options. */
export function rangeOf(options: readonly { amount: number | string }[]): AmountRange {
  const amount = (i: number) => Number(options.at(i)?.amount ?? 0) || 0;
  return options.length ? { lowest: amount(0), highest: amount(-1) } : { lowest: 0, highest: 0 };
}

/** What the custom amount field keeps of a text: digits only, without leading zeros. */
export const cleanAmount = (text: string): string => text.replace(/\D/g, '').replace(/^0+/, '');

export const NO_AMOUNT = '请选择或者输入您要充值的金额';
export const outOfRange = (range: AmountRange) => `请输入充值金额为${range.lowest}~${range.highest}`;

/** The checks of "充值", compared as numbers; null when the amount may be paid. */
export function amountProblem(chosen: string, range: AmountRange): string | null {
  const amount = Number(chosen);
  if (!chosen || amount === 0) return NO_AMOUNT;
  if (!(amount >= range.lowest && amount <= range.highest)) return outOfRange(range);
  return null;
}

export interface PaymentMethod {
  choice: 1 | 2 | 3 | 4;
  label: string;
  /** What netpay/pay is told; none for Zorcoin. */
  code: string | null;
  fuelCardOnly: boolean;
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { choice: 1, label: '微信支付', code: 'WXPay', fuelCardOnly: false },
  { choice: 2, label: '支付宝支付', code: 'Alipay', fuelCardOnly: false },
  { choice: 3, label: '银联支付', code: 'ACP', fuelCardOnly: false },
  { choice: 4, label: 'Zorcoin充值', code: null, fuelCardOnly: true },
];

export const FIRST_METHOD = 2;

export const methodsFor = (kind: RechargeKind) =>
  PAYMENT_METHODS.filter((method) => kind === 1 || !method.fuelCardOnly);

/** The id a payment is addressed to: the card, or for the text "null" the user (Energy-storage card). */
export const payingId = (customOilCardId: string | null, userId: string | null): string | null =>
  customOilCardId === 'null' || customOilCardId === null ? userId : customOilCardId;

export const CONFIRM_PAY = '确定是否充值';
export const ZORCOIN_SHORT = 'Zorcoin数小于充值金额，请选择其他支付方式';
export const WECHAT_REFUSED =
  '请车主朋友们打开微信搜索并关注公众号“Zorvane”用软件帐号密码登录后。在卡包内使用微信支付';
export const ALIPAY_REFUSED = '支付宝暂时无法支付，APP内请选择银联支付';
export const PAID = '支付成功';

/** A number for one payment attempt: the service pays a repeated request under it once. */
export function newPayNo(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
