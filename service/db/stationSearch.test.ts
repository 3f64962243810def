import { describe, expect, it } from 'vitest';
import { queryPlansOf } from '../testing/queryPlans.ts';
import { insertTestStation, LHASA, offset, onPostgres } from '../testing/stations.ts';
import { type Db, openDatabase } from './database.ts';
import { likeContaining, searchStations } from './repositories/stationSearch.ts';
import { seedStationData } from './seedData/stations/seedStations.ts';

const db = await openDatabase(':memory:');
await seedStationData(db);
await insertTestStation(db, { name: '100%_"纯"油站 ABC', address: '拉萨市城关区Ｃ座' });
await insertTestStation(db, {
  ...offset(LHASA, 900),
  name: '拉萨abc站',
  address: '拉萨市城关区北京中路',
  prices: [],
});

/** The search as a plain LIKE scan answers it, every station measured. */
async function scan(text: string, province: string, from: { lng: number; lat: number } | null) {
  return await scanIn(db, text, province, from);
}

async function scanIn(db: Db, text: string, province: string, from: { lng: number; lat: number } | null) {
  const params: Record<string, string | number> = { pattern: likeContaining(text) };
  // LIKE folds ASCII letters on SQLite; ILIKE does that on PostgreSQL.
  const like = db.engine === 'sqlite' ? 'LIKE' : 'ILIKE';
  let where = `(s.name ${like} @pattern ESCAPE '\\' OR s.address ${like} @pattern ESCAPE '\\')`;
  if (province) {
    where += ' AND s.province = @province';
    params.province = province;
  }
  let order = 's.id';
  if (from) {
    Object.assign(params, { lng0: from.lng, lat0: from.lat, scale: Math.cos((from.lat * Math.PI) / 180) });
    order =
      '((s.lng - @lng0) * @scale) * ((s.lng - @lng0) * @scale) + (s.lat - @lat0) * (s.lat - @lat0), s.id';
  }
  return await db.column(`SELECT s.id FROM stations s WHERE ${where} ORDER BY ${order} LIMIT 20`, params);
}

const HAIKOU = { lng: 110.33, lat: 20.03 };

describe('searchStations', () => {
  // One, two and more characters, wildcards, quotes, both letter cases, a full-width letter and a
  // name that matches nothing.
  const texts = [
    '站',
    '中石',
    '加油站',
    '中国石化',
    '海口市',
    '路',
    '号',
    '100%',
    '%_',
    '"纯"',
    'abc',
    'ABC',
    '无此名称站',
    '美兰',
    '鑫',
    'Ｃ',
  ];
  // 16 texts times 5 combinations of province and point give 80 cases.
  const cases = texts.flatMap((text) =>
    [
      ['', null],
      ['海南省', null],
      ['', HAIKOU],
      ['海南省', HAIKOU],
      ['西藏自治区', LHASA],
    ].map(([province, from]) => [text, province, from] as const),
  );

  it.each(cases)(
    'finds what a scan of every station finds: %s in "%s" from %o',
    async (text, province, from) => {
      const expected = await scan(text, province as string, from as { lng: number; lat: number } | null);
      const found = await searchStations(db, {
        text,
        province: province as string,
        from: from as { lng: number; lat: number } | null,
        limit: 20,
      });
      expect(found.map((hit) => hit.id)).toEqual(expected);
    },
  );

  it('has hits to compare on the seed data', async () => {
    expect(await scan('加油站', '', HAIKOU)).toHaveLength(20);
    expect(await scan('站', '海南省', HAIKOU)).toHaveLength(20);
    expect(await scan('abc', '', null)).toHaveLength(2);
  });
});

describe('searchStations by distance, for a text with thousands of hits', async () => {
  // Around 拉萨: 2,400 stations whose names share a text, out to 30 km, so that their circles are
  // read; asked from within, from the edge and from far outside (where the circles give up and
  // every hit is measured). Those in one quarter and past 8 km also hold a rarer text.
  const many = await openDatabase(':memory:');
  const CENTRE = { lng: 91.2, lat: 29.7 };
  for (let i = 0; i < 2400; i++) {
    const km = 0.3 + ((i * 7919) % 300) / 10;
    const angle = (i * 2.39996) % (2 * Math.PI);
    const quarter = angle < Math.PI / 2 && km > 8;
    await insertTestStation(many, {
      ...offset(CENTRE, Math.cos(angle) * km * 1000, Math.sin(angle) * km * 1000),
      name: `雪域连锁${i}号站${quarter ? '东北片区' : ''}`,
      address: `拉萨市第${i % 7}路`,
    });
  }
  const cases = [
    ['雪域连锁', CENTRE, ''],
    ['雪域连锁', offset(CENTRE, 28_000, 3_000), '西藏自治区'],
    ['雪域连锁', offset(CENTRE, 45_000), ''],
    ['雪域连锁', offset(CENTRE, 0, 90_000), ''],
    ['东北片区', CENTRE, ''],
    ['东北片区', offset(CENTRE, -20_000, -20_000), '西藏自治区'],
    ['号站', CENTRE, '西藏自治区'],
    ['第3路', offset(CENTRE, 5_000, 5_000), ''],
  ] as const;

  it.each(cases)(
    'finds what measuring every station finds: %s from %o in "%s"',
    async (text, from, province) => {
      const scanned = await scanIn(many, text, province, from);
      expect(scanned).toHaveLength(20);
      const found = await searchStations(many, { text, province, from, limit: 20 });
      expect(found.map((hit) => hit.id)).toEqual(scanned);
    },
  );
});

describe.skipIf(onPostgres)('the plans of station search', () => {
  it.each([
    ['a long text without a point', '加油站', null, /SCAN f VIRTUAL TABLE/],
    ['a long text from a point', '中国石化', HAIKOU, /VIRTUAL TABLE/],
    ['a short text from a point', '站', HAIKOU, /COVERING INDEX stations_by_place_row/],
    ['a short text without a point', '美兰', null, /INTEGER PRIMARY KEY \(rowid<\?\)/],
  ])('reads %s through an index, never every station', async (_case, text, from, index) => {
    const fresh = await openDatabase(':memory:');
    await seedStationData(fresh);
    const plans = await queryPlansOf(
      fresh,
      async () => await searchStations(fresh, { text, province: '海南省', from, limit: 20 }),
    );
    const joined = plans.join('\n');
    expect(joined).toMatch(index);
    expect(joined).not.toMatch(/SCAN s\b/);
    // Without a point the index's own order is the answer's; by distance only its hits are sorted.
    if (!from) expect(joined).not.toMatch(/TEMP B-TREE/);
  });
});

describe.runIf(onPostgres)('the trigram indexes of station search', () => {
  it('read a Chinese substring of a name or an address through the index', async () => {
    // The database classifies Chinese characters as letters (a C.UTF-8 character type): in plain
    // C they make no trigrams and the index could not answer.
    expect(await db.value("SELECT cardinality(show_trgm('加油站'))")).toBeGreaterThan(0);
    const plan = await db.transaction(async () => {
      // The seed is too small for the planner to prefer an index; the test asks whether it can.
      await db.exec('SET LOCAL enable_seqscan = off');
      return (await db.column(
        "EXPLAIN SELECT id FROM stations s WHERE s.name ILIKE '%石化加油%' OR s.address ILIKE '%石化加油%'",
      )) as string[];
    });
    expect(plan.join('\n')).toMatch(/Bitmap Index Scan on stations_name_trigrams/);
    expect(plan.join('\n')).toMatch(/Bitmap Index Scan on stations_address_trigrams/);
  });
});
