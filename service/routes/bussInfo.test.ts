/*
 * Exercises the map query and the text search of stations over HTTP, against one server with an
 * in-memory database. Expected values for Haikou come from the seeded stations and prices, so a
 * change to that data can break them. Tests that need special stations insert them around `LHASA`,
 * away from the seeded ones they compare with; these rows stay for the tests that follow, so the
 * order of the tests matters when adding more there.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { distanceMetres, parsePoint } from '../stations/geo.ts';
import { postForm } from '../testing/inject.ts';
import { insertTestStation, LHASA, offset } from '../testing/stations.ts';
import { MAP_RADIUS_M, MAP_STATION_LIMIT } from './bussInfo.ts';

let app: FastifyInstance;
/**
 * Longitude first, then latitude, the order `currPoint` is read in.
 */
const GUOMAO = '110.3260,20.0330';

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
});
afterAll(() => app.close());

/**
 * A valid request for product 2 at this point; `fields` is spread last, so a test names only what
 * it changes.
 */
const findByCity = (fields: Record<string, string>) =>
  postForm(app, 'bussInfo/findByCity', {
    province: '海南省',
    city: '海口市',
    currPoint: GUOMAO,
    productNameId: '2',
    ...fields,
  });

describe('bussInfo/findByCity', () => {
  it('answers the nearest stations selling the product, with the listed price of the province', async () => {
    const reply = await findByCity({});
    expect(reply.statusCode).toBe(200);
    const { status, msg, bussInfos, productListPrice } = reply.json();
    expect({ status, msg, productListPrice }).toEqual({
      status: 'OK',
      msg: '',
      productListPrice: { productName: '92#汽油', price: '7.89' },
    });
    // A full list shows that the limit cuts it off: the seed has at least this many matching
    // stations within the radius.
    expect(bussInfos).toHaveLength(MAP_STATION_LIMIT);
    // `price` is the station's own, 7.59, below the province's listed 7.89. `distinct` is the
    // distance in kilometres: about 0.13 north to south and 0.23 east to west give 0.27.
    expect(bussInfos.find((s: { bussId: number }) => s.bussId === 1)).toEqual({
      bussId: 1,
      location: '110.3238,20.0318',
      name: '中国石化海口国贸加油站',
      address: '海口市龙华区国贸大道56号',
      price: '7.59',
      haveActive: 1,
      oilTypes: '92#,95#,98#,0#',
      businessTime: '00:00-24:00',
      telphone: '0898-68521234;13907561234',
      brand: 'sinopec',
      distinct: 0.27,
    });
    const distances = bussInfos.map((s: { distinct: number }) => s.distinct);
    // Sorting a copy matters, because `sort` works in place and would otherwise compare the list
    // with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // A null `oilTypes` is let through; a station that does list its types must include the one
    // asked for.
    expect(
      bussInfos.every((s: { oilTypes: string | null }) => s.oilTypes === null || s.oilTypes.includes('92#')),
    ).toBe(true);
  });

  it('answers the product of the request: charging stations for 快充', async () => {
    const { bussInfos, productListPrice } = (await findByCity({ productNameId: '13' })).json();
    expect(productListPrice).toEqual({ productName: '快充充电', price: '1.85' });
    // Comparing sets ignores order and repeats but demands exactly these brands, so a petrol
    // station among the results would fail the test.
    expect(new Set(bussInfos.map((s: { brand: string }) => s.brand))).toEqual(
      new Set(['teld', 'xiaoer', 'sgcc', 'otherEle']),
    );
  });

  it('keeps to the radius and answers a null listed price where the province has none', async () => {
    const near = insertTestStation(app.db, { ...offset(LHASA, 0, 1000) });
    // 32,000 metres away, 2,000 beyond the radius of 30,000, so this station must be absent from
    // the answer.
    const far = insertTestStation(app.db, {
      ...offset(LHASA, 0, MAP_RADIUS_M + 2000),
      name: '中国石化拉萨远郊加油站',
    });
    const reply = await findByCity({
      province: '西藏自治区',
      city: '拉萨市',
      currPoint: `${LHASA.lng},${LHASA.lat}`,
    });
    const { bussInfos, productListPrice } = reply.json();
    expect(productListPrice).toBeNull();
    expect(bussInfos.map((s: { bussId: number }) => s.bussId)).toEqual([near]);
    // The 1,000 metres of the offset, answered as 1 kilometre.
    expect(bussInfos[0].distinct).toBe(1);
    expect(far).toBeGreaterThan(near);
  });

  it('answers the point’s stations whatever city is named, and a null listed price for an empty province', async () => {
    const named = (await findByCity({ city: '三亚市' })).json();
    // The point is the same in both requests, so the stations must be too; the empty province only
    // removes the listed price.
    const unnamed = (await findByCity({ province: '', city: '' })).json();
    expect(unnamed.bussInfos).toEqual(named.bussInfos);
    expect(unnamed.productListPrice).toBeNull();
  });

  it('answers an empty list for a product no station sells', async () => {
    // Finding nothing is still OK, and the province lists no price for this product either.
    expect((await findByCity({ productNameId: '5' })).json()).toEqual({
      status: 'OK',
      msg: '',
      bussInfos: [],
      productListPrice: null,
    });
  });

  // The first three fail when the point is parsed, 200 being past the longitude limit of 180; the
  // last fails as an id, before any query runs.
  it.each([
    ['a point that is no point', { currPoint: 'here' }],
    ['a longitude out of range', { currPoint: '200,20' }],
    ['one coordinate', { currPoint: '110.3' }],
    ['a product that is no id', { productNameId: '2 OR 1=1' }],
  ])('refuses %s with 400', async (_case, fields) => {
    const reply = await findByCity(fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('ERROR');
  });

  it('refuses a request without the point with 400', async () => {
    // Posts directly, since `findByCity` would fill in the point that has to be missing.
    const reply = await postForm(app, 'bussInfo/findByCity', {
      province: '海南省',
      city: '海口市',
      productNameId: '2',
    });
    expect(reply.json()).toEqual({ status: 'ERROR', msg: '缺少参数 currPoint' });
  });
});

/**
 * Searches from the same place as `GUOMAO`, but this endpoint takes latitude and longitude as
 * separate fields.
 */
const search = (fields: Record<string, string>) =>
  postForm(app, 'bussInfo/search', { province: '海南省', lat: '20.0330', lng: '110.3260', ...fields });

describe('bussInfo/search', () => {
  it('finds stations by name or address, nearest first', async () => {
    const reply = await search({ search: '国贸' });
    expect(reply.statusCode).toBe(200);
    const { status, bussinfos, baiduMapSearch } = reply.json();
    expect(status).toBe('OK');
    expect(baiduMapSearch).toBeNull();
    expect(bussinfos.find((s: { bussId: number }) => s.bussId === 1)).toEqual({
      bussId: 1,
      name: '中国石化海口国贸加油站',
      address: '海口市龙华区国贸大道56号',
      brand: 'sinopec',
      location: '110.3238,20.0318',
    });
    expect(bussinfos.length).toBeGreaterThan(1);
    expect(bussinfos.length).toBeLessThanOrEqual(20);
    const from = { lng: 110.326, lat: 20.033 };
    // The search reply carries no distance, so it is worked out again from each `location` to
    // check the order.
    const metres = bussinfos.map((s: { location: string }) =>
      distanceMetres(from, parsePoint(s.location) ?? from),
    );
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    for (const s of bussinfos) expect(`${s.name}${s.address}`).toContain('国贸');
  });

  it('keeps to the province given and searches everywhere without one', async () => {
    // The same text with and without the province: a Beijing station may appear only in the second
    // list.
    const hainan = (await search({ search: '国贸' })).json().bussinfos;
    const everywhere = (await search({ search: '国贸', province: '' })).json().bussinfos;
    expect(hainan.some((s: { name: string }) => s.name.startsWith('道达尔北京'))).toBe(false);
    expect(everywhere.some((s: { address: string }) => s.address.startsWith('北京市'))).toBe(true);
  });

  it('matches "%", "_" and "\\" literally', async () => {
    const place = { province: '西藏自治区', ...offset(LHASA, 300) };
    const percent = insertTestStation(app.db, { ...place, name: '拉萨100%加油站' });
    const underscore = insertTestStation(app.db, { ...place, name: '拉萨_加油站' });
    const backslash = insertTestStation(app.db, { ...place, name: '拉萨\\加油站' });
    // The decoy: if "%" acted as a wildcard, "0%加" would match this name as well as "拉萨100%加油站". A
    // wildcard "_" would likewise match more than the one station expected.
    insertTestStation(app.db, { ...place, name: '拉萨1000加油站' });
    const ids = async (text: string) =>
      (await search({ search: text, province: '西藏自治区' }))
        .json()
        .bussinfos.map((s: { bussId: number }) => s.bussId);
    expect(await ids('%')).toEqual([percent]);
    expect(await ids('_')).toEqual([underscore]);
    expect(await ids('\\')).toEqual([backslash]);
    expect(await ids('0%加')).toEqual([percent]);
  });

  it('answers an empty list for an empty text, and orders by id without a position', async () => {
    // Blanks alone count as no text, for which the route answers an empty list without running a
    // search.
    expect((await search({ search: '  ' })).json().bussinfos).toEqual([]);
    const unplaced = (
      await postForm(app, 'bussInfo/search', { province: '海南省', search: '国贸', lat: '', lng: '' })
    ).json();
    const ids = unplaced.bussinfos.map((s: { bussId: number }) => s.bussId);
    // The comparison is numeric because a plain `sort` orders as text and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it.each([
    ['a NUL', '国\u0000贸', '国贸'],
    ['a NUL in a long text', '海口\u0000国贸', '海口国贸'],
    ['controls and line breaks', '\u0001国\u007F贸\n\u0085', '国贸'],
    ['format marks (zero-width space, direction override, BOM)', '\uFEFF国\u200B贸\u202E', '国贸'],
  ])('reads %s in the text as nothing', async (_case, text, clean) => {
    // Runs each text both with the default position and without one, so that ordering by distance
    // and by id are both covered; the result must equal that of the cleaned text.
    for (const place of [{}, { lat: '', lng: '' }] as Record<string, string>[]) {
      const reply = await search({ search: text, ...place });
      expect(reply.statusCode).toBe(200);
      expect(reply.json().bussinfos).toEqual((await search({ search: clean, ...place })).json().bussinfos);
    }
    // Nothing is left once the marks are dropped, so this behaves like an empty text.
    expect((await search({ search: '\u0000\u200B' })).json().bussinfos).toEqual([]);
  });

  it.each([
    ['a latitude that is no number', { search: '国贸', lat: 'north' }],
    ['a text over 50 characters', { search: '站'.repeat(51) }],
  ])('refuses %s with 400', async (_case, fields) => {
    expect((await search(fields)).statusCode).toBe(400);
  });
});
