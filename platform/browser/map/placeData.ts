import landmarksUrl from '../../../app/assets/landmarks.json?url';
import regionCentresUrl from '../../../app/assets/regionCentres.json?url';
import type { PickerItem, Point } from '../../types.ts';
import { createGeocoder, type Geocoder } from './geocoder.ts';
import { blockGeocoder, blockOf, type PlaceBlockFile } from './placeBlocks.ts';
import { createPlaceIndex, type PlaceIndex } from './placeSearch.ts';
import { decodeRegions, type Landmark, type RegionCentresFile, type Regions } from './regionData.ts';

/** The folder of the build's place blocks; unset where there are none (tests). */
declare const __ZV_PLACE_BLOCKS__: string | undefined;

/** Everything the map knows about places, built once from the region table and the landmarks. */
export interface PlaceData {
  regions: Regions;
  landmarks: readonly Landmark[];
  geocoder: Geocoder;
  places: PlaceIndex;
}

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

/** Keeps what a load gives; a failed load is forgotten, so the next call tries again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

async function loadPlaceData(): Promise<PlaceData> {
  const [tree, file, landmarks] = await Promise.all([
    // The picker's table: the area picker loads the same module.
    import('../../../app/assets/cityData3.json').then((m) => m.default as readonly PickerItem[]),
    fetchJson<RegionCentresFile>(regionCentresUrl),
    fetchJson<Landmark[]>(landmarksUrl),
  ]);
  return buildPlaceData(tree, file, landmarks);
}

export interface PlaceDataLoader {
  /** The whole table, fetched the first time anything asks. */
  all(): Promise<PlaceData>;
  /** A geocoder for a point: the whole table's once it is in, else the point's block's. */
  geocoderAt(point: Point): Promise<Geocoder>;
}

/**
 * Place data in two steps: a position is resolved from the small block around it, which is all
 * the first station load of a map waits for; the whole table follows when something needs it.
 */
export function placeDataLoader(
  blocksUrl = typeof __ZV_PLACE_BLOCKS__ === 'string' ? __ZV_PLACE_BLOCKS__ : null,
): PlaceDataLoader {
  let whole: PlaceData | null = null;
  const all = once(() =>
    loadPlaceData().then((data) => {
      whole = data;
      return data;
    }),
  );
  const blocks = new Map<string, () => Promise<Geocoder>>();
  const blockAt = (key: string, url: string) => {
    let load = blocks.get(key);
    if (!load) {
      load = once(async () => {
        const response = await fetch(`${url}${key}.json`);
        // No block is built where no district reaches: nothing resolves there.
        if (response.status === 404)
          return blockGeocoder({ provinces: [], cities: [], districts: [], landmarks: [] });
        if (!response.ok) throw new Error(`place block ${key}: HTTP ${response.status}`);
        return blockGeocoder((await response.json()) as PlaceBlockFile);
      });
      blocks.set(key, load);
    }
    return load();
  };
  return {
    all,
    async geocoderAt(point) {
      if (whole || !blocksUrl) return (await all()).geocoder;
      return blockAt(blockOf(point), blocksUrl);
    },
  };
}
