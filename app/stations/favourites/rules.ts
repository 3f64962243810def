import type { PickerItem } from '../../../platform/types.ts';
import { jsonField, type Reply } from '../../foundation/gateway.ts';
import { ELECTRIC_BRANDS, FUEL_BRANDS } from '../brands.ts';
import type { Chip, PickedArea } from '../listPanel/filters.ts';
import { numberOf } from '../listPanel/format.ts';
import type { PageCounts } from '../listPanel/query.ts';

export const PAGE_SIZE = 10;
export const LOCATION_FAILED = 'Failed!';
export const NOTHING_COLLECTED = '暂无数据';

/** The brand picker offers fuel and electric brands together; the text travels as it is. */
export const BRAND_ITEMS: PickerItem[] = [...FUEL_BRANDS, ...ELECTRIC_BRANDS].map((text) => ({
  value: text,
  text,
}));

export const DISTANCE_SORT: PickerItem = { value: 'distinct', text: '按距离排序' };

/** A favourite station as both endpoints give it. */
export interface CollectStation {
  bussInfoId: number | string;
  name: string;
  address: string;
  /** Kilometres from the position sent. */
  distinct: number | string | null;
  haveActive: number | string;
  brandType: string;
  location: string;
}

export interface CollectReply extends Reply {
  collect?: CollectStation[];
  pageCount?: number;
  recordCount?: number;
}

/** The favourites' filters; only one of city and district is set at a time. */
export interface CollectFilters {
  brand: string;
  city: string;
  direct: string;
  require: '' | 'distinct';
}

export const NO_FILTERS: CollectFilters = { brand: '', city: '', direct: '', require: '' };

export const hasFilters = (f: CollectFilters): boolean => Boolean(f.brand || f.city || f.direct || f.require);

export type CollectEndpoint = 'part/collectList' | 'part/findSelCollect';

/** The plain list while nothing narrows or orders it; the filtered one otherwise. */
export const endpointOf = (f: CollectFilters): CollectEndpoint =>
  hasFilters(f) ? 'part/findSelCollect' : 'part/collectList';

export const pickBrand = (f: CollectFilters, brand: string): CollectFilters => ({ ...f, brand });

/** A city with no districts under it filters as a city; otherwise the district alone, with no city. */
export const pickArea = (f: CollectFilters, area: PickedArea): CollectFilters =>
  area.direct ? { ...f, city: '', direct: area.direct } : { ...f, city: area.city, direct: '' };

export const pickDistanceSort = (f: CollectFilters): CollectFilters => ({ ...f, require: 'distinct' });

/** Brand, area and sort chip, left to right; a chip with no text is not shown. */
export function chipsOf(f: CollectFilters): Chip[] {
  const chips: Chip[] = [];
  if (f.brand) chips.push({ kind: 'brand', text: f.brand });
  if (f.direct || f.city) chips.push({ kind: 'area', text: f.direct || f.city });
  if (f.require) chips.push({ kind: 'sort', text: DISTANCE_SORT.text, name: DISTANCE_SORT.value });
  return chips;
}

export function removeChip(f: CollectFilters, chip: Chip): CollectFilters {
  if (chip.kind === 'brand') return { ...f, brand: '' };
  if (chip.kind === 'area') return { ...f, city: '', direct: '' };
  return { ...f, require: '' };
}

export interface CollectQuery {
  currPoint: string;
  filters: CollectFilters;
  /** The Run store's `oiltypes`; null leaves the key out. */
  productNameId: string | null;
  userId: string;
}

/** The `pagerStr` field of both endpoints, keys in the order the service reads them. */
export function collectPagerStr(nowPage: number, counts: PageCounts, q: CollectQuery): string {
  const first = nowPage === 1;
  return jsonField({
    nowPage,
    pageSize: PAGE_SIZE,
    recordCount: first ? 0 : counts.recordCount,
    pageCount: first ? 0 : counts.pageCount,
    parameters: {
      currPoint: q.currPoint,
      brand: q.filters.brand,
      require: q.filters.require,
      ...(q.productNameId === null ? {} : { productNameId: q.productNameId }),
      province: '',
      city: q.filters.city,
      direct: q.filters.direct,
      userId: q.userId,
    },
  });
}

/**
 * The kilometres taken to two decimals: below 1 the whole metres ("350米"), else the kilometres
 * ("1.20千米"); 0.999 rounds to 1.00 and so reads in kilometres. Empty when there is no number.
 */
export function distanceText(km: unknown): string {
  const value = numberOf(km);
  if (value === null) return '';
  // Counted in hundredths, so that rounding and the comparison with 1 agree.
  const hundredths = Math.round(value * 100);
  return hundredths < 100 ? `${hundredths * 10}米` : `${(hundredths / 100).toFixed(2)}千米`;
}

/** 0 means no discount; any other number means one. */
export function hasOffer(haveActive: unknown): boolean {
  const value = numberOf(haveActive);
  return value !== null && value !== 0;
}
