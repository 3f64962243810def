/*
 * Turns an invoice record into what its entry shows: lines of text in a fixed order, and a stamp
 * chosen by state, 1 for reviewing, 2 for issued and 3 for refused.
 */
import issued from '../../assets/invoices/stamp-issued.svg';
import refused from '../../assets/invoices/stamp-refused.svg';
import reviewing from '../../assets/invoices/stamp-reviewing.svg';

/**
 * `time` is the value sent to the service, and 1 is the period loaded on opening.
 */
export const PERIODS = [
  { time: 1, label: '1个月内' },
  { time: 2, label: '3个月内' },
  { time: 3, label: '1年以内' },
  { time: 4, label: '1年以前' },
] as const;

export const NO_INVOICES = '暂无以开发票记录';

export interface InvoiceRecord {
  amount: number | string;
  createTime: string;
  title: string;
  creditCode: string | null;
  address?: { recipient?: string; telphone?: string; recAddress?: string } | null;
  status: number;
}

/** The stamp of a record's state; a state the service is not expected to send shows none. */
export const stampOf = (status: unknown): string | null =>
  ({ 1: reviewing, 2: issued, 3: refused })[Number(status)] ?? null;

/** The lines of one record entry. */
export function recordLines(record: InvoiceRecord): string[] {
  // A null or absent address still yields both recipient lines, with blanks for the values, so the
  // number of lines depends on `creditCode` alone.
  const address = record.address ?? {};
  return [
    `开票金额￥${record.amount}元`,
    `申请日期${String(record.createTime ?? '').split(' ')[0]}`,
    `发票抬头：${record.title ?? ''}`,
    ...(record.creditCode != null ? [`统一社会信用代码：${record.creditCode}`] : []),
    `收件人：${address.recipient ?? ''} ${address.telphone ?? ''}`,
    `收件地址：${address.recAddress ?? ''}`,
  ];
}
