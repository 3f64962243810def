/*
 * Pins the navigation addresses built for Baidu and Amap, then the step that opens them. The
 * builders are checked first on ready coordinates: point order, key order, encoding and the
 * differences between the two Amap variants. The opening step is then run on a fake platform,
 * which records what was opened, so its output can be compared with the builders' own.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake/index.ts';
import { pageOn } from '../../foundation/testing.tsx';
import { bd09togcj02 } from './bd09.ts';
import { amapNavigationUrl, baiduDirectionUrl, handOffToAmap, handOffToBaidu } from './handoff.ts';

const USER = { lng: 110.35, lat: 20.02 };
/**
 * Texts on purpose: "20.0" has to reach the Baidu address with its trailing zero, which a number
 * would lose.
 */
const STATION = { lng: '110.3', lat: '20.0' };
const ADDRESS = '海口市龙华区国贸路1号';

/**
 * Splits an address into its base, its keys in order and its decoded values, so a test can ignore
 * the percent-encoding.
 */
const query = (url: string) => {
  const parsed = new URL(url);
  return {
    base: `${parsed.origin}${parsed.pathname}`,
    keys: [...parsed.searchParams.keys()],
    get: (k: string) => parsed.searchParams.get(k),
  };
};

describe('Baidu direction address', () => {
  it('takes both BD-09 points unconverted, latitude first, keys in order', () => {
    const url = baiduDirectionUrl({ user: USER, station: STATION, address: ADDRESS, region: '海口市' });
    // Compared as one whole string because parsing would hide how the separators are encoded: ","
    // has to travel as %2C, ":" as %3A and "|" as %7C.
    expect(url).toBe(
      'https://api.map.baidu.com/direction' +
        '?origin=latlng%3A20.02%2C110.35%7Cname%3A%E5%AE%9A%E4%BD%8D%E4%BD%8D%E7%BD%AE' +
        '&destination=latlng%3A20.0%2C110.3%7C%E6%B5%B7%E5%8F%A3%E5%B8%82%E9%BE%99%E5%8D%8E%E5%8C%BA%E5%9B%BD%E8%B4%B8%E8%B7%AF1%E5%8F%B7' +
        '&mode=driving&region=%E6%B5%B7%E5%8F%A3%E5%B8%82&output=html&src=zorvex',
    );
  });

  it('keeps an address with query characters inside its own value', () => {
    const url = baiduDirectionUrl({
      user: USER,
      station: STATION,
      address: '滨海大道&龙昆路#3 号?',
      region: '',
    });
    const q = query(url);
    // An unencoded "&" in the address would start an extra key here, and "#" would cut off the
    // keys after it.
    expect(q.keys).toEqual(['origin', 'destination', 'mode', 'region', 'output', 'src']);
    expect(q.get('destination')).toBe('latlng:20.0,110.3|滨海大道&龙昆路#3 号?');
    // An empty region still keeps its key; only undefined values are dropped from the query.
    expect(q.get('region')).toBe('');
  });
});

describe('Amap navigation address', () => {
  // The expected points come from the same converter the builder uses, so these tests check order
  // and wiring; bd09.test.ts covers the accuracy.
  const [userLng, userLat] = bd09togcj02(USER.lng, USER.lat);
  const [stationLng, stationLat] = bd09togcj02(STATION.lng, STATION.lat);

  it('of the Summary card converts both points and carries policy, coordinate and callnative 0', () => {
    const q = query(amapNavigationUrl('card', { user: USER, station: STATION }));
    expect(q.base).toBe('https://uri.amap.com/navigation');
    expect(q.keys).toEqual(['from', 'to', 'mode', 'policy', 'src', 'coordinate', 'callnative']);
    expect(q.get('from')).toBe(`${userLng},${userLat},startpoint`);
    expect(q.get('to')).toBe(`${stationLng},${stationLat},endpoint`);
    expect([q.get('mode'), q.get('policy'), q.get('src'), q.get('coordinate'), q.get('callnative')]).toEqual([
      'car',
      '1',
      'mypage',
      'gaode',
      '0',
    ]);
    // Converted, not the BD-09 texts: the offset is hundreds of metres.
    expect(Math.abs(stationLng - 110.3)).toBeGreaterThan(0.003);
  });

  it('of the station details names the points in Chinese, percent-encoded, with no policy nor coordinate', () => {
    const url = amapNavigationUrl('details', { user: USER, station: STATION });
    const q = query(url);
    // This variant defines neither policy nor coordinate, and undefined pairs are filtered out
    // rather than sent empty.
    expect(q.keys).toEqual(['from', 'to', 'mode', 'src', 'callnative']);
    expect(q.get('from')).toBe(`${userLng},${userLat},当前位置`);
    expect(q.get('to')).toBe(`${stationLng},${stationLat},站点`);
    expect([q.get('mode'), q.get('src'), q.get('callnative')]).toEqual(['car', 'zorvex', '1']);
    // Looks at the raw address, since the parsed values above are already decoded.
    expect(url).toContain('%2C%E5%BD%93%E5%89%8D%E4%BD%8D%E7%BD%AE&to=');
    expect(url.endsWith('%2C%E7%AB%99%E7%82%B9&mode=car&src=zorvex&callnative=1')).toBe(true);
  });
});

describe('handing off', () => {
  it('opens the addresses outside the app from the Run store position and the station location text', () => {
    const platform = createFakePlatform();
    const page = pageOn(platform);
    // The store holds texts while USER holds numbers; both print the same digits, so the opened
    // addresses can be compared with ones built from USER.
    page.run.set('yhlgs', '110.35');
    page.run.set('yhlts', '20.02');
    const user = { lng: page.run.get('yhlgs'), lat: page.run.get('yhlts') };
    expect(handOffToBaidu(page, { user, station: '110.3,20.0', address: ADDRESS, region: '海口市' })).toBe(
      true,
    );
    expect(handOffToAmap(page, 'card', { user, station: '110.3,20.0' })).toBe(true);
    expect(platform.opener.opened).toEqual([
      baiduDirectionUrl({ user: USER, station: STATION, address: ADDRESS, region: '海口市' }),
      amapNavigationUrl('card', { user: USER, station: STATION }),
    ]);
    expect(platform.dialogs.events).toEqual([]);
  });

  it.each([
    ['no position fixed yet', { lng: null, lat: null }, '110.3,20.0'],
    ['a station without a location', USER, ''],
    ['a location that is not two numbers', USER, '110.3'],
  ])('opens nothing with %s', (_, user, station) => {
    const platform = createFakePlatform();
    const page = pageOn(platform);
    // A null region is accepted and becomes an empty text, so the refusal comes from the
    // unreadable point alone. '110.3' has no comma, which leaves its latitude undefined.
    expect(handOffToBaidu(page, { user, station, address: ADDRESS, region: null })).toBe(false);
    expect(handOffToAmap(page, 'details', { user, station })).toBe(false);
    expect(platform.opener.opened).toEqual([]);
  });
});
