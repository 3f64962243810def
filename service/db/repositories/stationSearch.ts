import { circleGrowth } from '../../stations/geo.ts';
import type { Db } from '../database.ts';
import { searchStationsPg } from '../postgres/stations.ts';

// Stations by a piece of their name or address, through the trigram index (station_search): a
// text of three characters or more as a phrase, a shorter one as the trigrams that begin with it
// (every character of an indexed text begins one). The LIKE test that defines a hit is still
// applied to what the index finds, so the index only narrows what is read. Ordered by distance from a point, a
// text with many hits is answered by reading circles of growing size around the point
// (stations_by_place_row, which holds the texts) until one holds enough of them, instead of
// measuring every hit.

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

/** The trigram index answers texts of at least three characters as they are. */
const TRIGRAM = 3;
// A shorter text is looked up as the trigrams that begin with it, when there are at most this
// many; past that it is common enough that reading stations in order finds hits at once.
const MAX_TERMS = 300;
// Past this many hits in the index, a search by distance reads circles instead of every hit.
const MANY_HITS = 2000;
// Circles start at about 500 m, so a city centre costs a few hundred rows, and grow by what the
// hits found suggest (circleGrowth).
const FIRST_RADIUS_DEG = 0.005;
// Past this radius (some 50 km) the circles stop: a text that few stations near the point hold is
// then answered by measuring every hit.
const MAX_RADIUS_DEG = 0.5;

const COLUMNS =
  's.id AS id, s.name AS name, s.brand AS brand, s.address AS address, s.lng AS lng, s.lat AS lat';
const IS_HIT = "(s.name LIKE @pattern ESCAPE '\\' OR s.address LIKE @pattern ESCAPE '\\')";
// Plane distance at the point's latitude: the order of great-circle distance within a region.
const D2 = '((s.lng - @lng0) * @scale) * ((s.lng - @lng0) * @scale) + (s.lat - @lat0) * (s.lat - @lat0)';

/** The text as one FTS5 phrase: quotes doubled, so nothing in it is read as query syntax. */
const phrase = (text: string): string => `"${text.replace(/"/g, '""')}"`;

/**
 * What to ask the index for the text: a MATCH expression, '' when no station can hold the text,
 * or null when the index cannot narrow it.
 */
async function matchOf(db: Db, text: string): Promise<string | null> {
  if ([...text].length >= TRIGRAM) return phrase(text);
  // The index folds case as Unicode does, LIKE only for ASCII: a cased letter beyond ASCII
  // could be folded otherwise here than there, so such a text is not looked up.
  const folded = text.toLowerCase();
  if ([...text].some((c) => c > '\x7f' && c.toLowerCase() !== c.toUpperCase())) return null;
  const terms = (await db.column(
    'SELECT term FROM station_search_terms WHERE term >= ? AND term < ? LIMIT ?',
    folded,
    `${folded}\u{10FFFF}`,
    MAX_TERMS + 1,
  )) as string[];
  if (terms.length > MAX_TERMS) return null;
  return terms.map(phrase).join(' OR ');
}

// A short text is first looked for where reading stations is cheap: the first stations by id, or
// circles around the point while they hold fewer stations than this. Common texts end there; the
// trigrams that begin with a text cost as much as its hits, so the index is asked for rare ones.
const CHEAP_ROWS = 12000;

export async function searchStations(db: Db, query: StationSearch): Promise<StationSearchHit[]> {
  if (db.engine === 'postgres') return searchStationsPg(db, query, likeContaining(query.text));
  const short = [...query.text].length < TRIGRAM;
  const params: Record<string, string | number> = { pattern: likeContaining(query.text), limit: query.limit };
  let inProvince = '1';
  if (query.province) {
    inProvince = 's.province = @province';
    params.province = query.province;
  }
  const scan = (order: string) =>
    `SELECT ${COLUMNS} FROM stations s WHERE ${IS_HIT} AND ${inProvince} ORDER BY ${order} LIMIT @limit`;
  const indexed = (order: string) =>
    `SELECT ${COLUMNS} FROM station_search f CROSS JOIN stations s ON s.id = f.rowid
     WHERE station_search MATCH @match AND ${IS_HIT} AND ${inProvince} ORDER BY ${order} LIMIT @limit`;
  // Whether the index can narrow the search; false when no station can hold the text.
  const ask = async (): Promise<boolean | 'none'> => {
    const match = await matchOf(db, query.text);
    if (match === '') return 'none';
    if (match) params.match = match;
    return match !== null;
  };

  if (!query.from) {
    if (short) {
      const first = (await db.all(
        `SELECT ${COLUMNS} FROM stations s NOT INDEXED WHERE s.id < @bound AND ${IS_HIT} AND ${inProvince}
         ORDER BY s.id LIMIT @limit`,
        { ...params, bound: CHEAP_ROWS },
      )) as StationSearchHit[];
      if (first.length >= query.limit) return first;
    }
    const index = await ask();
    if (index === 'none') return [];
    // FTS5 gives its hits in rowid order, so the first `limit` of them end the scan.
    return (await db.all(index ? indexed('f.rowid') : scan('s.id'), params)) as StationSearchHit[];
  }

  const { lng, lat } = query.from;
  const scale = Math.cos((lat * Math.PI) / 180);
  Object.assign(params, { lng0: lng, lat0: lat, scale });
  // Circles of plane radius `r` degrees: every hit within one is nearer than any hit outside it.
  let r = FIRST_RADIUS_DEG;
  let found = 0;
  const circle = async (): Promise<StationSearchHit[] | null> => {
    const dLng = r / Math.max(scale, 1e-6);
    if (lat - r < -90 || lat + r > 90 || lng - dLng < -180 || lng + dLng > 180) return null;
    // The circle's box, row by row of the index (the same arithmetic as the index's own rows).
    return (await db.all(
      `WITH RECURSIVE band (y) AS (
         SELECT CAST((@south + 90) * 200 AS INTEGER)
         UNION ALL SELECT y + 1 FROM band WHERE y < CAST((@north + 90) * 200 AS INTEGER)
       )
       SELECT ${COLUMNS} FROM stations s WHERE s.id IN (
         SELECT s.id FROM band CROSS JOIN stations s INDEXED BY stations_by_place_row
           ON CAST((s.lat + 90) * 200 AS INTEGER) = band.y
         WHERE s.lng BETWEEN @west AND @east AND ${D2} <= @r2 AND ${IS_HIT} AND ${inProvince}
         ORDER BY ${D2}, s.id LIMIT @limit
       )
       ORDER BY ${D2}, s.id`,
      {
        ...params,
        west: lng - dLng,
        east: lng + dLng,
        south: lat - r,
        north: lat + r,
        r2: r * r,
      },
    )) as StationSearchHit[];
  };
  const held = async (): Promise<number> => {
    const dLng = r / Math.max(scale, 1e-6);
    return (await db.value(
      `SELECT count(*) FROM (SELECT 1 FROM station_places p
         WHERE p.max_lng >= @west AND p.min_lng <= @east AND p.max_lat >= @south AND p.min_lat <= @north LIMIT @most)`,
      {
        west: lng - dLng,
        east: lng + dLng,
        south: lat - r,
        north: lat + r,
        most: CHEAP_ROWS,
      },
    )) as number;
  };
  const grow = () => {
    r *= circleGrowth(found, query.limit, 1.2);
  };

  if (short) {
    for (; r <= MAX_RADIUS_DEG && (await held()) < CHEAP_ROWS; grow()) {
      const rows = await circle();
      if (!rows) break;
      if (rows.length >= query.limit) return rows;
      found = rows.length;
    }
  }
  const index = await ask();
  if (index === 'none') return [];
  if (index) {
    // Few enough hits are measured, each; the index is asked once for them. They are read by id
    // alone (NOT INDEXED): an index on the province would read every station of it.
    const ids = (await db.column(
      'SELECT rowid FROM station_search WHERE station_search MATCH ? LIMIT ?',
      params.match,
      MANY_HITS + 1,
    )) as number[];
    if (ids.length <= MANY_HITS) {
      return (await db.all(
        `SELECT ${COLUMNS} FROM stations s NOT INDEXED WHERE s.id IN (SELECT value FROM json_each(@ids))
           AND ${IS_HIT} AND ${inProvince} ORDER BY ${D2}, s.id LIMIT @limit`,
        { ...params, ids: JSON.stringify(ids) },
      )) as StationSearchHit[];
    }
  }
  for (; r <= MAX_RADIUS_DEG; grow()) {
    const rows = await circle();
    if (!rows) break;
    if (rows.length >= query.limit) return rows;
    found = rows.length;
  }
  return (await db.all(index ? indexed(`${D2}, s.id`) : scan(`${D2}, s.id`), params)) as StationSearchHit[];
}
