import type { PickerItem } from '../../../platform/types.ts';

/** An area picked in the area picker: a district with an empty city, or a city with an empty district. */
export interface PickedArea {
  province: string;
  city: string;
  direct: string;
}

/** The fixed Sort picker options come first, then one per search key, named by the key's id. */
export interface SortOption {
  name: string;
  text: string;
}

export const DISTANCE_OPTION: SortOption = { name: 'distinct', text: '按距离排序' };
export const OFFERS_OPTION: SortOption = { name: 'isture', text: '有优惠站点' };

export interface SearchKey {
  id: number | string;
  keyName: string;
}

export const sortOptionsOf = (keys: readonly SearchKey[]): SortOption[] => [
  DISTANCE_OPTION,
  OFFERS_OPTION,
  ...keys.map((key) => ({ name: String(key.id), text: String(key.keyName ?? '') })),
];

/** The list's filters and the chips that show them. */
export interface Filters {
  /** The picked brand text, empty for none. */
  brand: string;
  area: PickedArea | null;
  require: 'price' | 'distinct';
  active: boolean;
  /** Ids of the key options, in picker order. */
  searchKeys: string[];
  /** One chip per option highlighted when the Sort picker was last confirmed. */
  sortChips: SortOption[];
  /** Once a filter has been applied the chip row stays, even when every chip is gone. */
  chipRowShown: boolean;
}

export const NO_FILTERS: Filters = {
  brand: '',
  area: null,
  require: 'price',
  active: false,
  searchKeys: [],
  sortChips: [],
  chipRowShown: false,
};

export type Chip =
  | { kind: 'brand'; text: string }
  | { kind: 'area'; text: string }
  | { kind: 'sort'; text: string; name: string };

/** The chip row, left to right: brand, area, then the sort chips in picker order. */
export function chipsOf(filters: Filters): Chip[] {
  const chips: Chip[] = [];
  if (filters.brand) chips.push({ kind: 'brand', text: filters.brand });
  if (filters.area) chips.push({ kind: 'area', text: filters.area.direct || filters.area.city });
  for (const option of filters.sortChips) chips.push({ kind: 'sort', text: option.text, name: option.name });
  return chips;
}

export const pickBrand = (filters: Filters, brand: string): Filters => ({
  ...filters,
  brand,
  chipRowShown: true,
});

/** A pick that ends at a city (no district under it) answers an empty third item. */
export function areaOfPick(pick: readonly [PickerItem, PickerItem, PickerItem]): PickedArea {
  const [province, city, district] = pick;
  return district.text
    ? { province: province.text, city: '', direct: district.text }
    : { province: province.text, city: city.text, direct: '' };
}

/**
 * Where the area picker opens, as values of the region table: at `area` (the area picked last, or
 * else the user's own region). A district alone is looked for among its province's cities first;
 * an area the table does not hold opens it at the province, or else at the start.
 */
export function areaPickerStart(tree: readonly PickerItem[], area: PickedArea): string[] {
  const own = tree.filter((p) => p.text === area.province);
  if (!area.city && !area.direct) return own.slice(0, 1).map((p) => p.value);
  for (const province of [...own, ...tree]) {
    for (const city of province.children ?? []) {
      if (area.city && city.text === area.city) return [province.value, city.value];
      const district = area.direct ? city.children?.find((d) => d.text === area.direct) : undefined;
      if (district) return [province.value, city.value, district.value];
    }
  }
  return own.slice(0, 1).map((p) => p.value);
}

export const pickArea = (filters: Filters, area: PickedArea): Filters => ({
  ...filters,
  area,
  chipRowShown: true,
});

/** "确定": the sort filters start over and each highlighted option, in picker order, adds itself. */
export function confirmSort(
  filters: Filters,
  options: readonly SortOption[],
  highlighted: ReadonlySet<string>,
): Filters {
  const next: Filters = {
    ...filters,
    require: 'price',
    active: false,
    searchKeys: [],
    sortChips: [],
    chipRowShown: true,
  };
  for (const option of options) {
    if (!highlighted.has(option.name)) continue;
    if (option.name === DISTANCE_OPTION.name) next.require = 'distinct';
    else if (option.name === OFFERS_OPTION.name) next.active = true;
    else next.searchKeys.push(option.name);
    next.sortChips.push(option);
  }
  return next;
}

/** Deleting a chip undoes only its own filter. */
export function deleteChip(filters: Filters, chip: Chip): Filters {
  if (chip.kind === 'brand') return { ...filters, brand: '' };
  if (chip.kind === 'area') return { ...filters, area: null };
  const next = { ...filters, sortChips: filters.sortChips.filter((option) => option.name !== chip.name) };
  if (chip.name === DISTANCE_OPTION.name) return { ...next, require: 'price' };
  if (chip.name === OFFERS_OPTION.name) return { ...next, active: false };
  return { ...next, searchKeys: filters.searchKeys.filter((id) => id !== chip.name) };
}

export function toggled(highlighted: ReadonlySet<string>, name: string): Set<string> {
  const next = new Set(highlighted);
  if (!next.delete(name)) next.add(name);
  return next;
}
