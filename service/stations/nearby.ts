import type { Db } from '../db/database.ts';
import {
  type Candidate,
  candidatesInArea,
  candidatesInCircle,
  countProductInCircle,
  filtersStations,
  hasArea,
  type StationFilters,
} from '../db/repositories/stationCandidates.ts';
import { boxAround, distanceMetres, type Point, planeMetric, planeRadiusSquared } from './geo.ts';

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
// the count found suggests, within these bounds, so a sparse area needs only a handful of steps.
const FIRST_RADIUS_M = 1500;
const MIN_GROWTH = 1.6;
const MAX_GROWTH = 4;
// A step reads at most this many times the stations wanted: a circle holding more is shrunk and
// read again, since rows cut off at the cap are not the nearest ones.
const CAP_FACTOR = 6;
const MAX_STEPS = 12;
// Filters on the stations cost a lookup per station of the product read. Where they match few
// of them in a dense area, the circle stops growing before it holds more than this many: the
// answer is then the matching stations within the largest circle that does not.
const FILTERED_SCAN_BUDGET = 1000;

function nextRadius(radius: number, found: number, wanted: number): number {
  const growth = found === 0 ? MAX_GROWTH : Math.sqrt(wanted / found) * 1.15;
  return radius * Math.min(MAX_GROWTH, Math.max(MIN_GROWTH, growth));
}

// The radius that last served a query in the same place (cells of a tenth of a degree) with the
// same filters: where the next such query starts, so a busy area is usually read in one step.
// It only sets a starting point; every answer is checked as if there were none.
const HINT_CELL_DEG = 0.1;
const MAX_HINTS = 50_000;
// A hint marked `capped` is a circle where filters on the stations stopped the widening: when the
// next circle out is again over the budget, that circle's matches are the answer once more.
interface RadiusHint {
  radius: number;
  capped: boolean;
}
const radiusHints = new WeakMap<Db, Map<string, RadiusHint>>();

function hintsOf(db: Db): Map<string, RadiusHint> {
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

function remember(db: Db, key: string, radius: number, capped = false): void {
  const hints = hintsOf(db);
  if (hints.size >= MAX_HINTS) hints.clear();
  hints.set(key, { radius, capped });
}

/**
 * The `limit` stations nearest to the centre that pass the filters, within `maxRadiusM`, nearest
 * first. Reads circles of growing radius over the R*Tree until one holds `limit` stations (then
 * no nearer station lies outside it) or the radius reaches the bound, or, with filters on the
 * stations, until the next circle would hold more stations of the product than the budget.
 */
export function findNearest(db: Db, query: NearestQuery): NearbyStation[] {
  const { centre, filters, limit, maxRadiusM } = query;
  const metric = planeMetric(centre);
  const key = hintKey(query);
  const cap = limit * CAP_FACTOR;
  const budgeted = filtersStations(filters);
  const hint = hintsOf(db).get(key);
  let radius = Math.min(maxRadiusM, hint?.radius ?? FIRST_RADIUS_M);
  let previous: { rows: Candidate[]; radius: number } | null = null;
  for (let step = 1; ; step++) {
    const box = boxAround(centre, radius);
    const maxD2 = planeRadiusSquared(radius);
    if (budgeted && previous) {
      const held = countProductInCircle(db, filters.productId, box, metric, maxD2, FILTERED_SCAN_BUDGET + 1);
      if (held > FILTERED_SCAN_BUDGET) {
        if (step === 2 && hint?.capped) return nearestOf(previous.rows, centre, limit, maxRadiusM);
        const within = budgetRadius(db, query, previous.radius, radius);
        const rows =
          within > previous.radius
            ? candidatesInCircle(
                db,
                filters,
                boxAround(centre, within),
                metric,
                planeRadiusSquared(within),
                FILTERED_SCAN_BUDGET,
              )
            : previous.rows;
        remember(db, key, within, true);
        return nearestOf(rows, centre, limit, maxRadiusM);
      }
    }
    const rows = candidatesInCircle(db, filters, box, metric, maxD2, cap);
    const last = step >= MAX_STEPS;
    if (rows.length >= cap && !last) {
      radius *= Math.sqrt((1.5 * limit) / rows.length);
      previous = null;
      continue;
    }
    if (rows.length >= limit || radius >= maxRadiusM || last) {
      const next = rows.length >= limit ? radius * Math.sqrt((1.3 * limit) / rows.length) : radius;
      remember(db, key, Math.min(maxRadiusM, next));
      return nearestOf(rows, centre, limit, maxRadiusM);
    }
    previous = { rows, radius };
    radius = Math.min(maxRadiusM, nextRadius(radius, rows.length, limit));
  }
}

/**
 * A radius between `inner` and `outer` whose circle holds at most the budget of the product's
 * stations: estimated from how many `inner` holds, then checked (and narrowed) on the R*Tree.
 */
function budgetRadius(db: Db, query: NearestQuery, inner: number, outer: number): number {
  const metric = planeMetric(query.centre);
  const held = (radius: number) =>
    countProductInCircle(
      db,
      query.filters.productId,
      boxAround(query.centre, radius),
      metric,
      planeRadiusSquared(radius),
      FILTERED_SCAN_BUDGET + 1,
    );
  let radius = Math.min(outer, inner * Math.sqrt(FILTERED_SCAN_BUDGET / Math.max(1, held(inner))) * 0.9);
  for (let attempt = 0; attempt < 4 && radius > inner; attempt++) {
    if (held(radius) <= FILTERED_SCAN_BUDGET) return radius;
    radius = inner + (radius - inner) * 0.6;
  }
  return inner;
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
export function findListCandidates(db: Db, query: ListQuery): NearbyStation[] {
  const { from, filters, limit, maxRadiusM } = query;
  if (from) {
    const near = findNearest(db, { centre: from, filters, limit, maxRadiusM });
    if (near.length > 0 || !hasArea(filters)) return near;
  } else if (!hasArea(filters)) {
    return [];
  }
  return candidatesInArea(db, filters, from, limit);
}
