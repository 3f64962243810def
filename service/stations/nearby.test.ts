/*
 * Holds findNearest to a plain full sort over stations the tests generate themselves. Each suite
 * draws from a seeded generator, inserts the stations in one transaction and keeps a parallel list
 * in memory, from which the expected answer is computed with distanceMetres. The first suite
 * compares distances, the second the exact ids in order under brand, offer and key filters. The
 * table cases query twice, because a search leaves a radius behind that changes where the next one
 * starts.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { insertSearchKeyIfMissing } from '../db/repositories/searchKeys.ts';
import type { StationFilters } from '../db/repositories/stationCandidates.ts';
import { SEARCH_KEYS } from '../db/seedData/stations/catalogue.ts';
import { seededRandom } from '../db/seedData/stations/random.ts';
import { insertTestStation, LHASA, offset } from '../testing/stations.ts';
import { distanceMetres } from './geo.ts';
import { findNearest } from './nearby.ts';

// Two thousand stations, dense near the fixture point and thinning out to 40 km: the widening
// search must give what sorting every station by distance gives (to the metre the index keeps).
async function fixture() {
  const db = await openDatabase(':memory:');
  const random = seededRandom(7);
  const stations: { id: number; lng: number; lat: number; sells: boolean; brand: string }[] = [];
  await db.transaction(async () => {
    for (let i = 0; i < 2000; i++) {
      // Squaring the draw crowds the centre: 0.5 gives 10 km, so with even draws about half of the
      // stations lie within 10 km and the rest thin out over the next 30.
      const km = 40 * random.next() ** 2;
      const angle = random.between(0, 2 * Math.PI);
      const point = offset(LHASA, km * 1000 * Math.cos(angle), km * 1000 * Math.sin(angle));
      const sells = random.chance(0.7);
      const brand = random.pick(['sinopec', 'petroChina', 'other']);
      // A station that does not sell product 2 gets a price for product 3 instead, so the search
      // has to pass it over just as bruteForce does by `sells`.
      const id = await insertTestStation(db, { ...point, brand, prices: [sells ? [2, 7.5] : [3, 8.1]] });
      stations.push({ id, ...point, sells, brand });
    }
  });
  return { db, stations };
}

function expectSameDistances(found: { distanceM: number | null }[], expected: number[]): void {
  expect(found).toHaveLength(expected.length);
  // Precision -0.5 accepts a difference below 10^0.5 / 2 ≈ 1.58 m, room for points kept to the
  // metre. The length check above means the -1 fallback is never reached.
  for (const [i, station] of found.entries()) expect(station.distanceM).toBeCloseTo(expected[i] ?? -1, -0.5);
}

// The callback is async: vitest awaits it while collecting, so the stations exist before a case
// runs. The cases only read them and can share one database.
describe('findNearest', async () => {
  const { db, stations } = await fixture();

  function bruteForce(
    centre: { lng: number; lat: number },
    limit: number,
    maxRadiusM: number,
    brand?: string,
  ) {
    return stations
      .filter((s) => s.sells && (!brand || s.brand === brand))
      .map((s) => distanceMetres(centre, s))
      .filter((m) => m <= maxRadiusM)
      .sort((a, b) => a - b)
      .slice(0, limit);
  }

  // The point 60 km out lies about 20 km from the nearest possible station. Its first circles are
  // empty and grow by the largest factor, 4: 1.5 km, 6 km, 24 km, then the 30 km bound, which ends
  // the search below the limit.
  it.each([
    ['at the dense centre', LHASA, 50, 30_000],
    ['at the dense centre, many', LHASA, 400, 30_000],
    ['in the thin outskirts', offset(LHASA, 25_000, 5_000), 50, 30_000],
    ['where the radius runs out first', offset(LHASA, 60_000), 50, 30_000],
    ['with a small radius', offset(LHASA, 3_000), 1_000, 2_000],
  ])('finds what a full sort finds %s', async (_case, centre, limit, maxRadiusM) => {
    // Twice: the second query starts from the radius the first one left behind.
    for (let run = 0; run < 2; run++) {
      const found = await findNearest(db, { centre, filters: { productId: 2 }, limit, maxRadiusM });
      const expected = bruteForce(centre, limit, maxRadiusM);
      expectSameDistances(found, expected);
    }
  });

  // Cutting to the 30 nearest first and filtering afterwards would leave only about a third of
  // them, since the brand is one of three.
  it('applies the filters before choosing the nearest', async () => {
    const filters: StationFilters = { productId: 2, brands: ['other'] };
    const found = await findNearest(db, { centre: LHASA, filters, limit: 30, maxRadiusM: 30_000 });
    const expected = bruteForce(LHASA, 30, 30_000, 'other');
    expectSameDistances(found, expected);
  });
});

describe('findNearest with filters on the stations', async () => {
  // More than a thousand stations of the product within 4 km, a few of them matching the filters
  // (brand, offer and two keys), more matching ones 10-45 km out, and a sparse scatter far east.
  const db = await openDatabase(':memory:');
  const random = seededRandom(11);
  const stations: { id: number; lng: number; lat: number; matches: boolean }[] = [];
  const SPARSE = offset(LHASA, 200_000);
  await db.transaction(async () => {
    for (const key of SEARCH_KEYS) await insertSearchKeyIfMissing(db, key);
    for (let i = 0; i < 3000; i++) {
      // The three remainders never coincide, as they end in the digits 0, 1 and 2. That makes 30
      // far, 75 near, 100 sparse and 2,795 dense stations.
      const kind = i % 100 === 0 ? 'far' : i % 40 === 1 ? 'near' : i % 30 === 2 ? 'sparse' : 'dense';
      const km =
        kind === 'far'
          ? random.between(10, 45)
          : kind === 'sparse'
            ? random.between(0, 60)
            : 4 * Math.sqrt(random.next());
      const angle = random.between(0, 2 * Math.PI);
      const at = kind === 'sparse' ? SPARSE : LHASA;
      const point = offset(at, km * 1000 * Math.cos(angle), km * 1000 * Math.sin(angle));
      const chosen = kind !== 'dense' && random.chance(0.7);
      const brand = chosen || random.chance(0.2) ? 'other' : 'sinopec';
      const services = chosen || random.chance(0.3) ? [1, 3] : [1];
      const offer = chosen || random.chance(0.3);
      const discounts = offer ? [{ title: '优惠', content: '会员日', link: null }] : [];
      const id = await insertTestStation(db, { ...point, brand, services, discounts });
      // Worked out from the values and not from `chosen`, because a dense station can match by
      // chance too: 0.2 · 0.3 · 0.3 = 1.8 %, about 50 of them.
      const matches = brand === 'other' && services.length === 2 && offer;
      stations.push({ id, ...point, matches });
    }
  });
  const filters: StationFilters = { productId: 2, brands: ['other'], offersOnly: true, keyIds: [1, 3] };

  it.each([
    ['in the dense cluster', LHASA],
    ['at its edge', offset(LHASA, 3_000, 2_000)],
    ['in the sparse area', SPARSE],
  ])('lists exactly the nearest matches %s, every time', async (_case, centre) => {
    const expected = stations
      .filter((s) => s.matches)
      .map((s) => ({ id: s.id, m: distanceMetres(centre, s) }))
      .filter((s) => s.m <= 50_000)
      .sort((a, b) => a.m - b.m)
      .slice(0, 100)
      .map((s) => s.id);
    // Without this, an expectation that came out empty would be met by a search that finds
    // nothing.
    expect(expected.length).toBeGreaterThan(20);
    for (let run = 0; run < 2; run++) {
      const found = await findNearest(db, { centre, filters, limit: 100, maxRadiusM: 50_000 });
      expect(found.map((s) => s.id)).toEqual(expected);
    }
  });
});
