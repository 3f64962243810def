/*
 * Runs the two favourites endpoints through a server on an in-memory database and checks what they
 * list, in which order, how they page and whom they refuse. One setup step creates two users and
 * six stations, and the tests share that data, so a favourite added to either user in one test
 * would show up in others. Requests carry paging and filters as one JSON text, built from defaults
 * that a test overrides field by field. Replies hold database ids, which are turned back into
 * fixture keys so that expectations read as lists of names.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { insertUser } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { insertTestStation, LHASA, offset } from '../testing/stations.ts';

// The owner's five favourites, collected a minute apart in this order, at their distances (m)
// east of the owner's point; a sixth station is only the other user's favourite.
const FIXTURE = [
  { key: 'sinopec', brand: 'sinopec', eastM: 500, prices: [[2, 7.5]], offer: true },
  {
    key: 'petroChina',
    brand: 'petroChina',
    eastM: 2000,
    prices: [
      [2, 7.4],
      [3, 8],
    ],
    offer: false,
  },
  { key: 'charger', brand: 'teld', eastM: 1200, prices: [[13, 1.5]], offer: false },
  { key: 'duilong', brand: 'other', eastM: 300, prices: [[2, 7.3]], offer: false, district: '堆龙德庆区' },
  // A county-level city directly under its province: no city, the city's name is the district.
  { key: 'qionghai', brand: 'sinopec', eastM: 0, prices: [[2, 7.6]], offer: false, far: true },
] as const;

let app: FastifyInstance;
let owner: { id: number; cookie: string };
let other: { id: number; cookie: string };
/**
 * Fixture key to database id, filled during setup. `keysOf` searches it backwards, so a station
 * that is not registered here appears as undefined in a result and fails the comparison.
 */
const ids = new Map<string, number>();

/**
 * Inserts the row directly, because the collect time has to be chosen: favourites made in quick
 * succession could share a second and lose their order. Minute 4 becomes 08:04:00, so the value
 * must stay below 60.
 */
async function collect(userId: number, stationId: number, minute: number) {
  await app.db.run(
    'INSERT INTO station_favourites (user_id, station_id, created_at) VALUES (?, ?, ?)',
    userId,
    stationId,
    `2026-03-01 08:${String(minute).padStart(2, '0')}:00`,
  );
}

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
  // The session is created straight from the user id, so a null password hash is enough and the
  // sign-in routes play no part.
  const user = async (telphone: string) => {
    const id = await insertUser(app.db, { telphone, passwordHash: null });
    return { id, cookie: (await createSessionFor(app.db, id)).cookie };
  };
  owner = await user('13900000001');
  other = await user('13900000002');
  for (const [minute, s] of FIXTURE.entries()) {
    // `far` and `district` exist on some entries only, hence the `in` checks, which also narrow
    // the type. The far station takes fixed coordinates, so its `eastM` of 0 goes unused and does
    // not mean it lies at the owner's point.
    const region =
      'far' in s
        ? { province: '海南省', city: '', district: '琼海市', navCity: '琼海市', lng: 110.47, lat: 19.25 }
        : { district: 'district' in s ? s.district : '城关区', ...offset(LHASA, s.eastM) };
    const id = await insertTestStation(app.db, {
      name: `收藏测试${s.key}站`,
      address: `${s.key}路1号`,
      brand: s.brand,
      prices: s.prices,
      discounts: s.offer ? [{ title: '会员日', content: '每周三92#直降0.30元', link: null }] : [],
      ...region,
    });
    ids.set(s.key, id);
    // The array index serves as the minute, so the last fixture entry is the newest favourite.
    // Reordering FIXTURE therefore means changing NEWEST_FIRST too.
    await collect(owner.id, id, minute);
  }
  const theirs = await insertTestStation(app.db, { name: '别人的收藏站', ...offset(LHASA, 100) });
  ids.set('theirs', theirs);
  await collect(other.id, theirs, 1);
  // sinopec is now in both users' lists, and for this user it is newer than their own station. A
  // query that ignored the user would return extra rows.
  await collect(other.id, ids.get('sinopec') as number, 2);
});
afterAll(() => app.close());

const OWNER_POINT = `${LHASA.lng},${LHASA.lat}`;

/**
 * Overrides are spread last and so win over the defaults. The owner's id is read at call time, so
 * this works only after setup has run; the `it.each` tables are evaluated before that and
 * therefore hold plain parameters, not finished texts. The two zero counts do not match the data,
 * and the replies must not echo them.
 */
function pagerStr(parameters: Record<string, unknown> = {}, nowPage = 1, pageSize = 10) {
  return JSON.stringify({
    nowPage,
    pageSize,
    recordCount: 0,
    pageCount: 0,
    parameters: {
      currPoint: OWNER_POINT,
      brand: '',
      require: '',
      productNameId: '2',
      province: '',
      city: '',
      direct: '',
      userId: String(owner.id),
      ...parameters,
    },
  });
}

interface CollectReply {
  status: string;
  collect: { bussInfoId: number; distinct: number | null; [field: string]: unknown }[];
  pageCount: number;
  recordCount: number;
}

/**
 * Passing undefined as the cookie still sends the owner's, because that is when a default
 * parameter applies. A request without a session has to call `postForm` itself.
 */
async function ask(endpoint: string, pager: string, cookie = owner.cookie) {
  const reply = await postForm(app, endpoint, { pagerStr: pager }, cookie);
  return { statusCode: reply.statusCode, body: reply.json() as CollectReply };
}

const keysOf = (body: CollectReply) =>
  body.collect.map((entry) => [...ids].find(([, id]) => id === entry.bussInfoId)?.[0]);

const NEWEST_FIRST = ['qionghai', 'duilong', 'charger', 'petroChina', 'sinopec'];

describe('part/collectList', () => {
  it("lists the user's own favourites newest first, whatever the filters, with distances in km", async () => {
    // The brand matches one favourite and the product another, so applying either filter would
    // shorten the list of five.
    const { statusCode, body } = await ask(
      'part/collectList',
      pagerStr({ brand: '中石油', productNameId: 13 }),
    );
    expect(statusCode).toBe(200);
    expect(keysOf(body)).toEqual(NEWEST_FIRST);
    expect(body).toMatchObject({ status: 'OK', pageCount: 1, recordCount: 5 });
    // The oldest favourite comes last. The whole entry is compared, so a field added to the reply
    // must be added here as well; 500 m is reported as 0.5 km.
    const sinopec = body.collect.at(-1);
    const point = offset(LHASA, 500);
    expect(sinopec).toEqual({
      bussInfoId: ids.get('sinopec'),
      name: '收藏测试sinopec站',
      address: 'sinopec路1号',
      distinct: 0.5,
      haveActive: 1,
      brandType: 'sinopec',
      location: `${point.lng},${point.lat}`,
    });
    expect(body.collect.map((entry) => [entry.distinct, entry.haveActive])).toEqual([
      [expect.any(Number), 0],
      [0.3, 0],
      [1.2, 0],
      [2, 0],
      [0.5, 1],
    ]);
    // Lhasa to Qionghai, some 2600 km.
    expect(body.collect[0]?.distinct).toBeGreaterThan(2000);
  });

  it('pages by pageSize; a page past the end is empty with the same counts', async () => {
    const pages = [];
    // Five favourites at two to a page give ceil(5 / 2) = 3 pages. Page 3 holds the single
    // leftover, and page 4 slices from index 6, which yields an empty list and not an error.
    for (const nowPage of [1, 2, 3, 4])
      pages.push((await ask('part/collectList', pagerStr({}, nowPage, 2))).body);
    expect(pages.map(keysOf)).toEqual([NEWEST_FIRST.slice(0, 2), NEWEST_FIRST.slice(2, 4), ['sinopec'], []]);
    expect(pages.map((p) => [p.pageCount, p.recordCount])).toEqual(Array(4).fill([3, 5]));
  });

  it('gives unknown distances in collect order when no point is sent', async () => {
    // Without a point there is nothing to sort by, so the nearest-first request falls back to
    // collect order on the endpoint that supports it, and the other endpoint ignores `require`
    // altogether.
    for (const endpoint of ['part/collectList', 'part/findSelCollect']) {
      const { body } = await ask(
        endpoint,
        pagerStr({ currPoint: '', require: 'distinct', productNameId: null }),
      );
      expect(keysOf(body)).toEqual(NEWEST_FIRST);
      expect(body.collect.every((entry) => entry.distinct === null)).toBe(true);
    }
  });

  it('is empty for a user with no favourites', async () => {
    const lonely = await insertUser(app.db, { telphone: '13900000003', passwordHash: null });
    const { cookie } = await createSessionFor(app.db, lonely);
    // The user id in the text has to be replaced together with the cookie, since the two must name
    // the same user.
    const { body } = await ask('part/collectList', pagerStr({ userId: lonely }), cookie);
    expect(body).toMatchObject({ status: 'OK', collect: [], pageCount: 0, recordCount: 0 });
  });
});

describe('part/findSelCollect', () => {
  // Rows that leave `productNameId` out still send the default product 2. The charger does not
  // sell it yet stays in the result of the last-but-one kind of row, where product 3 is sold by
  // petroChina alone and all five remain. The 琼海市 row finds a station whose city is stored empty,
  // through its district.
  it.each([
    ['brand text 中石化', { brand: '中石化' }, ['qionghai', 'sinopec']],
    ['brand text 特来电, with its product', { brand: '特来电', productNameId: 13 }, ['charger']],
    ['brand text 其他油品', { brand: '其他油品' }, ['duilong']],
    ['a brand no favourite has', { brand: '国家电网', productNameId: null }, []],
    ['city', { city: '拉萨市', productNameId: null }, ['duilong', 'charger', 'petroChina', 'sinopec']],
    ['district, with an empty city', { direct: '堆龙德庆区' }, ['duilong']],
    ['a city without districts, matched as the district', { city: '琼海市' }, ['qionghai']],
    ['a product narrows nothing', { productNameId: 3 }, NEWEST_FIRST],
    ['no product: any', { productNameId: null }, NEWEST_FIRST],
  ])('narrows by %s', async (_, parameters, expected) => {
    const { statusCode, body } = await ask('part/findSelCollect', pagerStr(parameters));
    expect(statusCode).toBe(200);
    expect(keysOf(body)).toEqual(expected);
    // The count is taken after narrowing, so the pager reflects the filtered list and not the five
    // favourites.
    expect(body.recordCount).toBe(expected.length);
  });

  it('orders nearest first for "distinct" and pages that order', async () => {
    // By distance: 300 m, 500 m, 1200 m, 2000 m, then the station in another province.
    const nearest = ['duilong', 'sinopec', 'charger', 'petroChina', 'qionghai'];
    const all = await ask('part/findSelCollect', pagerStr({ require: 'distinct', productNameId: null }));
    expect(keysOf(all.body)).toEqual(nearest);
    const second = await ask(
      'part/findSelCollect',
      pagerStr({ require: 'distinct', productNameId: null }, 2, 2),
    );
    // Sorting has to come before cutting the page: page 2 of size 2 takes positions 2 and 3 of the
    // nearest-first list, charger and petroChina.
    expect(keysOf(second.body)).toEqual(nearest.slice(2, 4));
    expect(second.body).toMatchObject({ pageCount: 3, recordCount: 5 });
    const narrowed = await ask('part/findSelCollect', pagerStr({ require: 'distinct', brand: '中石化' }));
    expect(keysOf(narrowed.body)).toEqual(['sinopec', 'qionghai']);
  });
});

describe('who may ask', () => {
  it.each(['part/collectList', 'part/findSelCollect'])(
    '%s answers only for the session user',
    async (endpoint) => {
      // No cookie, a token that matches no session, and a valid session of somebody else. In each
      // case the text names the owner, so the third shows that being signed in is not enough.
      for (const cookie of [undefined, 'zsid=not-a-session', other.cookie]) {
        const reply = await postForm(app, endpoint, { pagerStr: pagerStr() }, cookie);
        expect(reply.statusCode).toBe(401);
        expect(reply.json()).toEqual({ status: 'NOLOGIN', msg: '请先登录' });
      }
      const theirs = await ask(endpoint, pagerStr({ userId: other.id, productNameId: null }), other.cookie);
      expect(keysOf(theirs.body)).toEqual(['sinopec', 'theirs']);
    },
  );

  // Each row breaks one field and leaves the rest valid: a wrong separator, a longitude beyond
  // 180, a missing user, an id with trailing text, and an order other than empty or "distinct".
  it.each([
    ['a malformed point', { currPoint: '91.13;29.65' }],
    ['a point out of range', { currPoint: '191,29.65' }],
    ['no user', { userId: null }],
    ['a user id that is not a number', { userId: '10001 OR 1=1' }],
    ['an order it does not know', { require: 'price' }],
  ])('refuses %s with 400', async (_, parameters) => {
    const reply = await postForm(
      app,
      'part/findSelCollect',
      { pagerStr: pagerStr(parameters) },
      owner.cookie,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('ERROR');
  });

  // Values just outside the bounds: pages start at 1, and a page holds 1 to 50 entries.
  it.each([
    [0, 10],
    [1, 0],
    [1, 51],
  ])('refuses page %i of size %i with 400', async (nowPage, pageSize) => {
    const reply = await postForm(
      app,
      'part/collectList',
      { pagerStr: pagerStr({}, nowPage, pageSize) },
      owner.cookie,
    );
    expect(reply.statusCode).toBe(400);
  });
});
