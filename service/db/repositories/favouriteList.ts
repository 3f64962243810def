import type { Db } from '../database.ts';
import { type Params, stationFilterClauses } from './stationCandidates.ts';

// A user's favourite stations as the favourites list shows them. A user keeps tens of favourites,
// not thousands, so the list reads them all and the caller orders and pages them.

/** Narrows a user's favourites; empty or undefined for any. */
export interface FavouriteFilter {
  /** Brand codes; undefined for any brand, empty for none. */
  brands?: readonly string[];
  province?: string;
  /** A city name also matches a district of that name (a county-level city under a province). */
  city?: string;
  district?: string;
}

export interface FavouriteStation {
  id: number;
  name: string;
  address: string;
  brand: string;
  lng: number;
  lat: number;
  hasOffer: 0 | 1;
}

/**
 * The user's favourites that pass the filter, most recently collected first. Favourites collected
 * within the same second keep a fixed order: the higher station id first.
 */
export async function findFavouriteStations(
  db: Db,
  userId: number,
  filter: FavouriteFilter = {},
): Promise<FavouriteStation[]> {
  const params: Params = { userId };
  const clauses = stationFilterClauses(
    db,
    {
      productId: 0,
      brands: filter.brands,
      province: filter.province,
      city: filter.city,
      district: filter.district,
    },
    params,
  );
  const where = clauses.map((clause) => ` AND ${clause}`).join('');
  return (await db.all(
    `SELECT s.id AS id, s.name AS name, s.address AS address, s.brand AS brand, s.lng AS lng, s.lat AS lat,
       s.has_offer AS hasOffer
     FROM station_favourites f CROSS JOIN stations s ON s.id = f.station_id
     WHERE f.user_id = @userId${where}
     ORDER BY f.created_at DESC, f.station_id DESC`,
    params,
  )) as FavouriteStation[];
}
