import { BadInputError } from '../http/errors.ts';

// Values of the list's filters as the client sends them, turned into what the queries take.

/** The brand pickers' texts and the brand codes each stands for. */
const BRAND_TEXTS: Record<string, readonly string[]> = {
  中石化: ['sinopec'],
  中石油: ['petroChina'],
  其他油品: ['other'],
  特来电: ['teld'],
  小二: ['xiaoer'],
  国家电网: ['sgcc'],
  其他电桩: ['otherEle'],
};

const BRAND_CODES = new Set(Object.values(BRAND_TEXTS).flat());

/**
 * The brand codes a brand filter text stands for: undefined (any brand) for an empty text; a
 * picker text or a brand code itself; an unknown text stands for no brand, so nothing matches.
 */
export function brandCodesOf(text: string): readonly string[] | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (Object.hasOwn(BRAND_TEXTS, trimmed)) return BRAND_TEXTS[trimmed];
  return BRAND_CODES.has(trimmed) ? [trimmed] : [];
}

/** Search key ids joined by ","; empty parts are skipped. Anything but digits is bad input. */
export function searchKeyIdsOf(text: string, where: string): number[] {
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length > 50 || parts.some((part) => !/^[0-9]{1,9}$/.test(part))) {
    throw new BadInputError(`参数 ${where} 格式不正确`);
  }
  return [...new Set(parts.map(Number))];
}
