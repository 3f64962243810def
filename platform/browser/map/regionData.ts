import type { Point } from '../../types.ts';

// The region table the map's geocoder, place search and offline background read. It is built by
// scripts/regions/build.ts into app/assets/regionCentres.json and fetched on first use.

/** [name, capital lng, capital lat, label lng, label lat] */
export type ProvinceRow = [string, number, number, number, number];
/** [name, province index, lng, lat] */
export type CityRow = [string, number, number, number];
/**
 * [name, province index, city index (-1 when directly under the province), lng, lat, reach km]
 * where the reach is left out when it is the usual one. A city without districts has one row with
 * an empty name.
 */
export type DistrictRow =
  [string, number, number, number, number] | [string, number, number, number, number, number];

export interface RegionCentresFile {
  provinces: ProvinceRow[];
  cities: CityRow[];
  districts: DistrictRow[];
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

export function decodeRegions(file: RegionCentresFile): Regions {
  const provinces = file.provinces.map(([name, lng, lat, labelLng, labelLat]) => ({
    name,
    capital: { lng, lat },
    label: { lng: labelLng, lat: labelLat },
  }));
  const provinceAt = (i: number): Province => {
    const p = provinces[i];
    if (!p) throw new Error(`region table: no province ${i}`);
    return p;
  };
  const cities = file.cities.map(([name, p, lng, lat]) => ({
    name,
    province: provinceAt(p),
    point: { lng, lat },
  }));
  const districts = file.districts.map(([name, p, c, lng, lat, reachKm]) => ({
    province: provinceAt(p),
    city: c < 0 ? null : (cities[c] ?? null),
    name,
    point: { lng, lat },
    reachM: (reachKm ?? USUAL_REACH_KM) * 1000,
  }));
  return { provinces, cities, districts };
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
