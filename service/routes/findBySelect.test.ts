/*
 * Tests the station list search: paging, row format, ordering, filters, and the refusal of
 * malformed pagers. The setup places nine fuel stations on a line at growing distances and adds
 * one charging station, and the tests then only read. Requests go through a helper that starts
 * from a valid pager and overrides single parameters, so each case shows just what differs.
 * Stations are compared by their one-letter names, which makes the expected order readable.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { insertTestStation, LHASA, offset } from '../testing/stations.ts';

// Nine stations selling 92# east of the fixture point, 500 m apart, and one charging station.
const FIXTURE = [
  { name: 'A', brand: 'sinopec', price: 7.5, offer: true, keys: [1, 3], district: '城关区' },
  { name: 'B', brand: 'sinopec', price: 7.4, offer: false, keys: [1], district: '城关区' },
  { name: 'C', brand: 'petroChina', price: 7.6, offer: true, keys: [1, 3, 6], district: '城关区' },
  { name: 'D', brand: 'petroChina', price: 7.4, offer: false, keys: [], district: '城关区' },
  { name: 'E', brand: 'other', price: 7.3, offer: true, keys: [3], district: '城关区' },
  { name: 'F', brand: 'other', price: 7.7, offer: false, keys: [1], district: '堆龙德庆区' },
  { name: 'G', brand: 'sinopec', price: 7.55, offer: true, keys: [1, 3], district: '堆龙德庆区' },
  { name: 'H', brand: 'petroChina', price: 7.45, offer: false, keys: [6], district: '城关区' },
  { name: 'I', brand: 'sinopec', price: 7.65, offer: false, keys: [2], district: '城关区' },
] as const;

let app: FastifyInstance;
/**
 * Maps a fixture letter, or 'charger', to the id the database gave the station.
 */
const ids = new Map<string, number>();

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
  for (const [index, s] of FIXTURE.entries()) {
    const id = await insertTestStation(app.db, {
      name: `拉萨测试${s.name}站`,
      brand: s.brand,
      district: s.district,
      ...offset(LHASA, 500 * (index + 1)),
      prices: [
        [2, s.price],
        [3, s.price + 0.6],
      ],
      services: [...s.keys],
      discounts: s.offer ? [{ title: '会员日', content: '每周三92#直降0.30元', link: null }] : [],
    });
    ids.set(s.name, id);
  }
  // At 800 m this station lies between A and B, so it would show up early in the lists if the
  // product filter let it through.
  ids.set(
    'charger',
    await insertTestStation(app.db, {
      name: '特来电拉萨测试充电站',
      brand: 'teld',
      ...offset(LHASA, 800),
      prices: [[13, 1.5]],
      services: [11],
    }),
  );
});
afterAll(() => app.close());

type Parameters = Record<string, unknown>;

/**
 * The given parameters are spread last, so they replace the defaults. One set to undefined is
 * dropped by JSON.stringify, which is how a case below leaves out productNameId.
 */
function pagerStr(parameters: Parameters = {}, nowPage = 1, pageSize = 5): string {
  return JSON.stringify({
    nowPage,
    pageSize,
    recordCount: 0,
    pageCount: 0,
    parameters: {
      currPoint: `${LHASA.lng},${LHASA.lat}`,
      brand: '',
      require: 'price',
      productNameId: '2',
      province: '西藏自治区',
      city: '拉萨市',
      direct: '',
      active: false,
      searchKey: '',
      ...parameters,
    },
  });
}

async function list(parameters: Parameters = {}, nowPage = 1, pageSize = 5) {
  const reply = await postForm(app, 'bussInfo/findBySelect', {
    pagerStr: pagerStr(parameters, nowPage, pageSize),
  });
  // Checked here so that a refused request fails at once with its status code, not later on a
  // missing list.
  expect(reply.statusCode).toBe(200);
  return reply.json() as {
    status: string;
    bussInfos: { bussId: number; name: string; price: string; distinct: number; brand: string }[];
    pageCount: number;
    recordCount: number;
  };
}

/**
 * Removes the common start and the final character of a fixture name, so "拉萨测试A站" becomes "A".
 */
const letters = (rows: { name: string }[]) => rows.map((row) => row.name.replace(/^拉萨测试|站$/g, ''));

describe('bussInfo/findBySelect', () => {
  // Nine rows at 5 per page give 2 pages. The third request runs past the end and must still carry
  // the right counts with its empty list.
  it('pages nine stations as five and four, with the counts on every page', async () => {
    const first = await list({ require: 'distinct' });
    const second = await list({ require: 'distinct' }, 2);
    const third = await list({ require: 'distinct' }, 3);
    expect(letters(first.bussInfos)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(letters(second.bussInfos)).toEqual(['F', 'G', 'H', 'I']);
    expect(third.bussInfos).toEqual([]);
    for (const page of [first, second, third])
      expect(page).toMatchObject({ status: 'OK', pageCount: 2, recordCount: 9 });
  });

  it('answers each row with exactly the list fields', async () => {
    const { bussInfos } = await list({ require: 'distinct' });
    const a = ids.get('A');
    const point = offset(LHASA, 500);
    // toEqual also fails on an extra field, so this fixes the whole row. The price is text with
    // two decimals, and 500 m appears as 0.5, so the distance is in kilometres.
    expect(bussInfos[0]).toEqual({
      bussId: a,
      name: '拉萨测试A站',
      address: '拉萨市城关区北京中路1号',
      price: '7.50',
      distinct: 0.5,
      brand: 'sinopec',
      location: `${point.lng},${point.lat}`,
    });
  });

  it('orders by price, cheapest first and the nearer of equal prices first', async () => {
    const { bussInfos } = await list({}, 1, 9);
    // B and D both cost 7.4, and B comes first because it is at 1000 m and D at 2000 m. The other
    // prices are all different, from E at 7.3 to F at 7.7.
    expect(letters(bussInfos)).toEqual(['E', 'B', 'D', 'H', 'A', 'G', 'C', 'I', 'F']);
  });

  // Several search keys must all be present: "1,3" matches A, C and G, but not B, which has only
  // 1, or E, which has only 3. Unknown brands and other provinces give an empty list, not an
  // error.
  it.each([
    ['brand 中石化', { brand: '中石化' }, ['A', 'B', 'G', 'I']],
    ['brand 其他油品', { brand: '其他油品' }, ['E', 'F']],
    ['a brand of another product', { brand: '特来电' }, []],
    ['an unknown brand text', { brand: '壳牌' }, []],
    ['offers only', { active: true }, ['A', 'C', 'E', 'G']],
    ['two search keys, all of them', { searchKey: '1,3' }, ['A', 'C', 'G']],
    ['one search key', { searchKey: '6' }, ['C', 'H']],
    ['a district, with an empty city', { city: '', direct: '堆龙德庆区' }, ['F', 'G']],
    [
      'a city, with an empty district',
      { city: '拉萨市', direct: '' },
      ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'],
    ],
    ['another province', { province: '青海省' }, []],
    ['brand, offers and a key together', { brand: '中石化', active: true, searchKey: '3' }, ['A', 'G']],
  ])('filters by %s', async (_case, parameters, expected) => {
    // A page of 20 holds every match, so the count and the number of rows must agree.
    const { bussInfos, recordCount } = await list({ require: 'distinct', ...parameters }, 1, 20);
    expect(letters(bussInfos)).toEqual(expected);
    expect(recordCount).toBe(expected.length);
  });

  it('lists only stations selling the product', async () => {
    // The product id is a number here and text in the default pager; both forms are accepted.
    const { bussInfos } = await list({ productNameId: 13, brand: '特来电' });
    expect(bussInfos.map((row) => row.bussId)).toEqual([ids.get('charger')]);
    expect(bussInfos[0]?.price).toBe('1.50');
  });

  it('lists a picked area far from the user by its own stations, nearest first', async () => {
    // The point is far from all fixtures, so finding nine stations shows that the chosen area
    // decides what is listed, not a radius around the user.
    const { bussInfos, recordCount } = await list(
      { currPoint: '110.326,20.033', require: 'distinct' },
      1,
      20,
    );
    expect(recordCount).toBe(9);
    expect(bussInfos[0]?.distinct).toBeGreaterThan(2000);
    // Sorted before comparing, so this line checks only which stations are listed, not their
    // order.
    expect(letters(bussInfos).sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I']);
  });

  // With no point there is nothing to measure from, so the distance is null instead of 0, which
  // would read as "right here".
  it('lists the area cheapest first without a point, with no distance', async () => {
    const { bussInfos } = await list({ currPoint: '' }, 1, 3);
    expect(letters(bussInfos)).toEqual(['E', 'B', 'D']);
    expect(bussInfos[0]?.distinct).toBeNull();
  });

  it('finds nothing without a point and without an area', async () => {
    // With neither a point nor an area the search has no place to look in. It answers with an
    // empty list and does not fall back to all stations.
    expect((await list({ currPoint: '', province: '', city: '' })).recordCount).toBe(0);
  });

  // Each case breaks one thing in the pager. The case with a text nowPage edits the finished JSON,
  // which works because JSON.stringify puts no space after the colon.
  it.each([
    ['not JSON', '{nowPage: 1'],
    ['not an object', '[1, 2]'],
    [
      'missing nowPage',
      JSON.stringify({ pageSize: 5, parameters: { currPoint: '91,29', productNameId: 2 } }),
    ],
    ['missing parameters', JSON.stringify({ nowPage: 1, pageSize: 5 })],
    ['missing productNameId', pagerStr({ productNameId: undefined })],
    ['a nowPage that is no number', pagerStr().replace('"nowPage":1', '"nowPage":"first"')],
    ['active as a text', pagerStr({ active: 'true' })],
    ['a page size of 0', pagerStr({}, 1, 0)],
    ['page 0', pagerStr({}, 0)],
    ['an unknown order', pagerStr({ require: 'cheapest' })],
    ['a point that is no point', pagerStr({ currPoint: '91.13;29.65' })],
    ['search keys that are no ids', pagerStr({ searchKey: '1,x' })],
  ])('refuses a pagerStr with %s with 400', async (_case, text) => {
    const reply = await postForm(app, 'bussInfo/findBySelect', { pagerStr: text });
    expect(reply.statusCode).toBe(400);
    // The message must name the parameter, so a caller can tell which field was refused.
    expect(reply.json()).toEqual({ status: 'ERROR', msg: expect.stringContaining('pagerStr') });
  });
});
