import type { Db } from '../db/database.ts';
import { rechargeOptions } from '../db/repositories/rechargeOptions.ts';
import { BadInputError } from '../http/errors.ts';

/** Fen as the yuan the replies show: 1250 -> 12.5. */
export const yuanOf = (fen: number): number => fen / 100;

/** Yuan with two decimals, for pages: 1250 -> "12.50". */
export const yuanText = (fen: number): string =>
  `${Math.trunc(fen / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`;

const DECIMAL = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/;

/** Yuan with at most two decimals, as fen; null for a text that is no such amount. */
export function fenOfYuan(text: string): number | null {
  const match = DECIMAL.exec(text.trim());
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : null;
}

/** The amount a client typed, in fen; a text that is not a decimal number is bad input. */
export function parseYuan(text: string, field = 'amount'): number {
  const fen = fenOfYuan(text);
  if (fen === null) throw new BadInputError(`参数 ${field} 应为金额`);
  return fen;
}

/**
 * Why a recharge of `amountFen` cannot be made, or null when it can: it must be whole yuan and
 * lie within the service's range, from its lowest to its highest option.
 */
export async function rechargeAmountProblem(db: Db, amountFen: number): Promise<string | null> {
  const options = await rechargeOptions(db);
  const lowest = options[0];
  const highest = options.at(-1);
  if (lowest === undefined || highest === undefined) return '暂不支持充值';
  if (amountFen % 100 !== 0) return '充值金额须为整数元';
  if (amountFen < lowest || amountFen > highest) {
    return `请输入充值金额为${yuanOf(lowest)}~${yuanOf(highest)}`;
  }
  return null;
}
