import { jsonField } from '../../foundation/gateway.ts';

/** The error types, in the order their chips stand. */
export const ERROR_TYPES = [
  { value: 1, text: '名称' },
  { value: 2, text: '地址' },
  { value: 3, text: '价格' },
  { value: 4, text: '优惠信息' },
  { value: 5, text: '站点服务信息' },
  { value: 6, text: '油品/气品/充电类型' },
] as const;

export type ErrorType = (typeof ERROR_TYPES)[number]['value'];

export const FIRST_SELECTED: ReadonlySet<ErrorType> = new Set([1]);
export const REMARK_MAX_LENGTH = 100;

export function toggleType(selected: ReadonlySet<ErrorType>, type: ErrorType): Set<ErrorType> {
  const next = new Set(selected);
  if (!next.delete(type)) next.add(type);
  return next;
}

/** The selected values in chip order, whatever order they were tapped in: "2,3". */
export const typeField = (selected: ReadonlySet<ErrorType>): string =>
  ERROR_TYPES.filter((t) => selected.has(t.value))
    .map((t) => t.value)
    .join(',');

/** `corrStr`, keys in the service's order. */
export const corrStr = (report: {
  customId: string | null;
  businessId: string;
  num: number;
  remark: string;
  type: string;
}): string =>
  jsonField({
    customId: report.customId,
    businessId: report.businessId,
    num: report.num,
    remark: report.remark,
    type: report.type,
  });
