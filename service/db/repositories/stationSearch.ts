import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

// Stations by a piece of their name or address. A text of three characters or more is looked
// up in the trigram index (station_search); the LIKE test that defines a hit is still applied
// to what it finds, so both roads give the same stations. Ordered by distance from a point, a
// text with many hits is answered by reading circles of growing size around the point
// (station_places) until one holds enough of them, instead of measuring every hit.

export interface StationSearchHit {
  id: number;
  name: string;
  brand: string;
  address: string;
  lng: number;
  lat: number;
}

export interface StationSearch {
  text: string;
  /** Only stations of this province when not empty. */
  province: string;
  /** Nearest first from here; by id without a point. */
  from: { lng: number; lat: number } | null;
  limit: number;
}

/** `%`, `_` and the escape character itself match literally in a LIKE pattern with ESCAPE '\'. */
export const likeContaining = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The trigram index answers texts of at least three characters. */
const TRIGRAM = 3;
// Past this many hits in the index, a search by distance reads circles instead of every hit.
const MANY_HITS = 2000;
// Circles start at about 500 m, so a city centre costs a few hundred rows, and grow by what the
// hits found suggest, within these bounds.
const FIRST_RADIUS_DEG = 0.005;
const MIN_GROWTH = 1.6;
const MAX_GROWTH = 4;
// Past this radius (some 50 km) the circles stop: a text that few stations near the point hold is
// then answered by measuring every hit.
const MAX_RADIUS_DEG = 0.5;

const COLUMNS =
  's.id AS id, s.name AS name, s.brand AS brand, s.address AS address, s.lng AS lng, s.lat AS lat';
const IS_HIT = "(s.name LIKE @pattern ESCAPE '\\' OR s.address LIKE @pattern ESCAPE '\\')";
// Plane distance at the point's latitude: the order of great-circle distance within a region.
const D2 = '((s.lng - @lng0) * @scale) * ((s.lng - @lng0) * @scale) + (s.lat - @lat0) * (s.lat - @lat0)';

/** How much wider the next circle is, when this one held `found` of the `wanted` hits. */
const nextGrowth = (found: number, wanted: number): number =>
  found === 0 ? MAX_GROWTH : Math.min(MAX_GROWTH, Math.max(MIN_GROWTH, Math.sqrt(wanted / found) * 1.2));

/** The text as one FTS5 phrase: quotes doubled, so nothing in it is read as query syntax. */
const phrase = (text: string): string => `"${text.replace(/"/g, '""')}"`;

export function searchStations(db: Db, query: StationSearch): StationSearchHit[] {
  const indexed = [...query.text].length >= TRIGRAM;
  const params: Record<string, string | number> = { pattern: likeContaining(query.text), limit: query.limit };
  let inProvince = '1';
  if (query.province) {
    inProvince = 's.province = @province';
    params.province = query.province;
  }
  if (indexed) params.match = phrase(query.text);
  if (!query.from) {
    // FTS5 gives its hits in rowid order, so the first `limit` of them end the scan.
    const sql = indexed
      ? `SELECT ${COLUMNS} FROM station_search f CROSS JOIN stations s ON s.id = f.rowid
         WHERE station_search MATCH @match AND ${IS_HIT} AND ${inProvince} ORDER BY f.rowid LIMIT @limit`
      : `SELECT ${COLUMNS} FROM stations s WHERE ${IS_HIT} AND ${inProvince} ORDER BY s.id LIMIT @limit`;
    return prepared(db, sql).all(params) as StationSearchHit[];
  }
  const { lng, lat } = query.from;
  Object.assign(params, { lng0: lng, lat0: lat, scale: Math.cos((lat * Math.PI) / 180) });
  const byDistance = indexed
    ? `SELECT ${COLUMNS} FROM station_search f CROSS JOIN stations s ON s.id = f.rowid
       WHERE station_search MATCH @match AND ${IS_HIT} AND ${inProvince} ORDER BY ${D2}, s.id LIMIT @limit`
    : `SELECT ${COLUMNS} FROM stations s WHERE ${IS_HIT} AND ${inProvince} ORDER BY ${D2}, s.id LIMIT @limit`;
  if (indexed) {
    const hits = prepared(
      db,
      'SELECT count(*) FROM (SELECT 1 FROM station_search WHERE station_search MATCH ? LIMIT ?)',
    )
      .pluck()
      .get(params.match, MANY_HITS + 1) as number;
    if (hits <= MANY_HITS) return prepared(db, byDistance).all(params) as StationSearchHit[];
  }
  // Circles of plane radius `r` degrees: every hit within one is nearer than any hit outside it.
  const scale = params.scale as number;
  for (let r = FIRST_RADIUS_DEG, found = 0; r <= MAX_RADIUS_DEG; r *= nextGrowth(found, query.limit)) {
    const dLng = r / Math.max(scale, 1e-6);
    if (lat - r < -90 || lat + r > 90 || lng - dLng < -180 || lng + dLng > 180) break;
    // A hair wider than the circle, as the index keeps 32-bit coordinates.
    const box = {
      west: lng - dLng - 1e-4,
      east: lng + dLng + 1e-4,
      south: lat - r - 1e-4,
      north: lat + r + 1e-4,
    };
    const rows = prepared(
      db,
      `SELECT ${COLUMNS} FROM station_places p CROSS JOIN stations s ON s.id = p.id
       WHERE p.max_lng >= @west AND p.min_lng <= @east AND p.max_lat >= @south AND p.min_lat <= @north
         AND ${D2} <= @r2 AND ${IS_HIT} AND ${inProvince}
       ORDER BY ${D2}, s.id LIMIT @limit`,
    ).all({ ...params, ...box, r2: r * r }) as StationSearchHit[];
    if (rows.length >= query.limit) return rows;
    found = rows.length;
  }
  return prepared(db, byDistance).all(params) as StationSearchHit[];
}
