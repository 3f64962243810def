import { distance } from '../../geo.ts';
import type { AddressComponents, Point } from '../../types.ts';
import type { District, Landmark, Province, Regions } from './regionData.ts';

/** A landmark this close gives a resolved point its street and number. */
export const STREET_RADIUS_M = 1500;

export const CELL_DEG = 1;
const M_PER_DEG_LAT = 111195;
const cellKey = (i: number, j: number) => i * 1000 + j;

export interface Geocoder {
  /** The district whose centre is nearest, among those whose reach covers the point. */
  districtAt(point: Point): District | null;
  /** The province of the nearest district centre, however far. */
  provinceNear(point: Point): Province | null;
  reverse(point: Point): AddressComponents | null;
}

/** "国贸路1号" → street "国贸路", number "1号"; an address without a number is all street. */
export function splitStreet(address: string): { street: string; streetNumber: string } {
  const match = /^(.*?)(\d+(?:-\d+)?号.*)$/.exec(address);
  return match
    ? { street: match[1] ?? '', streetNumber: match[2] ?? '' }
    : { street: address, streetNumber: '' };
}

/** The 1° cells a district's reach touches: [first i, last i, first j, last j] of `cellKey`. */
export function cellsOf(d: District): [number, number, number, number] {
  const dLat = d.reachM / M_PER_DEG_LAT;
  const cos = Math.max(0.2, Math.cos(((Math.abs(d.point.lat) + dLat) * Math.PI) / 180));
  const dLng = dLat / cos;
  return [
    Math.floor((d.point.lng - dLng) / CELL_DEG),
    Math.floor((d.point.lng + dLng) / CELL_DEG),
    Math.floor((d.point.lat - dLat) / CELL_DEG),
    Math.floor((d.point.lat + dLat) / CELL_DEG),
  ];
}

export function createGeocoder(regions: Regions, landmarks: readonly Landmark[]): Geocoder {
  // Each district is filed under every 1° cell its reach touches, so a lookup reads one cell.
  const cells = new Map<number, District[]>();
  for (const d of regions.districts) {
    const [i0, i1, j0, j1] = cellsOf(d);
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        const key = cellKey(i, j);
        const list = cells.get(key);
        if (list) list.push(d);
        else cells.set(key, [d]);
      }
    }
  }

  const districtAt = (point: Point): District | null => {
    let best: District | null = null;
    let bestM = Number.POSITIVE_INFINITY;
    for (const d of cells.get(cellKey(Math.floor(point.lng / CELL_DEG), Math.floor(point.lat / CELL_DEG))) ??
      []) {
      const m = distance(point, d.point);
      if (m <= d.reachM && m < bestM) [best, bestM] = [d, m];
    }
    return best;
  };

  const nearestLandmark = (point: Point): Landmark | null => {
    let best: Landmark | null = null;
    let bestM = STREET_RADIUS_M;
    for (const l of landmarks) {
      const m = distance(point, l.point);
      if (m <= bestM) [best, bestM] = [l, m];
    }
    return best;
  };

  return {
    districtAt,
    provinceNear(point) {
      const near = districtAt(point);
      if (near) return near.province;
      let best: District | null = null;
      let bestM = Number.POSITIVE_INFINITY;
      for (const d of regions.districts) {
        const m = distance(point, d.point);
        if (m < bestM) [best, bestM] = [d, m];
      }
      return best?.province ?? null;
    },
    reverse(point) {
      const d = districtAt(point);
      if (!d) return null;
      const landmark = nearestLandmark(point);
      return {
        province: d.province.name,
        city: d.city?.name ?? '',
        district: d.name,
        ...(landmark ? splitStreet(landmark.address) : { street: '', streetNumber: '' }),
      };
    },
  };
}
