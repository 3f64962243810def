/*
 * Tests the station tables and the demo stations that fill them. The first group inserts a
 * station, changes rows with plain SQL and looks at what the schema keeps in step: index entries,
 * the offer flag, foreign keys and dependent rows. The second group generates the demo list once
 * and shares it between tests that only read it; the last test seeds it into a database and reads
 * details back through the repositories.
 */
import { describe, expect, it } from 'vitest';
import { insertTestStation, onPostgres } from '../testing/stations.ts';
import type { Db } from './database.ts';
import { openDatabase } from './database.ts';
import {
  listStationDiscounts,
  listStationNotices,
  listStationProducts,
  listStationServices,
} from './repositories/stationDetails.ts';
import { findStationRecord } from './repositories/stations.ts';
import { generateSeedStations } from './seedData/stations/generate.ts';
import { seedStationData } from './seedData/stations/seedStations.ts';

/**
 * An index entry's id packs two numbers, station id * 16 + product id, and `>> 4` takes the
 * station back out: station 1 with product 13 is 29, and 29 >> 4 is 1. This holds only while
 * product ids stay below 16. Ordering by id therefore orders by product.
 */
const pointsOf = async (db: Db, stationId: number) =>
  (await db.all(
    'SELECT id, min_lng, min_lat, min_product FROM station_points WHERE id >> 4 = ? ORDER BY id',
    stationId,
  )) as { id: number; min_lng: number; min_lat: number; min_product: number }[];

describe('the station schema', () => {
  // The R*Tree is SQLite's; PostgreSQL reads the stations' points through their GiST index.
  it.skipIf(onPostgres)('keeps one index entry per product sold, following moves and deletions', async () => {
    const db = await openDatabase(':memory:');
    const id = await insertTestStation(db, {
      lng: 110.3,
      lat: 20.0,
      prices: [
        [2, 7.5],
        [13, 1.6],
      ],
    });
    expect((await pointsOf(db, id)).map((p) => p.id)).toEqual([id * 16 + 2, id * 16 + 13]);

    await db.run('UPDATE stations SET lng = 110.4, lat = 20.1 WHERE id = ?', id);
    for (const point of await pointsOf(db, id)) {
      // The R*Tree stores coordinates as 32-bit floats, so 110.4 does not come back exactly and is
      // compared to four decimals.
      expect(point.min_lng).toBeCloseTo(110.4, 4);
      expect(point.min_lat).toBeCloseTo(20.1, 4);
    }
    // Only the entry of the deleted price may go; product 2 keeps its own.
    await db.run('DELETE FROM station_prices WHERE station_id = ? AND product_id = 13', id);
    expect((await pointsOf(db, id)).map((p) => p.id)).toEqual([id * 16 + 2]);
    await db.run('DELETE FROM stations WHERE id = ?', id);
    expect(await pointsOf(db, id)).toEqual([]);
    // This was the only station in the database, so a count over the whole table shows that its
    // prices went with it.
    expect(await db.value('SELECT COUNT(*) FROM station_prices')).toBe(0);
    await db.close();
  });

  it('keeps the offer flag in step with the discounts', async () => {
    const db = await openDatabase(':memory:');
    const id = await insertTestStation(db, {
      discounts: [{ title: '会员日', content: '直降0.30元', link: null }],
    });
    // The flag is read as the number 1 or 0, not as a boolean.
    expect((await findStationRecord(db, id))?.hasOffer).toBe(1);
    // Deleted directly, with no repository call that could reset the flag, so the change has to
    // reach the station by itself.
    await db.run('DELETE FROM station_discounts WHERE station_id = ?', id);
    expect((await findStationRecord(db, id))?.hasOffer).toBe(0);
    await db.close();
  });

  it('refuses a product the client does not know and an unknown brand', async () => {
    const db = await openDatabase(':memory:');
    // The pattern has both spellings because SQLite reports the violation in capitals and
    // PostgreSQL in lower case.
    await expect(insertTestStation(db, { prices: [[99, 7]] })).rejects.toThrow(/FOREIGN KEY|foreign key/);
    await expect(insertTestStation(db, { brand: 'shell' })).rejects.toThrow(/FOREIGN KEY|foreign key/);
    await db.close();
  });
});

describe('the demo stations', async () => {
  const stations = generateSeedStations();

  it('are the same on every run', () => {
    // Comparing the JSON text covers every field and the order of the stations, not just their
    // number.
    expect(JSON.stringify(generateSeedStations())).toBe(JSON.stringify(stations));
  });

  it('read like a deployment: a few hundred around Haikou, every brand, unique names, a third with offers', () => {
    // The two county-level places have an empty city and can be found only by their district.
    const haikou = stations.filter((s) => s.city === '海口市' || ['澄迈县', '文昌市'].includes(s.district));
    expect(haikou.length).toBeGreaterThan(300);
    expect(new Set(haikou.map((s) => s.district))).toEqual(
      new Set(['龙华区', '秀英区', '美兰区', '琼山区', '澄迈县', '文昌市']),
    );
    for (const city of ['三亚市', '广州市', '深圳市', '成都市', '北京市', '上海市']) {
      const count = stations.filter((s) => s.city === city).length;
      expect(count, city).toBeGreaterThanOrEqual(20);
      expect(count, city).toBeLessThanOrEqual(40);
    }
    // Set equality works both ways: a brand that no station has fails, and so does one not named
    // here.
    expect(new Set(stations.map((s) => s.brand))).toEqual(
      new Set(['sinopec', 'petroChina', 'teld', 'xiaoer', 'sgcc', 'otherEle', 'other']),
    );
    expect(new Set(stations.map((s) => s.name)).size).toBe(stations.length);
    // Generated stations get discounts with a chance of one in three, so the share is checked
    // within a band around that and not as an exact figure.
    const offers = stations.filter((s) => (s.discounts ?? []).length > 0).length / stations.length;
    expect(offers).toBeGreaterThan(0.25);
    expect(offers).toBeLessThan(0.42);
    expect(stations.some((s) => s.notices?.some((n) => n.warningName === '暂时停业'))).toBe(true);
  });

  it('sell at plausible prices: 92# between 6.9 and 7.9, charging between 0.8 and 2', () => {
    // Each price is a pair of product id and amount; this gathers the amounts of one product over
    // all stations.
    const prices = (id: number) =>
      stations.flatMap((s) => [...s.prices].filter(([p]) => p === id).map(([, v]) => v));
    const within = (values: number[], min: number, max: number) => values.every((v) => v >= min && v <= max);
    expect(within(prices(2), 6.9, 7.9)).toBe(true);
    // 13 and 14 are the two charging products, checked against one common range.
    expect(within([...prices(13), ...prices(14)], 0.8, 2)).toBe(true);
  });

  it('are seeded once, with their details', async () => {
    const db = await openDatabase(':memory:');
    await db.transaction(async () => seedStationData(db));
    // The second run has to find the stations already there and add none; otherwise the count
    // below would be doubled.
    await db.transaction(async () => seedStationData(db));
    expect(await db.value('SELECT COUNT(*) FROM stations')).toBe(stations.length);
    // Station 1 is the first hand-written one, since those lead the generated list and are
    // inserted in order. Changing or reordering them breaks the expectations for stations 1 and 4.
    expect(await listStationProducts(db, 1)).toEqual([
      { productId: 2, productName: '92#汽油', price: 7.59 },
      { productId: 3, productName: '95#汽油', price: 8.22 },
      { productId: 4, productName: '98#汽油', price: 9.46 },
      { productId: 9, productName: '0#柴油', price: 7.3 },
    ]);
    expect((await listStationServices(db, 1)).map((s) => s.keyName)).toContain('24小时营业');
    expect((await listStationDiscounts(db, 1))[0]).toEqual({
      title: '会员日',
      content: '每周三会员日，92#汽油每升直降0.30元',
      link: '/offers/card',
    });
    expect(await listStationNotices(db, 4)).toEqual([
      { warningName: '暂时停业', remark: '2026年2月1日至2月28日站房改造' },
    ]);
    await db.close();
  });
});
