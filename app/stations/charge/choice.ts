import type { Page } from '../../foundation/page.ts';
import { PRODUCT_GROUPS, type Product, storeProduct } from '../products.ts';

/** The chooser's options with their display names: the option's label followed by its group's. */
export const CHOICES = PRODUCT_GROUPS.map((group) => ({
  label: group.label,
  options: group.options.map((option) => ({ ...option, name: `${option.label}${group.label}` })),
}));

/** A tap: this run's pick, not yet the product. */
export function pick(page: Page, product: Product): void {
  page.run.set('oiltype', product.id);
  page.run.set('oilname', product.name);
}

/**
 * The option to show highlighted: the pick of this run when there is one (it is what "确定"
 * stores), else the current product.
 */
export function highlightedId(page: Page): number | null {
  const id = page.run.get('oiltype') ?? page.run.get('oiltypes');
  return id === null ? null : Number(id);
}

/** "确定": a pick becomes the product in both stores; without one the product stays. */
export function confirmPick(page: Page): void {
  const id = page.run.get('oiltype');
  const name = page.run.get('oilname');
  if (id !== null && name !== null) storeProduct(page, { id: Number(id), name });
  page.replace('homeMap');
}
