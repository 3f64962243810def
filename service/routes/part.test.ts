/*
 * Tests the station details endpoint together with the three toggles that change what it shows:
 * collecting, giving a reaction and withdrawing one. One in-memory server, one station and two
 * signed-in users are shared by the tests, so state carries over from one to the next. The first
 * test expects zero counts and no comments on the shared station, so it relies on nothing having
 * touched that station before; the toggle tests end by withdrawing what they gave.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { insertComment } from '../db/repositories/comments.ts';
import { insertUser } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { insertTestStation } from '../testing/stations.ts';

let app: FastifyInstance;
let stationId: number;
const users: { id: number; cookie: string }[] = [];

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
  // The service ids 1 and 3 come back as 便利店 and 卫生间. The three discounts cover the link forms:
  // none, a path and a full address.
  stationId = await insertTestStation(app.db, {
    bannerImgUrl: '/media/station-banner.jpg',
    services: [1, 3],
    notices: [{ warningName: '暂时停业', remark: '3月1日至3月5日' }],
    discounts: [
      { title: '洗车', content: '加油满200元送洗车', link: null },
      { title: '会员日', content: '周三会员日直降0.3元', link: '/offers/card' },
      { title: '首充', content: '首次充值立减10元', link: 'https://www.example.com/first' },
    ],
  });
  // Position in `users` is how the helpers below name a user: 0 is the first phone number, 1 the
  // second.
  for (const telphone of ['13900000001', '13900000002']) {
    const id = await insertUser(app.db, { telphone, passwordHash: null });
    users.push({ id, cookie: (await createSessionFor(app.db, id)).cookie });
  }
});
afterAll(() => app.close());

/**
 * An id far above those inserted here, kept as text because form fields are text.
 */
const UNKNOWN_STATION = '999999';

/**
 * Reads the details as the given user or, without an index, as a guest, which means userId 0 and
 * no cookie. The default id is worked out at each call, so it sees the station made in beforeAll.
 */
const details = async (userIndex?: number, id = String(stationId)) => {
  const user = userIndex === undefined ? undefined : users[userIndex];
  const reply = await postForm(
    app,
    'bussInfo/findInfoById',
    { id, category: 'oil', userId: String(user?.id ?? 0) },
    user?.cookie,
  );
  return reply.json();
};

/** Sends a toggle as user `userIndex` (its own session unless `as` names another's). */
const toggle = (endpoint: string, userIndex: number, status: number, as = userIndex, station = stationId) =>
  postForm(
    app,
    endpoint,
    { userId: String(users[userIndex]?.id), businessId: String(station), status: String(status) },
    users[as]?.cookie,
  );

describe('bussInfo/findInfoById', () => {
  it('answers a guest the whole station, addresses as paths whatever the Host header says', async () => {
    // Injected directly so that the request can carry its own Host header. The banner must still
    // come back as /media/station-banner.jpg, without that host in front.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/bussInfo/findInfoById',
      headers: { host: '192.168.1.20:8080', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${stationId}&category=oil&userId=0`,
    });
    expect(reply.statusCode).toBe(200);
    // toEqual compares the whole reply, so an added or missing field fails too. The discount
    // titles given in beforeAll are not part of `active`; content and link are.
    expect(reply.json()).toEqual({
      status: 'OK',
      msg: '',
      info: {
        id: stationId,
        collectStatus: 0,
        bannerImgUrl: '/media/station-banner.jpg',
        brand: 'sinopec',
        name: '中国石化拉萨北京中路加油站',
        address: '拉萨市城关区北京中路1号',
        location: '91.13,29.65',
        city: '拉萨市',
        businessTime: '00:00-24:00',
        telphone: '0891-6321234',
        praise: 0,
        trample: 0,
      },
      servs: [{ servName: '便利店' }, { servName: '卫生间' }],
      products: [{ productName: '92#汽油', priceCurrent: '7.50' }],
      listPrice: [],
      warnings: [{ warningName: '暂时停业', remark: '3月1日至3月5日' }],
      active: [
        { content: '加油满200元送洗车', concessionLink: null },
        { content: '周三会员日直降0.3元', concessionLink: '/offers/card' },
        { content: '首次充值立减10元', concessionLink: 'https://www.example.com/first' },
      ],
      like: null,
      bussComments: [],
    });
  });

  it('carries the three latest comments, newest first', async () => {
    // A station of its own keeps these comments off the shared one.
    const other = await insertTestStation(app.db);
    for (const [i, content] of ['第一条', '第二条', '第三条', '第四条'].entries()) {
      await insertComment(app.db, {
        stationId: other,
        userId: users[0]?.id as number,
        content,
        createdAt: `2026-12-0${i + 1} 08:00:00`,
      });
    }
    const { bussComments } = await details(undefined, String(other));
    // The comments are dated 1 to 4 December, so the limit of three drops 第一条, the oldest.
    expect(bussComments.map((c: { content: string }) => c.content)).toEqual(['第四条', '第三条', '第二条']);
    expect(bussComments[0]).toMatchObject({ customId: users[0]?.id, commUrl: null });
  });

  it("answers the listed prices of the station's province for the products it sells", async () => {
    // Station 1 is not the one made in beforeAll, which has a banner and an empty listPrice. It is
    // asked for as a guest with category 'all', so products of different kinds come back.
    const { products, listPrice, info } = (
      await postForm(app, 'bussInfo/findInfoById', { id: '1', category: 'all', userId: '0' })
    ).json();
    expect(info.bannerImgUrl).toBeNull();
    expect(products.map((p: { productName: string }) => p.productName)).toEqual([
      '92#汽油',
      '95#汽油',
      '98#汽油',
      '0#柴油',
    ]);
    // Same products in the same order as `products` above, with prices as text of two decimals.
    expect(listPrice).toEqual([
      { productName: '92#汽油', price: '7.89' },
      { productName: '95#汽油', price: '8.52' },
      { productName: '98#汽油', price: '9.76' },
      { productName: '0#柴油', price: '7.46' },
    ]);
  });

  it('answers an unknown station with NOTFOUND and a message', async () => {
    expect(await details(undefined, UNKNOWN_STATION)).toEqual({
      status: 'NOTFOUND',
      msg: '该站点不存在或已下线',
    });
  });

  it('refuses a user id without its session with 401, bad fields with 400', async () => {
    // Starts from a valid guest request and overrides single fields, so each refusal below has one
    // cause.
    const ask = (fields: Record<string, string>, cookie?: string) =>
      postForm(
        app,
        'bussInfo/findInfoById',
        { id: String(stationId), category: 'oil', userId: '0', ...fields },
        cookie,
      );
    const [first, second] = users;
    expect((await ask({ userId: String(first?.id) })).statusCode).toBe(401);
    // A valid session is not enough: the second user's id is sent with the first user's cookie.
    expect((await ask({ userId: String(second?.id) }, first?.cookie)).statusCode).toBe(401);
    expect((await ask({ category: 'food' })).statusCode).toBe(400);
    expect((await ask({ id: '' })).statusCode).toBe(400);
  });
});

describe('part/collectOilStation', () => {
  it('collects and uncollects for the user alone, repeats changing nothing', async () => {
    // The second pass collects a station that is collected already and must get the same answer.
    for (const status of [1, 1]) {
      const reply = await toggle('part/collectOilStation', 0, status);
      expect(reply.json()).toEqual({ status: 'OK', msg: '收藏成功' });
    }
    // The first user sees the station as collected; the second user and a guest do not.
    expect((await details(0)).info.collectStatus).toBe(1);
    expect((await details(1)).info.collectStatus).toBe(0);
    expect((await details()).info.collectStatus).toBe(0);
    // The second pass removes a favourite that is already gone, which is no error.
    for (const _ of [0, 1]) {
      expect((await toggle('part/collectOilStation', 0, 0)).json()).toEqual({
        status: 'OK',
        msg: '取消收藏成功',
      });
    }
    expect((await details(0)).info.collectStatus).toBe(0);
  });
});

describe('part/love and part/nolove', () => {
  it('keeps one reaction per user: a thumbs-down replaces a thumbs-up, withdrawing takes only the given one', async () => {
    // endpoint, who, status, then the first user's reaction and the station's counts afterwards
    const steps: [string, number, number, { status: number } | null, number, number][] = [
      ['part/love', 0, 1, { status: 1 }, 1, 0],
      ['part/love', 1, 1, { status: 1 }, 2, 0],
      ['part/love', 0, 2, { status: 2 }, 1, 1],
      ['part/nolove', 0, 1, { status: 2 }, 1, 1],
      ['part/nolove', 0, 2, null, 1, 0],
      ['part/nolove', 1, 1, null, 0, 0],
    ];
    // Keyed by endpoint and status, because the same status reads differently when given and when
    // withdrawn.
    const messages: Record<string, string> = {
      'part/love 1': '点赞成功',
      'part/love 2': '踩成功',
      'part/nolove 1': '取消赞成功',
      'part/nolove 2': '取消踩成功',
    };
    // The third step turns the first user's thumbs-up into a thumbs-down, so the counts go from 2
    // and 0 to 1 and 1. The fourth withdraws a thumbs-up that user no longer has: the reply is
    // still OK and the counts stay at 1 and 1.
    for (const [endpoint, user, status, like, praise, trample] of steps) {
      const reply = (await toggle(endpoint, user, status)).json();
      expect(reply).toEqual({ status: 'OK', msg: messages[`${endpoint} ${status}`] });
      // Read as the first user even after the second one acts, so `like` does not change in those
      // steps while the counts do.
      const seen = await details(0);
      // The step is put on both sides so that a failed comparison shows which one it was.
      expect({
        step: [endpoint, user, status],
        like: seen.like,
        praise: seen.info.praise,
        trample: seen.info.trample,
      }).toEqual({
        step: [endpoint, user, status],
        like,
        praise,
        trample,
      });
    }
  });
});

describe('the three toggles', () => {
  it.each([
    ['part/collectOilStation', 1],
    ['part/love', 1],
    ['part/nolove', 2],
  ])(
    '%s answers 401 for another user, NOTFOUND for an unknown station, 400 for a bad status',
    async (endpoint, status) => {
      // Names the second user but sends the first user's cookie.
      const otherUser = await toggle(endpoint, 1, status, 0);
      expect(otherUser.statusCode).toBe(401);
      expect(otherUser.json()).toEqual({ status: 'NOLOGIN', msg: '请先登录' });
      // The session is passed explicitly here just to reach the station argument after it.
      const unknown = await toggle(endpoint, 0, status, 0, Number(UNKNOWN_STATION));
      // A missing station is reported in the body, with HTTP status 200; a missing session or a
      // bad field changes the HTTP status itself.
      expect(unknown.statusCode).toBe(200);
      expect(unknown.json()).toEqual({ status: 'NOTFOUND', msg: '该站点不存在或已下线' });
      // 3 lies outside both ranges: 0 to 1 for collecting, 1 to 2 for reactions.
      expect((await toggle(endpoint, 0, 3)).statusCode).toBe(400);
    },
  );
});
