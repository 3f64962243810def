import type { Page } from '../foundation/page.ts';

export type NameCategory = 'oil' | 'ele' | 'gas';
export type ProductGroup = 'qiyou' | 'jiaqi' | 'chongdian';
export type SortKeyType = 'oil' | 'ele';

export interface Product {
  id: number;
  name: string;
}

/** The chooser's products: each display name is the option's label followed by its group's label. */
export const PRODUCT_GROUPS: readonly { label: string; options: readonly { label: string; id: number }[] }[] =
  [
    {
      label: '汽油',
      options: [
        { label: '92#', id: 2 },
        { label: '95#', id: 3 },
        { label: '98#', id: 4 },
      ],
    },
    {
      label: '柴油',
      options: [
        { label: '-35#', id: 6 },
        { label: '-20#', id: 7 },
        { label: '-10#', id: 8 },
        { label: '0#', id: 9 },
      ],
    },
    {
      label: '天然气',
      options: [
        { label: 'LNG', id: 10 },
        { label: 'CNG', id: 11 },
        { label: 'LPG', id: 12 },
      ],
    },
    {
      label: '充电',
      options: [
        { label: '快充', id: 13 },
        { label: '慢充', id: 14 },
      ],
    },
  ];

export const DEFAULT_PRODUCT: Product = { id: 2, name: '92#汽油' };

/** The home map's Energy buttons set these, under names of their own. */
export const ENERGY_BUTTONS = {
  qiyou: { id: 2, name: '92#汽油' },
  jiaqi: { id: 11, name: 'CNG天燃气' },
  chongdian: { id: 13, name: '充电快充' },
} as const satisfies Record<ProductGroup, Product>;

/** Electric charging exactly when the id is 13 or more. */
export const isElectric = (id: number | string): boolean => Number(id) >= 13;

/** Oil when the name has "油", else electric when it has "充", else gas. */
export const nameCategory = (name: string): NameCategory =>
  name.includes('油') ? 'oil' : name.includes('充') ? 'ele' : 'gas';

const UNITS: Record<NameCategory, string> = { oil: '元/升', ele: '元/时', gas: '元/m³' };
export const priceUnit = (category: NameCategory): string => UNITS[category];

export const productGroup = (product: Product): ProductGroup =>
  isElectric(product.id) ? 'chongdian' : product.name.includes('油') ? 'qiyou' : 'jiaqi';

export const sortKeyType = (product: Product): SortKeyType => (isElectric(product.id) ? 'ele' : 'oil');

/**
 * Reconciles the two copies of the current product when the home map loads: this run's choice
 * wins, then the stored one, then 92#汽油.
 */
export function settleProduct(page: Page): Product {
  const { local, run } = page;
  const runName = run.get('oilnames');
  if (runName) {
    const id = run.get('oiltypes') ?? String(DEFAULT_PRODUCT.id);
    local.set('productNameid', id);
    local.set('productName', runName);
    return { id: Number(id), name: runName };
  }
  const storedName = local.get('productName');
  if (storedName) {
    const id = local.get('productNameid') ?? String(DEFAULT_PRODUCT.id);
    run.set('oiltypes', id);
    run.set('oilnames', storedName);
    return { id: Number(id), name: storedName };
  }
  run.set('oiltypes', DEFAULT_PRODUCT.id);
  run.set('oilnames', DEFAULT_PRODUCT.name);
  local.set('productNameid', DEFAULT_PRODUCT.id);
  return { ...DEFAULT_PRODUCT };
}

/** The product of this run, as the Run store holds it after the home map has settled it. */
export function currentProduct(page: Page): Product {
  return {
    id: Number(page.run.get('oiltypes') ?? DEFAULT_PRODUCT.id),
    name: page.run.get('oilnames') ?? DEFAULT_PRODUCT.name,
  };
}

/** Makes `product` current in both stores (the Energy buttons and the chooser's confirm). */
export function storeProduct(page: Page, product: Product): void {
  page.run.set('oiltypes', product.id);
  page.run.set('oilnames', product.name);
  page.local.set('productNameid', product.id);
  page.local.set('productName', product.name);
}
