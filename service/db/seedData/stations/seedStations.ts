import type { Db } from '../../database.ts';
import { insertAnnouncementIfMissing } from '../../repositories/announcements.ts';
import { insertListedPriceIfMissing } from '../../repositories/listedPrices.ts';
import { insertSearchKeyIfMissing } from '../../repositories/searchKeys.ts';
import { hasStations, insertStation } from '../../repositories/stations.ts';
import { ANNOUNCEMENTS, LISTED_PRICES, SEARCH_KEYS } from './catalogue.ts';
import { generateSeedStations } from './generate.ts';

/**
 * The station data of the demo deployment: search keys, listed prices and notices where missing,
 * and the stations when there are none yet. Run inside the seed's transaction.
 */
export async function seedStationData(db: Db): Promise<void> {
  for (const key of SEARCH_KEYS) await insertSearchKeyIfMissing(db, key);
  for (const [province, prices] of Object.entries(LISTED_PRICES)) {
    for (const [productId, price] of Object.entries(prices))
      await insertListedPriceIfMissing(db, province, Number(productId), price);
  }
  for (const announcement of ANNOUNCEMENTS) await insertAnnouncementIfMissing(db, announcement);
  if (!(await hasStations(db))) {
    for (const station of generateSeedStations()) await insertStation(db, station);
  }
}
