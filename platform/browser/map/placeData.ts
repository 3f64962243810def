import landmarksUrl from '../../../app/assets/landmarks.json?url';
import regionCentresUrl from '../../../app/assets/regionCentres.json?url';
import { createGeocoder, type Geocoder } from './geocoder.ts';
import { createPlaceIndex, type PlaceIndex } from './placeSearch.ts';
import { decodeRegions, type Landmark, type RegionCentresFile, type Regions } from './regionData.ts';

/** Everything the map knows about places, built once from the two JSON assets. */
export interface PlaceData {
  regions: Regions;
  landmarks: readonly Landmark[];
  geocoder: Geocoder;
  places: PlaceIndex;
}

export function buildPlaceData(file: RegionCentresFile, landmarks: readonly Landmark[]): PlaceData {
  const regions = decodeRegions(file);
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

/**
 * Fetches the assets on first use and keeps the result; a failed load is forgotten, so the next
 * call tries again.
 */
export function placeDataLoader(): () => Promise<PlaceData> {
  let loading: Promise<PlaceData> | null = null;
  return () => {
    loading ??= Promise.all([
      fetchJson<RegionCentresFile>(regionCentresUrl),
      fetchJson<Landmark[]>(landmarksUrl),
    ]).then(
      ([file, landmarks]) => buildPlaceData(file, landmarks),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
}
