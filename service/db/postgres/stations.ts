import { circleGrowth } from '../../stations/geo.ts';
import type { PointRow } from '../repositories/stationPoints.ts';
import type { StationSearch, StationSearchHit } from '../repositories/stationSearch.ts';
import type { Db } from '../sql.ts';

// The station reads that PostgreSQL answers with its own indexes: the GiST index on the stations'
// points (stations_by_place) for boxes, the trigram indexes on names and addresses for search.
// They give the same rows as the SQLite reads beside them.

// SQLite's R*Tree keeps 32-bit corners rounded outwards: a float32 that lands on the wrong side
// of the value is taken again from the value nudged by one part in 2^23, as the R*Tree does.
const TOWARDS = 1 - 1 / 8388608;
const AWAY = 1 + 1 / 8388608;

/** The R*Tree's lower (`up` false) or upper corner for `value`. */
function float32(value: number, up: boolean): number {
  const near = Math.fround(value);
  if (up ? near >= value : near <= value) return near;
  // Down: a smaller magnitude for a positive value, a larger one for a negative; up the reverse.
  const grow = value < 0 !== up;
  return Math.fround(value * (grow ? AWAY : TOWARDS));
}

/** Boxes are read a little wider, then cut by the float32 corners as SQLite's index has them. */
const WIDER_DEG = 1e-4;

export async function readPointRowsPg(
  db: Db,
  productId: number,
  area: { west: number; east: number; south: number; north: number },
): Promise<PointRow[]> {
  const rows = await db.all<{
    id: number;
    lng: number;
    lat: number;
    price: number;
    province: string;
    city: string;
    district: string;
    brand: string;
    hasOffer: number;
    services: string | null;
  }>(
    `SELECT s.id, s.lng, s.lat, p.price, s.province, s.city, s.district, s.brand, s.has_offer AS hasOffer,
       (SELECT string_agg(ss.key_id::text, ',' ORDER BY ss.key_id) FROM station_services ss
        WHERE ss.station_id = s.id) AS services
     FROM stations s
     CROSS JOIN station_prices p ON p.station_id = s.id AND p.product_id = @product
     WHERE s.place && ST_MakeEnvelope(@west, @south, @east, @north)`,
    {
      product: productId,
      west: area.west - WIDER_DEG,
      east: area.east + WIDER_DEG,
      south: area.south - WIDER_DEG,
      north: area.north + WIDER_DEG,
    },
  );
  const found: PointRow[] = [];
  for (const r of rows) {
    const minLng = float32(r.lng, false);
    const minLat = float32(r.lat, false);
    if (minLng < area.west || minLng >= area.east || minLat < area.south || minLat >= area.north) continue;
    found.push([
      r.id,
      minLng,
      float32(r.lng, true),
      minLat,
      float32(r.lat, true),
      r.price,
      r.province,
      r.city,
      r.district,
      r.brand,
      r.hasOffer,
      r.services,
    ]);
  }
  return found.sort((a, b) => a[0] - b[0]);
}

const COLUMNS =
  's.id AS id, s.name AS name, s.brand AS brand, s.address AS address, s.lng AS lng, s.lat AS lat';
const IS_HIT = "(s.name ILIKE @pattern ESCAPE '\\' OR s.address ILIKE @pattern ESCAPE '\\')";
const D2 = '((s.lng - @lng0) * @scale) * ((s.lng - @lng0) * @scale) + (s.lat - @lat0) * (s.lat - @lat0)';
const FIRST_RADIUS_DEG = 0.005;
const MAX_RADIUS_DEG = 0.5;

/**
 * The stations whose name or address holds the text (a LIKE pattern made by the caller), first by
 * id or nearest first by plane distance at the point's latitude, then by id: the order SQLite
 * gives. The trigram indexes find texts of three characters or more; near a point, boxes of
 * growing size around it (the GiST index) hold the nearest hits of common texts.
 */
export async function searchStationsPg(
  db: Db,
  query: StationSearch,
  pattern: string,
): Promise<StationSearchHit[]> {
  const params: Record<string, string | number> = { pattern, limit: query.limit };
  let inProvince = 'true';
  if (query.province) {
    inProvince = 's.province = @province';
    params.province = query.province;
  }
  const select = (where: string, order: string, extra: Record<string, number> = {}) =>
    db.all<StationSearchHit>(
      `SELECT ${COLUMNS} FROM stations s WHERE ${where} AND ${IS_HIT} AND ${inProvince}
       ORDER BY ${order} LIMIT @limit`,
      { ...params, ...extra },
    );
  if (!query.from) return select('true', 's.id');

  const { lng, lat } = query.from;
  const scale = Math.cos((lat * Math.PI) / 180);
  Object.assign(params, { lng0: lng, lat0: lat, scale });
  // Every hit within plane radius r is nearer than any hit outside it: a circle that holds
  // `limit` hits holds the answer.
  let found = 0;
  for (let r = FIRST_RADIUS_DEG; r <= MAX_RADIUS_DEG; r *= circleGrowth(found, query.limit, 1.2)) {
    const dLng = r / Math.max(scale, 1e-6);
    if (lat - r < -90 || lat + r > 90 || lng - dLng < -180 || lng + dLng > 180) break;
    const rows = await select(
      `s.place && ST_MakeEnvelope(@west, @south, @east, @north) AND ${D2} <= @r2`,
      `${D2}, s.id`,
      { west: lng - dLng, east: lng + dLng, south: lat - r, north: lat + r, r2: r * r },
    );
    if (rows.length >= query.limit) return rows;
    found = rows.length;
  }
  return select('true', `${D2}, s.id`);
}
