import type { Box, PlaneMetric, Point } from '../../stations/geo.ts';
import { EARTH_RADIUS_M } from '../../stations/geo.ts';
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';
import { stationPointGrid } from './stationCache.ts';
import { gridCandidates, testsInMemory } from './stationPoints.ts';

// The first step of every station query: which stations sell the product and pass the filters,
// with their points and prices. The SQL is put together from fixed fragments, one per filter in
// use, so each combination is prepared once and every value is a bound parameter.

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

/** A station found for a query: its point (from the index, within a metre) and its price. */
export interface Candidate {
  id: number;
  lng: number;
  lat: number;
  price: number;
}

export type Params = Record<string, string | number>;

export const hasArea = (f: StationFilters): boolean => Boolean(f.province || f.city || f.district);

/**
 * WHERE fragments on stations `s` for every filter but the product, with their parameters (named
 * parameters, added to `params`; other queries on stations, such as a user's favourites, reuse them).
 * `byArea` writes a city filter so that it picks the rows out of the area indexes (the area is
 * then the outer loop); otherwise it checks each row that the R*Tree found.
 */
export function stationFilterClauses(f: StationFilters, params: Params, byArea = false): string[] {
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
    clauses.push('s.brand IN (SELECT value FROM json_each(@brands))');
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

// Plane distance of an index entry. Its lower bound lies within a metre of the point, close enough
// to order stations and to count them within a radius; replies take exact points from stations.
const ENTRY_D2 =
  '((r.min_lng - @lng0) * @scale) * ((r.min_lng - @lng0) * @scale) + (r.min_lat - @lat0) * (r.min_lat - @lat0)';

/** How many stations sell the product within the circle, counted on the index alone up to `cap`. */
export function countProductInCircle(
  db: Db,
  productId: number,
  box: Box,
  metric: PlaneMetric,
  maxD2: number,
  cap: number,
): number {
  if (Number.isInteger(productId)) {
    return gridCandidates(stationPointGrid(db), productId, box, metric, maxD2, cap).length;
  }
  const sql = `SELECT COUNT(*) FROM (SELECT 1 FROM station_points r
    WHERE r.min_lng >= @west AND r.max_lng <= @east AND r.min_lat >= @south AND r.max_lat <= @north
      AND r.min_product <= @product AND r.max_product >= @product AND ${ENTRY_D2} <= @maxD2
    LIMIT @cap)`;
  const params = {
    ...box,
    product: productId,
    lng0: metric.lng,
    lat0: metric.lat,
    scale: metric.lngScale,
    maxD2,
    cap,
  };
  return Number(prepared(db, sql).pluck().get(params));
}

/** Whether the filters look at the stations themselves, beyond what the index holds. */
export const filtersStations = (f: StationFilters): boolean =>
  hasArea(f) || f.brands !== undefined || Boolean(f.offersOnly) || (f.keyIds?.length ?? 0) > 0;

/**
 * Up to `cap` stations selling the product inside `box` and within the plane distance `maxD2` of
 * the metric's centre that pass the filters, in no particular order, with their prices. The
 * in-memory copy of the index answers whenever it can test the filters; otherwise the R*Tree
 * finds the entries and filters join the stations of those only (CROSS JOIN keeps the R*Tree
 * as the outer loop, as the box is the narrowest bound there is).
 */
export function candidatesInCircle(
  db: Db,
  f: StationFilters,
  box: Box,
  metric: PlaneMetric,
  maxD2: number,
  cap: number,
): Candidate[] {
  if (Number.isInteger(f.productId)) {
    const grid = stationPointGrid(db);
    if (testsInMemory(grid.traits, f)) return gridCandidates(grid, f.productId, box, metric, maxD2, cap, f);
  }
  const params: Params = {
    product: f.productId,
    west: box.west,
    east: box.east,
    south: box.south,
    north: box.north,
    lng0: metric.lng,
    lat0: metric.lat,
    scale: metric.lngScale,
    maxD2,
    cap,
  };
  const clauses = stationFilterClauses(f, params);
  const join = filtersStations(f) ? 'CROSS JOIN stations s ON s.id = r.id >> 4' : '';
  const sql = `SELECT r.id >> 4, r.min_lng, r.min_lat, p.price
    FROM station_points r ${join}
    CROSS JOIN station_prices p ON p.station_id = r.id >> 4 AND p.product_id = @product
    WHERE r.min_lng >= @west AND r.max_lng <= @east AND r.min_lat >= @south AND r.max_lat <= @north
      AND r.min_product <= @product AND r.max_product >= @product
      AND ${ENTRY_D2} <= @maxD2 ${and(clauses)}
    LIMIT @cap`;
  // Rows as arrays of numbers: the cheapest form to hand over.
  const rows = prepared(db, sql).raw().all(params) as [number, number, number, number][];
  return rows.map(([id, lng, lat, price]) => ({ id, lng, lat, price }));
}

const HAVERSINE_M = `(2 * ${EARTH_RADIUS_M} * asin(min(1, sqrt(
  pow(sin(radians(s.lat - @lat0) / 2), 2)
  + @cosLat0 * cos(radians(s.lat)) * pow(sin(radians(s.lng - @lng0) / 2), 2)))))`;

/**
 * Up to `limit` stations of the filters' area (which must be given), nearest to `from` first by
 * great-circle distance, or cheapest first (then by id) when there is no point. The area's
 * indexes bound the rows; this serves areas away from the user, a rarer road than the box.
 */
export function candidatesInArea(
  db: Db,
  f: StationFilters,
  from: Point | null,
  limit: number,
): (Candidate & { distanceM: number | null })[] {
  if (!hasArea(f)) throw new Error('candidatesInArea needs an area');
  const params: Params = { product: f.productId, limit };
  const clauses = stationFilterClauses(f, params, true);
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
    WHERE 1 ${and(clauses)}
    ORDER BY ${order}
    LIMIT @limit`;
  return prepared(db, sql).all(params) as (Candidate & { distanceM: number | null })[];
}
