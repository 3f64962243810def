import type { Point } from '../../types.ts';
import { CELL_DEG, cellsOf, createGeocoder, type Geocoder } from './geocoder.ts';
import {
  type City,
  COORDINATE_SCALE,
  type District,
  type Landmark,
  type Province,
  type Regions,
  USUAL_REACH_KM,
} from './regionData.ts';

// A position resolves to its region long before the whole region table is wanted, so the build
// also cuts the table into blocks of a few degrees: each holds, with their names, the districts
// whose reach touches it and the landmarks near it. A block answers every reverse geocoding
// inside it exactly as the whole table does, at a small part of its size.

export const BLOCK_DEG = 2;
const CELLS_PER_BLOCK = BLOCK_DEG / CELL_DEG;
/** Wider than a landmark's street radius (STREET_RADIUS_M) in longitude anywhere on the mainland. */
const LANDMARK_MARGIN_DEG = 0.05;

/** The name of the block a point lies in, e.g. "55_10". */
export function blockOf(point: Point): string {
  return `${Math.floor(point.lng / BLOCK_DEG)}_${Math.floor(point.lat / BLOCK_DEG)}`;
}

/** Coordinates are whole numbers of 1/10,000 degree, as in the region table. */
export interface PlaceBlockFile {
  /** [name] */
  provinces: [string][];
  /** [name, province index] */
  cities: [string, number][];
  /** [name, province index, city index or -1, lng, lat, reach km?] */
  districts: ([string, number, number, number, number] | [string, number, number, number, number, number])[];
  /** [title, address, province, city, district, lng, lat] */
  landmarks: [string, string, string, string, string, number, number][];
}

const whole = (x: number) => Math.round(x * COORDINATE_SCALE);

/** Every block that holds anything, by name. */
export function buildBlocks(regions: Regions, landmarks: readonly Landmark[]): Map<string, PlaceBlockFile> {
  const members = new Map<string, District[]>();
  for (const d of regions.districts) {
    const [i0, i1, j0, j1] = cellsOf(d);
    for (let bi = Math.floor(i0 / CELLS_PER_BLOCK); bi <= Math.floor(i1 / CELLS_PER_BLOCK); bi++) {
      for (let bj = Math.floor(j0 / CELLS_PER_BLOCK); bj <= Math.floor(j1 / CELLS_PER_BLOCK); bj++) {
        const key = `${bi}_${bj}`;
        const list = members.get(key);
        if (list) list.push(d);
        else members.set(key, [d]);
      }
    }
  }
  const blocks = new Map<string, PlaceBlockFile>();
  for (const [key, districts] of members) {
    const [bi, bj] = key.split('_').map(Number) as [number, number];
    const provinces: Province[] = [];
    const cities: City[] = [];
    const indexOf = <T>(list: T[], item: T) => {
      const at = list.indexOf(item);
      return at >= 0 ? at : list.push(item) - 1;
    };
    const rows: PlaceBlockFile['districts'] = districts.map((d) => {
      const row: [string, number, number, number, number] = [
        d.name,
        indexOf(provinces, d.province),
        d.city ? indexOf(cities, d.city) : -1,
        whole(d.point.lng),
        whole(d.point.lat),
      ];
      const reachKm = d.reachM / 1000;
      return reachKm === USUAL_REACH_KM ? row : [...row, reachKm];
    });
    const near = (p: Point) =>
      p.lng >= bi * BLOCK_DEG - LANDMARK_MARGIN_DEG &&
      p.lng < (bi + 1) * BLOCK_DEG + LANDMARK_MARGIN_DEG &&
      p.lat >= bj * BLOCK_DEG - LANDMARK_MARGIN_DEG &&
      p.lat < (bj + 1) * BLOCK_DEG + LANDMARK_MARGIN_DEG;
    blocks.set(key, {
      provinces: provinces.map((p) => [p.name]),
      cities: cities.map((c) => [c.name, provinces.indexOf(c.province)]),
      districts: rows,
      landmarks: landmarks
        .filter((l) => near(l.point))
        .map((l) => [
          l.title,
          l.address,
          l.province,
          l.city,
          l.district,
          whole(l.point.lng),
          whole(l.point.lat),
        ]),
    });
  }
  return blocks;
}

/** A geocoder for the points of one block. Region names and hierarchy are all it knows of them. */
export function blockGeocoder(file: PlaceBlockFile): Geocoder {
  const degrees = (n: number) => n / COORDINATE_SCALE;
  const unknown = { lng: 0, lat: 0 };
  const provinces: Province[] = file.provinces.map(([name]) => ({ name, capital: unknown, label: unknown }));
  const provinceAt = (i: number): Province => {
    const p = provinces[i];
    if (!p) throw new Error(`place block: no province ${i}`);
    return p;
  };
  const cities: City[] = file.cities.map(([name, p]) => ({ name, province: provinceAt(p), point: unknown }));
  const regions: Regions = {
    provinces,
    cities,
    districts: file.districts.map(([name, p, c, lng, lat, reachKm]) => ({
      name,
      province: provinceAt(p),
      city: c < 0 ? null : (cities[c] ?? null),
      point: { lng: degrees(lng), lat: degrees(lat) },
      reachM: (reachKm ?? USUAL_REACH_KM) * 1000,
    })),
  };
  const landmarks: Landmark[] = file.landmarks.map(
    ([title, address, province, city, district, lng, lat]) => ({
      title,
      address,
      province,
      city,
      district,
      point: { lng: degrees(lng), lat: degrees(lat) },
    }),
  );
  return createGeocoder(regions, landmarks);
}
