import landmarksUrl from '../../../app/assets/landmarks.json?url';
import regionCentresUrl from '../../../app/assets/regionCentres.json?url';
import type { PickerItem } from '../../types.ts';
import { createGeocoder } from './geocoder.ts';
import type { PlaceData } from './placeData.ts';
import { createPlaceIndex } from './placeSearch.ts';
import { decodeRegions, type Landmark, type RegionCentresFile } from './regionData.ts';

// The whole region table with the landmarks: fetched, decoded and indexed once something needs
// more than the block around a position.

export function buildPlaceData(
  tree: readonly PickerItem[],
  file: RegionCentresFile,
  landmarks: readonly Landmark[],
): PlaceData {
  const regions = decodeRegions(tree, file);
  return {
    regions,
    landmarks,
    geocoder: createGeocoder(regions, landmarks),
    places: createPlaceIndex(regions, landmarks),
  };
}

async function fetchJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

export async function loadPlaceData(): Promise<PlaceData> {
  const [tree, file, landmarks] = await Promise.all([
    // The picker's table: the area picker loads the same module.
    import('../../../app/assets/cityData3.json').then((m) => m.default as readonly PickerItem[]),
    fetchJson<RegionCentresFile>(regionCentresUrl),
    fetchJson<Landmark[]>(landmarksUrl),
  ]);
  return buildPlaceData(tree, file, landmarks);
}
