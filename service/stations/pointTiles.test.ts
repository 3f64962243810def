/*
 * Checks the in-memory station index in two ways. First the same circles and filters go through
 * tileCandidates and through a hand-written query on the station_points R*Tree, and the rows must
 * be identical; both sides become sorted strings, so order plays no part. Then a database file is
 * changed, also over a second connection, and the index and the cached summaries must show each
 * change at the next read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { openDatabase } from '../db/database.ts';
import { type StationFilters, stationFilterClauses } from '../db/repositories/stationCandidates.ts';
import { seedStationData } from '../db/seedData/stations/seedStations.ts';
import { insertTestStation, LHASA, offset, onPostgres } from '../testing/stations.ts';
import { boxAround, planeMetric, planeRadiusSquared } from './geo.ts';
import { tileCandidates } from './pointTiles.ts';
import { cachedSummaries, stationTiles } from './stationCache.ts';

/**
 * Squared plane distance from the centre to an entry's point. The longitude difference is scaled
 * to degrees of latitude first, so the sum compares directly with planeRadiusSquared.
 */
const ENTRY_D2 =
  '((r.min_lng - @lng0) * @scale) * ((r.min_lng - @lng0) * @scale) + (r.min_lat - @lat0) * (r.min_lat - @lat0)';

/** What the R*Tree answers for the same circle and filters, as sorted rows. */
async function sqlRows(db: Db, f: StationFilters, centre: { lng: number; lat: number }, radiusM: number) {
  const metric = planeMetric(centre);
  const params: Record<string, string | number> = {
    ...boxAround(centre, radiusM),
    product: f.productId,
    lng0: metric.lng,
    lat0: metric.lat,
    scale: metric.lngScale,
    maxD2: planeRadiusSquared(radiusM),
  };
  // The clauses get the same params object that the query binds afterwards, so they have to be
  // built before it runs.
  const clauses = stationFilterClauses(db, f, params).map((clause) => ` AND ${clause}`);
  // An entry's id carries the station id above its lowest four bits: 37 >> 4 is 2. The product
  // range only narrows the entries, since a product between the two ends may not be sold; the join
  // on station_prices demands the exact one. SQLite keeps the order of a CROSS JOIN, so the R*Tree
  // is read first.
  const rows = await db.all(
    `SELECT r.id >> 4, r.min_lng, r.min_lat, p.price FROM station_points r
       CROSS JOIN stations s ON s.id = r.id >> 4
       CROSS JOIN station_prices p ON p.station_id = r.id >> 4 AND p.product_id = @product
       WHERE r.min_lng >= @west AND r.max_lng <= @east AND r.min_lat >= @south AND r.max_lat <= @north
         AND r.min_product <= @product AND r.max_product >= @product AND ${ENTRY_D2} <= @maxD2 ${clauses.join('')}`,
    params,
  );
  return rows.map((row) => Object.values(row).join(',')).sort();
}

async function gridRows(db: Db, f: StationFilters, centre: { lng: number; lat: number }, radiusM: number) {
  const metric = planeMetric(centre);
  const box = boxAround(centre, radiusM);
  const { source, codes } = await stationTiles(db);
  // The cap of 1e9 keeps rows from being cut off. The fields must stay in the column order of
  // sqlRows, or the strings differ.
  return (await tileCandidates(source, codes, f, box, metric, planeRadiusSquared(radiusM), 1e9))
    .map((c) => [c.id, c.lng, c.lat, c.price].join(','))
    .sort();
}

describe('the in-memory station index', () => {
  it.skipIf(onPostgres)(
    'finds what the R*Tree finds, with the same 32-bit points, prices and area tests',
    async () => {
      const db = await openDatabase(':memory:');
      await seedStationData(db);
      const haikou = { lng: 110.326, lat: 20.033 };
      // An empty brand list is a case of its own: brandCodesOf gives it for an unknown text, so
      // that nothing matches, while an absent list means any brand.
      const cases: [StationFilters, number][] = [
        [{ productId: 2 }, 3_000],
        [{ productId: 2 }, 30_000],
        [{ productId: 13 }, 50_000],
        [{ productId: 2, province: '海南省', city: '海口市' }, 50_000],
        [{ productId: 2, city: '龙华区' }, 50_000],
        [{ productId: 2, province: '海南省', district: '美兰区' }, 50_000],
        [{ productId: 2, province: '海南省', city: '无此市' }, 50_000],
        [{ productId: 2, province: '无此省' }, 50_000],
        [{ productId: 9 }, 50_000],
        [{ productId: 2, brands: ['sinopec'] }, 50_000],
        [{ productId: 2, brands: ['sinopec', 'petroChina'], offersOnly: true }, 50_000],
        [{ productId: 2, brands: [] }, 50_000],
        [{ productId: 2, keyIds: [1, 3] }, 50_000],
        [{ productId: 2, keyIds: [2], province: '海南省', city: '海口市', offersOnly: true }, 50_000],
        [{ productId: 2, keyIds: [999] }, 50_000],
      ];
      for (const [filters, radiusM] of cases) {
        const expected = await sqlRows(db, filters, haikou, radiusM);
        expect(await gridRows(db, filters, haikou, radiusM), JSON.stringify(filters)).toEqual(expected);
      }
      // Two empty results would also be equal, so these checks make sure that the comparison had
      // rows to compare.
      expect((await sqlRows(db, { productId: 2 }, haikou, 30_000)).length).toBeGreaterThan(10);
      expect((await sqlRows(db, { productId: 2, keyIds: [1, 3] }, haikou, 50_000)).length).toBeGreaterThan(0);
      expect((await sqlRows(db, { productId: 2, offersOnly: true }, haikou, 50_000)).length).toBeGreaterThan(
        0,
      );
    },
  );

  it('follows writes through the repository and commits of other connections', async () => {
    // A file is needed because a ':memory:' database is private to its connection, and the second
    // connection below could not open it.
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-points-'));
    try {
      const path = join(dir, 'stations.db');
      const db = await openDatabase(path);
      const first = await insertTestStation(db, { name: '第一站' });
      const near = (own: Db) => gridRows(own, { productId: 2 }, LHASA, 5_000);
      // Reading before the next write matters: the later reads then have to notice a change
      // instead of loading the stations for the first time.
      expect(await near(db)).toHaveLength(1);
      expect((await cachedSummaries(db, [first])).get(first)?.name).toBe('第一站');

      await insertTestStation(db, { ...offset(LHASA, 500), name: '第二站' });
      expect(await near(db)).toHaveLength(2);

      // These writes go past `db` altogether, and no call on it announces them. Without its price
      // the first station leaves the product's results, so 2 becomes 1, yet its summary is still
      // found, under the new name.
      const other = await openDatabase(path);
      await other.run('UPDATE stations SET name = ? WHERE id = ?', '改名站', first);
      await other.run('DELETE FROM station_prices WHERE station_id = ?', first);
      await other.close();
      expect(await near(db)).toHaveLength(1);
      expect((await cachedSummaries(db, [first])).get(first)?.name).toBe('改名站');
      await db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
