import type { PickerItem, Point } from '../../types.ts';

// The region table the map's geocoder, place search and offline background read. Names and
// hierarchy come from the picker tree app/assets/cityData3.json; the centres, in the tree's order,
// from app/assets/regionCentres.json. Both are built by scripts/regions/build.ts.

/** Coordinates travel as whole numbers of this fraction of a degree (about 11 m). */
export const COORDINATE_SCALE = 1e4;

/** [capital lng, capital lat, label lng, label lat] */
export type ProvinceCentre = [number, number, number, number];
/**
 * [lng, lat] of a city-level entry, as an offset from its province's capital, and for an entry
 * without districts (a city without districts, or a unit directly under the province) the reach
 * in km when it is not the usual one.
 */
export type PlaceCentre = [number, number] | [number, number, number];

/** The centres of every entry of the picker tree, level by level in the tree's order. */
export interface RegionCentresFile {
  provinces: ProvinceCentre[];
  /** Every city-level entry, offset from its province's capital. */
  cities: PlaceCentre[];
  /** Every third-level entry, offset from its city's centre. */
  districts: PlaceCentre[];
}

/** How far from its centre a point still resolves to a district, unless the table says farther. */
export const USUAL_REACH_KM = 60;

export interface Province {
  name: string;
  /** The centre of its capital: where the map goes for the province's name. */
  capital: Point;
  /** Where its name is drawn. */
  label: Point;
}

export interface City {
  name: string;
  province: Province;
  point: Point;
}

export interface District {
  province: Province;
  /** Null for a unit directly under its province (琼海市). */
  city: City | null;
  /** Empty for a city without districts (东莞市). */
  name: string;
  point: Point;
  reachM: number;
}

export interface Regions {
  provinces: Province[];
  cities: City[];
  districts: District[];
}

/** A county-level unit governed by its province directly carries a code of the form xx90xx. */
export const isDirectUnit = (code: string) => code.slice(2, 4) === '90';

const degrees = (n: number) => n / COORDINATE_SCALE;
const reachM = (km: number | undefined) => (km ?? USUAL_REACH_KM) * 1000;

function take<T>(rows: readonly T[], at: { i: number }, what: string): T {
  const row = rows[at.i++];
  if (row === undefined) throw new Error(`region table: no centre for ${what}`);
  return row;
}

/** The regions of the picker tree with their centres. */
export function decodeRegions(tree: readonly PickerItem[], file: RegionCentresFile): Regions {
  const regions: Regions = { provinces: [], cities: [], districts: [] };
  const at = { p: { i: 0 }, c: { i: 0 }, d: { i: 0 } };
  for (const p of tree) {
    const [lng, lat, labelLng, labelLat] = take(file.provinces, at.p, p.text);
    const province: Province = {
      name: p.text,
      capital: { lng: degrees(lng), lat: degrees(lat) },
      label: { lng: degrees(labelLng), lat: degrees(labelLat) },
    };
    regions.provinces.push(province);
    for (const c of p.children ?? []) {
      const [dLng, dLat, reachKm] = take(file.cities, at.c, c.text);
      const point = { lng: degrees(lng + dLng), lat: degrees(lat + dLat) };
      if (isDirectUnit(c.value)) {
        regions.districts.push({ province, city: null, name: c.text, point, reachM: reachM(reachKm) });
        continue;
      }
      const city: City = { name: c.text, province, point };
      regions.cities.push(city);
      if (!c.children) {
        regions.districts.push({ province, city, name: '', point, reachM: reachM(reachKm) });
        continue;
      }
      for (const d of c.children) {
        const [ddLng, ddLat, dReachKm] = take(file.districts, at.d, d.text);
        regions.districts.push({
          province,
          city,
          name: d.text,
          point: { lng: degrees(lng + dLng + ddLng), lat: degrees(lat + dLat + ddLat) },
          reachM: reachM(dReachKm),
        });
      }
    }
  }
  if (at.p.i !== file.provinces.length || at.c.i !== file.cities.length || at.d.i !== file.districts.length) {
    throw new Error('region table: more centres than places in the picker tree');
  }
  return regions;
}

/** A hand-written place of a seeded city (app/assets/landmarks.json). */
export interface Landmark {
  title: string;
  /** Street and number, e.g. "国贸路1号"; the region names are the fields below. */
  address: string;
  province: string;
  city: string;
  district: string;
  point: Point;
}
