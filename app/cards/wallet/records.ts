import { jsonField, type Reply } from '../../foundation/gateway.ts';
import type { PageCounts } from '../../foundation/paging/pager.ts';

/** A Fuel card record as the service sends it; amounts in yuan. */
export interface FuelCard {
  id: number | string;
  applName: string;
  cardNumber: string;
  numberPlate: string;
  ordinaryInvoiceAmount: number | string;
  vtaInvoiceAmount: number | string;
}

export interface RechargeRecord {
  amount: number | string;
  payType: string;
  createTime: string;
}

export interface ZorcoinRecord {
  amount: number | string;
  content: string;
  createTime: string;
}

export interface ZorcoinReply extends Reply {
  giftZorcoin?: unknown;
  zorcoin?: unknown;
}

const PAY_TYPE_LABELS: Record<string, string> = {
  Alipay: '支付宝充值油卡',
  WXPay: '微信充值油卡',
  ACP: '银联充值油卡',
  UAC: '银联充值油卡',
  swifypass: '微信公众号内支付',
};

/** The label of a recharge's payment channel; any code not listed is a Zorcoin recharge. */
export const payTypeLabel = (payType: string): string =>
  Object.hasOwn(PAY_TYPE_LABELS, payType) ? (PAY_TYPE_LABELS[payType] as string) : '加油卡Zorcoin充值';

/** A decimal number of the reply in whole fen, or null when it is missing or no number. */
function fenOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? Math.round(number * 100) : null;
}

/**
 * The Zorcoin balance: gift coins plus bought coins, summed in fen so that 12.5 + 0.25 is 12.75
 * exactly; null when either part is missing.
 */
export function zorcoinBalanceFen(reply: ZorcoinReply | null): number | null {
  const gift = fenOf(reply?.giftZorcoin);
  const bought = fenOf(reply?.zorcoin);
  return gift === null || bought === null ? null : gift + bought;
}

/** Fen with exactly two decimals: 1275 -> "12.75". */
export const twoDecimals = (fen: number): string =>
  `${fen < 0 ? '-' : ''}${Math.trunc(Math.abs(fen) / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`;

export const RECORD_PAGE_SIZE = 10;

/** `gridPager`, keys in the service's order. */
export const gridPager = (
  nowPage: number,
  counts: PageCounts,
  parameters: { oilCardId: string } | { userId: string | null },
): string =>
  jsonField({
    pageSize: RECORD_PAGE_SIZE,
    NowPage: nowPage,
    pageCount: counts.pageCount,
    recordCount: counts.recordCount,
    parameters,
  });
