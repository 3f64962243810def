import type { Db } from '../db/database.ts';
import { candidatesInArea, hasArea, type StationFilters } from '../db/repositories/stationCandidates.ts';
import {
  boxAround,
  circleGrowth,
  distanceMetres,
  type Point,
  planeMetric,
  planeRadiusSquared,
} from './geo.ts';
import { type Candidate, tileCandidates } from './pointTiles.ts';
import { stationTiles } from './stationCache.ts';

export interface NearbyStation extends Candidate {
  /**
   * Great-circle metres from the query point, to the metre the index keeps points (replies
   * measure their stations anew from the exact points); null when the query had no point.
   */
  distanceM: number | null;
}

export interface NearestQuery {
  centre: Point;
  filters: StationFilters;
  limit: number;
  maxRadiusM: number;
}

// The first circle is small, so that a city centre costs few rows; each miss widens it by what
// the count found suggests (circleGrowth), so a sparse area needs only a handful of steps.
const FIRST_RADIUS_M = 1500;
// A step reads at most this many times the stations wanted: a circle holding more is shrunk and
// read again, since rows cut off at the cap are not the nearest ones.
const CAP_FACTOR = 6;
const MAX_STEPS = 12;
// The plane of the centre's latitude measures a distance up to about r/R·tan(latitude) off the
// great circle (under 2 % within 50 km below 60°): circles are read this much wider on the plane,
// so they hold every station within the radius on the sphere.
const PLANE_MARGIN = 1.05;

// The radius that last served a query in the same place (cells of a tenth of a degree) with the
// same filters: where the next such query starts, so a busy area is usually read in one step.
// It only sets a starting point; every answer is checked as if there were none.
const HINT_CELL_DEG = 0.1;
const MAX_HINTS = 50_000;
const radiusHints = new WeakMap<Db, Map<string, number>>();

function hintsOf(db: Db): Map<string, number> {
  let hints = radiusHints.get(db);
  if (!hints) {
    hints = new Map();
    radiusHints.set(db, hints);
  }
  return hints;
}

const hintKey = (query: NearestQuery): string =>
  [
    Math.floor(query.centre.lng / HINT_CELL_DEG),
    Math.floor(query.centre.lat / HINT_CELL_DEG),
    query.limit,
    query.maxRadiusM,
    JSON.stringify(query.filters),
  ].join('|');

function remember(db: Db, key: string, radius: number): void {
  const hints = hintsOf(db);
  if (hints.size >= MAX_HINTS) hints.clear();
  hints.set(key, radius);
}

/**
 * The `limit` stations nearest to the centre that pass the filters, within `maxRadiusM`, nearest
 * first. Reads circles of growing radius until one holds `limit` such stations (then no nearer
 * one lies outside it) or the radius reaches the bound.
 */
export async function findNearest(db: Db, query: NearestQuery): Promise<NearbyStation[]> {
  const { centre, filters, limit, maxRadiusM } = query;
  const metric = planeMetric(centre);
  const key = hintKey(query);
  const cap = limit * CAP_FACTOR;
  const { source, codes } = await stationTiles(db);
  // Every station within `radius` by great-circle distance, and a few beyond (up to `most`).
  const read = async (radius: number, most: number) => {
    const reach = radius * PLANE_MARGIN;
    const rows = await tileCandidates(
      source,
      codes,
      filters,
      boxAround(centre, reach),
      metric,
      planeRadiusSquared(reach),
      most,
    );
    return { rows, within: nearestOf(rows, centre, Number.POSITIVE_INFINITY, radius) };
  };
  let radius = Math.min(maxRadiusM, hintsOf(db).get(key) ?? FIRST_RADIUS_M);
  for (let step = 1; ; step++) {
    if (step >= MAX_STEPS) {
      // Out of steps (a rare pattern of shrinking and growing): the whole circle, uncapped.
      return (await read(maxRadiusM, Number.POSITIVE_INFINITY)).within.slice(0, limit);
    }
    const { rows, within } = await read(radius, cap);
    if (rows.length >= cap) {
      radius *= Math.sqrt((1.5 * limit) / rows.length);
      continue;
    }
    if (within.length >= limit || radius >= maxRadiusM) {
      const next = within.length >= limit ? radius * Math.sqrt((1.3 * limit) / within.length) : radius;
      remember(db, key, Math.min(maxRadiusM, next));
      return within.slice(0, limit);
    }
    radius = Math.min(maxRadiusM, radius * circleGrowth(within.length, limit, 1.15));
  }
}

function nearestOf(rows: Candidate[], centre: Point, limit: number, maxRadiusM: number): NearbyStation[] {
  const within: NearbyStation[] = [];
  for (const { id, lng, lat, price } of rows) {
    const distanceM = distanceMetres(centre, { lng, lat });
    if (distanceM <= maxRadiusM) within.push({ id, lng, lat, price, distanceM });
  }
  return within
    .sort((a, b) => (a.distanceM as number) - (b.distanceM as number) || a.id - b.id)
    .slice(0, limit);
}

export interface ListQuery {
  /** The user's point; null when the client has none yet. */
  from: Point | null;
  filters: StationFilters;
  limit: number;
  maxRadiusM: number;
}

/**
 * The candidates of a station list: the `limit` nearest stations that pass the filters within
 * `maxRadiusM` of the user. When none does and an area is picked, that area lies away from the
 * user: then its own stations, nearest first. Without a point, the area's stations cheapest first.
 */
export async function findListCandidates(db: Db, query: ListQuery): Promise<NearbyStation[]> {
  const { from, filters, limit, maxRadiusM } = query;
  if (from) {
    const near = await findNearest(db, { centre: from, filters, limit, maxRadiusM });
    if (near.length > 0 || !hasArea(filters)) return near;
  } else if (!hasArea(filters)) {
    return [];
  }
  return await candidatesInArea(db, filters, from, limit);
}
