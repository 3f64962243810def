import type { Reply } from '../../foundation/gateway.ts';

/** The station as `bussInfo/findInfoById` answers it. */
export interface DetailsInfo {
  id: number | string;
  collectStatus: number | string | null;
  bannerImgUrl: string | null;
  brand: string;
  name: string;
  address: string;
  /** "longitude,latitude" in BD-09. */
  location: string;
  city: string;
  businessTime: string | null;
  telphone: string | null;
  praise: number | string;
  trample: number | string;
}

export interface DetailsProduct {
  productName: string;
  /** A decimal text; may be empty. */
  priceCurrent: string | number | null;
}

export interface DetailsListPrice {
  productName: string;
  price: string | number;
}

export interface DetailsReply extends Reply {
  info?: DetailsInfo;
  servs?: { servName: string }[];
  products?: DetailsProduct[];
  listPrice?: DetailsListPrice[];
  warnings?: { warningName: string; remark: string | null }[];
  active?: { content: string; concessionLink: string | null }[];
  like?: { status: number | string } | null;
}

/** The user id this screen sends: the stored one when it is a whole number of at least 1, else 0. */
export function detailsUserId(stored: string | null): number {
  const id = Number(stored);
  return stored && Number.isInteger(id) && id >= 1 ? id : 0;
}

const isEmpty = (value: unknown): boolean => value == null || String(value).trim() === '';

/** Two prices are the same when their texts are, or they are the same number ("7.5" and "7.50"). */
function samePrice(a: string | number, b: string | number): boolean {
  if (String(a) === String(b)) return true;
  const [x, y] = [Number(a), Number(b)];
  return !isEmpty(a) && !isEmpty(b) && Number.isFinite(x) && x === y;
}

/** What a price cell shows under the product's name: a former price above the new one, or one price centred. */
export interface PriceLine {
  former?: string;
  price: string;
}

/**
 * The price lines of a product, one per listed price of the same name. Without any listed price
 * the current price still shows alone: a province with no listed prices must not hide the price.
 */
export function priceLines(product: DetailsProduct, listPrices: readonly DetailsListPrice[]): PriceLine[] {
  const current = product.priceCurrent;
  const listed = listPrices.filter((l) => l.productName === product.productName);
  if (listed.length === 0) return isEmpty(current) ? [] : [{ price: String(current) }];
  return listed.flatMap((l): PriceLine[] => {
    if (isEmpty(current)) return [];
    if (samePrice(l.price, current as string | number)) return [{ price: String(current) }];
    return [{ former: String(l.price), price: String(current) }];
  });
}

/** Cells are as wide as one, two, three or four of them fill the row; more scroll sideways. */
export const priceCellsClass = (count: number): string => `is-${Math.min(Math.max(count, 1), 4)}`;

const CLOSED = '暂时停业';

/** Each notice as shown: its name, the period right after it for "暂时停业", then " /". */
export const noticeTexts = (warnings: DetailsReply['warnings']): string[] =>
  (warnings ?? []).map((w) => `${w.warningName}${w.warningName === CLOSED ? (w.remark ?? '') : ''} /`);

/** The numbers to dial, in order; none for "0", empty or null. */
export function phoneNumbers(telphone: string | null | undefined): string[] {
  if (telphone == null || telphone.trim() === '' || telphone.trim() === '0') return [];
  return telphone
    .split(';')
    .map((number) => number.trim())
    .filter(Boolean);
}

/** Always kilometres with two decimals: 350 m is "距您0.35千米". */
export const distanceText = (metres: number): string =>
  `距您${(Math.round(metres / 10) / 100).toFixed(2)}千米`;

export const isCollected = (collectStatus: DetailsInfo['collectStatus']): boolean =>
  Number(collectStatus) === 1;

export interface Reactions {
  up: boolean;
  down: boolean;
}

export const reactionsOf = (like: DetailsReply['like']): Reactions => ({
  up: Number(like?.status) === 1,
  down: Number(like?.status) === 2,
});

export type Toggle = 'collect' | 'up' | 'down';

export interface ToggleRequest {
  endpoint: 'part/collectOilStation' | 'part/love' | 'part/nolove';
  status: number;
  toast: string;
}

/** What a tap on a toggle sends and toasts, by the control and whether it is on now. */
const TOGGLES: Record<Toggle, { off: ToggleRequest; on: ToggleRequest }> = {
  collect: {
    off: { endpoint: 'part/collectOilStation', status: 1, toast: '收藏成功' },
    on: { endpoint: 'part/collectOilStation', status: 0, toast: '取消收藏成功' },
  },
  up: {
    off: { endpoint: 'part/love', status: 1, toast: '点赞成功' },
    on: { endpoint: 'part/nolove', status: 1, toast: '取消赞成功' },
  },
  down: {
    off: { endpoint: 'part/love', status: 2, toast: '踩成功' },
    on: { endpoint: 'part/nolove', status: 2, toast: '取消踩成功' },
  },
};

export const toggleRequest = (toggle: Toggle, on: boolean): ToggleRequest =>
  TOGGLES[toggle][on ? 'on' : 'off'];

/** Whether a toggle is on in the reply drawn. */
export function toggleIsOn(toggle: Toggle, reply: DetailsReply): boolean {
  if (toggle === 'collect') return isCollected(reply.info?.collectStatus ?? null);
  return reactionsOf(reply.like)[toggle];
}

/** A discount opens its own link; only a non-empty one makes the row tappable. */
export const discountLink = (link: string | null | undefined): string | null =>
  link != null && link.trim() !== '' ? link.trim() : null;
