import type { Db } from '../database.ts';
import { readPointRowsPg } from '../postgres/stations.ts';

// Reads of the spatial index (station_points, an R*Tree with one entry per station and product
// it sells) for the in-memory copy the nearby-station search keeps.

/** An index entry with its price and what the station filters look at. */
export type PointRow = [
  stationId: number,
  minLng: number,
  maxLng: number,
  minLat: number,
  maxLat: number,
  price: number,
  province: string,
  city: string,
  district: string,
  brand: string,
  hasOffer: number,
  /** The station's search key ids joined by ",", or null. */
  keyIds: string | null,
];

/**
 * The entries of the product whose lower corner lies in [west, east) × [south, north), with
 * their prices and the stations' filter traits.
 */
export async function readPointRows(
  db: Db,
  productId: number,
  area: { west: number; east: number; south: number; north: number },
): Promise<PointRow[]> {
  if (db.engine === 'postgres') return readPointRowsPg(db, productId, area);
  const rows = await db.all(
    `SELECT r.id >> 4 AS station_id, r.min_lng, r.max_lng, r.min_lat, r.max_lat, p.price,
       s.province, s.city, s.district, s.brand, s.has_offer,
       (SELECT group_concat(ss.key_id) FROM station_services ss WHERE ss.station_id = s.id) AS services
     FROM station_points r
     CROSS JOIN station_prices p ON p.station_id = r.id >> 4 AND p.product_id = @product
     CROSS JOIN stations s ON s.id = r.id >> 4
     WHERE r.min_lng >= @west AND r.min_lng < @east AND r.min_lat >= @south AND r.min_lat < @north
       AND r.min_product <= @product AND r.max_product >= @product`,
    { product: productId, ...area },
  );
  return rows.map((row) => Object.values(row) as PointRow);
}
