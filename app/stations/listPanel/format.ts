import { nameCategory, priceUnit } from '../products.ts';
import type { ListedPrice } from '../types.ts';

/** A number from a service field; null for missing, empty or non-numeric values. */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === ''))
    return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** What the price line over the list shows, as the map's last station load wrote it. */
export type PriceLine =
  | {
      kind: 'listed';
      productName: string;
      /** The listed price as the service wrote it. */
      price: string;
      unit: string;
      /** The listed price the rows' savings are counted against; null when it is not a number. */
      listed: number | null;
    }
  | { kind: 'none'; oilnames: string };

/** Before the map's first load: the product name and no listed price. */
export const noPriceLine = (oilnames: string): PriceLine => ({ kind: 'none', oilnames });

/** The price line for one `bussInfo/findByCity` reply. */
export function priceLineOf(listed: ListedPrice | null | undefined, oilnames: string): PriceLine {
  if (!listed) return noPriceLine(oilnames);
  const productName = String(listed.productName ?? '');
  return {
    kind: 'listed',
    productName,
    price: String(listed.price ?? ''),
    unit: priceUnit(nameCategory(productName)),
    listed: numberOf(listed.price),
  };
}

/** The unit after a row's price; the litre and hour units carry a trailing space, the gas one none. */
export function rowPriceUnit(oilnames: string): string {
  const category = nameCategory(oilnames);
  return category === 'gas' ? priceUnit(category) : `${priceUnit(category)} `;
}

/**
 * A row's distance from the service's kilometres: below 1 km the whole metres of the kilometres
 * taken to two decimals, else the kilometres with two decimals. Empty when there is no number.
 */
export function distanceText(km: unknown): string {
  const value = numberOf(km);
  if (value === null) return '';
  if (value < 1) return `距您${Math.round(Number(value.toFixed(2)) * 1000)}米`;
  return `距您${value.toFixed(2)}千米`;
}

/** The saving against the price line's listed price. */
export function savingText(price: unknown, line: PriceLine | null): string {
  const station = numberOf(price);
  const listed = line?.kind === 'listed' ? line.listed : null;
  if (station === null || listed === null || !(station < listed)) return '该站暂无优惠';
  // Counted in cents so that 7.85 - 7.50 shows 0.35 whatever the binary fractions say.
  const cents = Math.round((listed - station) * 100);
  return `已降${(cents / 100).toFixed(2)}元`;
}
