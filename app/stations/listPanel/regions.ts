import type { PickerItem } from '../../../platform/types.ts';

/**
 * The region table (provinces, their cities, the cities' districts) is large, so it loads the
 * first time the area picker opens and not with the home map.
 */
export async function loadRegionTable(): Promise<readonly PickerItem[]> {
  const table = await import('../../assets/cityData3.json');
  return table.default as readonly PickerItem[];
}
