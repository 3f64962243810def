/**
 * Sorts station brand codes into the groups that share a logo, and lists the known codes and the
 * pickers' texts. A missing or unlisted code falls into `other`, so a lookup by group, such as the
 * logo's, finds an entry for it too.
 */
export type BrandGroup = 'sinopec' | 'petroChina' | 'electric' | 'other';

export const BRAND_CODES = ['sinopec', 'petroChina', 'teld', 'xiaoer', 'sgcc', 'otherEle', 'other'] as const;
export type BrandCode = (typeof BRAND_CODES)[number];

const ELECTRIC = new Set(['teld', 'xiaoer', 'sgcc', 'otherEle']);

export function brandGroup(code: string | null | undefined): BrandGroup {
  if (code === 'sinopec') return 'sinopec';
  if (code === 'petroChina') return 'petroChina';
  return code && ELECTRIC.has(code) ? 'electric' : 'other';
}

export const isKnownBrand = (code: string | null | undefined): boolean =>
  (BRAND_CODES as readonly string[]).includes(code ?? '');

/** The brand pickers of the list and the favourites: the picked text travels as it is. */
export const FUEL_BRANDS = ['中石化', '中石油', '其他油品'] as const;
export const ELECTRIC_BRANDS = ['特来电', '小二', '国家电网', '其他电桩'] as const;
