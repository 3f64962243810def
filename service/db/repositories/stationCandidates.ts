import type { Point } from '../../stations/geo.ts';
import { EARTH_RADIUS_M } from '../../stations/geo.ts';
import type { Db } from '../database.ts';
import { jsonArrayRows } from '../dialect.ts';

// The station filters and the SQL that applies them. The SQL is put together from fixed
// fragments, one per filter in use, so each combination is prepared once and every value is a
// bound parameter.

export interface StationFilters {
  productId: number;
  /** Brand codes; undefined for any brand. */
  brands?: readonly string[];
  /** Region names; empty or undefined for any. A city name also matches a district of that name. */
  province?: string;
  city?: string;
  district?: string;
  offersOnly?: boolean;
  /** Search keys the station must all have. */
  keyIds?: readonly number[];
}

/** A station of an area with its point and price, and its distance when measured from a point. */
export interface AreaStation {
  id: number;
  lng: number;
  lat: number;
  price: number;
  distanceM: number | null;
}

export type Params = Record<string, string | number>;

export const hasArea = (f: StationFilters): boolean => Boolean(f.province || f.city || f.district);

/**
 * WHERE fragments on stations `s` for every filter but the product, with their parameters (named
 * parameters, added to `params`; other queries on stations, such as a user's favourites, reuse them).
 * `byArea` writes a city filter so that it picks the rows out of the area indexes (the area is
 * then the outer loop); otherwise it checks each row that the R*Tree found.
 */
export function stationFilterClauses(db: Db, f: StationFilters, params: Params, byArea = false): string[] {
  const clauses: string[] = [];
  if (f.province && f.city && byArea) {
    clauses.push(`s.id IN (SELECT id FROM stations WHERE province = @province AND city = @city
      UNION ALL SELECT id FROM stations WHERE province = @province AND district = @city)`);
  } else if (f.province && f.city) {
    clauses.push('s.province = @province AND (s.city = @city OR s.district = @city)');
  } else if (f.city) {
    clauses.push('(s.city = @city OR s.district = @city)');
  } else if (f.province) {
    clauses.push('s.province = @province');
  }
  if (f.province) params.province = f.province;
  if (f.city) params.city = f.city;
  if (f.district) {
    clauses.push('s.district = @district');
    params.district = f.district;
  }
  if (f.brands) {
    clauses.push(`s.brand IN (SELECT value FROM ${jsonArrayRows(db, '@brands', 'texts')} j)`);
    params.brands = JSON.stringify(f.brands);
  }
  if (f.offersOnly) clauses.push('s.has_offer = 1');
  // One index seek per key and station; the number of keys is small (the Sort picker's options).
  [...new Set(f.keyIds ?? [])].forEach((keyId, index) => {
    clauses.push(
      `EXISTS (SELECT 1 FROM station_services ss WHERE ss.station_id = s.id AND ss.key_id = @key${index})`,
    );
    params[`key${index}`] = keyId;
  });
  return clauses;
}

const and = (clauses: string[]): string => clauses.map((clause) => ` AND ${clause}`).join('');

const HAVERSINE_M = `(2 * ${EARTH_RADIUS_M} * asin(min(1, sqrt(
  pow(sin(radians(s.lat - @lat0) / 2), 2)
  + @cosLat0 * cos(radians(s.lat)) * pow(sin(radians(s.lng - @lng0) / 2), 2)))))`;

/**
 * Up to `limit` stations of the filters' area (which must be given), nearest to `from` first by
 * great-circle distance, or cheapest first (then by id) when there is no point. The area's
 * indexes bound the rows; this serves areas away from the user, a rarer road than the box.
 */
export async function candidatesInArea(
  db: Db,
  f: StationFilters,
  from: Point | null,
  limit: number,
): Promise<AreaStation[]> {
  if (!hasArea(f)) throw new Error('candidatesInArea needs an area');
  const params: Params = { product: f.productId, limit };
  const clauses = stationFilterClauses(db, f, params, true);
  let distance = 'NULL';
  let order = 'p.price, s.id';
  if (from) {
    Object.assign(params, { lng0: from.lng, lat0: from.lat, cosLat0: Math.cos((from.lat * Math.PI) / 180) });
    distance = HAVERSINE_M;
    order = 'distanceM, s.id';
  }
  const sql = `SELECT s.id AS id, s.lng AS lng, s.lat AS lat, p.price AS price, ${distance} AS distanceM
    FROM stations s
    CROSS JOIN station_prices p ON p.station_id = s.id AND p.product_id = @product
    WHERE true ${and(clauses)}
    ORDER BY ${order}
    LIMIT @limit`;
  return (await db.all(sql, params)) as AreaStation[];
}
