import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bd09togcj02 } from '../app/stations/handoff/bd09.ts';
import { cardDistanceText } from '../app/stations/homeMap/format.ts';
import { wgs84ToBd09 } from '../platform/coords.ts';
import { distance, parsePoint } from '../platform/geo.ts';
import { baseUrl, launchBrowser, phoneContext } from './phone.ts';

// The phone stands at Haikou 国贸; browsers report WGS-84.
const WGS = { longitude: 110.3195, latitude: 20.0273 };
const USER = wgs84ToBd09({ lng: WGS.longitude, lat: WGS.latitude });

interface Station {
  bussId: number;
  name: string;
  location: string;
  address: string;
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
const loads: Station[][] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser, { geolocation: WGS });
  await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
  // Navigation apps are outside: answer their addresses here so nothing leaves the machine.
  await context.route(/^https:\/\/(uri\.amap\.com|api\.map\.baidu\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>nav</title>' }),
  );
  page = await context.newPage();
  page.on('response', async (response) => {
    if (response.url().endsWith('/api/bussInfo/findByCity')) loads.push((await response.json()).bussInfos);
  });
  await page.goto(baseUrl());
  await page.getByRole('button', { name: /^跳过/ }).click();
});

afterAll(async () => {
  await browser?.close();
});

// Station markers are drawn on the map's marker canvases; each tappable one is also a button (read
// by assistive technology), named with the station and its price.
const markerButtons = () => page.locator('.zv-mapview-marker-buttons button');

const mercator = (p: { lng: number; lat: number }, zoom: number) => {
  const world = 256 * 2 ** zoom;
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
};

/**
 * A station whose big marker shows uncovered, and where on the page its icon's middle is: the map
 * opens centred on the user at zoom 15, and markers of southern stations lie over northern ones.
 */
async function uncoveredMarker(stations: Station[]) {
  const box = (await page.locator('.zv-map').boundingBox()) as {
    x: number;
    y: number;
    width: number;
    height: number;
  };
  const centre = mercator(USER, 15);
  const placed = stations.map((station, order) => {
    const point = parsePoint(station.location) as { lng: number; lat: number };
    const p = mercator(point, 15);
    const x = box.x + box.width / 2 + p.x - centre.x;
    const y = box.y + box.height / 2 + p.y - centre.y;
    // The icon (56 px, its tip at the station) with the price tag over its head.
    return { station, order, lat: point.lat, x, y: y - 28, x0: x - 30, x1: x + 30, y0: y - 70, y1: y };
  });
  const onTop = (a: (typeof placed)[number], b: (typeof placed)[number]) =>
    a.lat < b.lat || (a.lat === b.lat && a.order > b.order);
  return placed.find(
    (m) =>
      // Clear of the search box, the advert tab and the footer.
      m.x > box.x + 40 &&
      m.x < box.x + box.width - 60 &&
      m.y > box.y + 180 &&
      m.y < box.y + box.height - 120 &&
      !placed.some((o) => o !== m && onTop(o, m) && m.x >= o.x0 && m.x <= o.x1 && m.y >= o.y0 && m.y <= o.y1),
  );
}

describe('station discovery', () => {
  it('shows priced markers around the user and a Summary card with the right distance', async () => {
    await expect.poll(() => markerButtons().count()).toBeGreaterThan(5);
    expect(await markerButtons().first().textContent()).toMatch(/ \d+\.\d{2}$/);
    const target = await uncoveredMarker(loads[0] ?? []);
    expect(target).toBeDefined();
    // Drawn where it is tapped: without the marker canvases the map looks different there.
    const clip = { x: (target?.x ?? 0) - 20, y: (target?.y ?? 0) - 20, width: 40, height: 40 };
    // Through CSSOM: the page's policy refuses inline style elements.
    const canvases = page.locator('.zv-mapview-marker-canvas');
    await canvases.evaluateAll((list) => {
      for (const c of list as HTMLElement[]) c.style.setProperty('visibility', 'hidden', 'important');
    });
    const bare = await page.screenshot({ clip });
    await canvases.evaluateAll((list) => {
      for (const c of list as HTMLElement[]) c.style.removeProperty('visibility');
    });
    // The painting worker may still be drawing on a busy machine.
    await expect.poll(async () => (await page.screenshot({ clip })).equals(bare)).toBe(false);
    await page.touchscreen.tap(target?.x ?? 0, target?.y ?? 0);
    const card = page.locator('.zv-summary');
    await expect.poll(() => card.isVisible()).toBe(true);
    const name = (await card.locator('.zv-summary-name').textContent()) ?? '';
    expect(name).toBe(target?.station.name);
    const pressed = page.locator('.zv-mapview-marker-buttons button[aria-pressed="true"]');
    await expect.poll(async () => (await pressed.textContent())?.startsWith(`${name} `)).toBe(true);
    const station = loads.flat().find((s) => s.name === name) as Station;
    const metres = distance(parsePoint(station.location) as { lng: number; lat: number }, USER);
    expect(await card.locator('.zv-summary-distance').textContent()).toContain(
      `距您${cardDistanceText(metres)}`,
    );

    const popup = context.waitForEvent('page');
    await card.getByRole('button', { name: '高德导航' }).click();
    const amap = new URL((await popup).url());
    const [userLng, userLat] = bd09togcj02(USER.lng, USER.lat);
    const point = parsePoint(station.location) as { lng: number; lat: number };
    const [toLng, toLat] = bd09togcj02(point.lng, point.lat);
    expect(amap.host).toBe('uri.amap.com');
    expect(amap.pathname).toBe('/navigation');
    // The page computes in another V8 than this test: compare the numbers, not their last digits.
    const pointOf = (text: string | null, tail: string) => {
      const [lng, lat, rest] = (text ?? '').split(',');
      expect(rest).toBe(tail);
      return [Number(lng), Number(lat)];
    };
    const [fromLng, fromLat] = pointOf(amap.searchParams.get('from'), 'startpoint');
    const [gotLng, gotLat] = pointOf(amap.searchParams.get('to'), 'endpoint');
    expect(fromLng).toBeCloseTo(userLng, 9);
    expect(fromLat).toBeCloseTo(userLat, 9);
    expect(gotLng).toBeCloseTo(toLng, 9);
    expect(gotLat).toBeCloseTo(toLat, 9);
    expect([...amap.searchParams.keys()]).toEqual([
      'from',
      'to',
      'mode',
      'policy',
      'src',
      'coordinate',
      'callnative',
    ]);
    await card.getByRole('button', { name: '关闭' }).click();
  });

  it('lists five stations a page, pages on scrolling and narrows by brand', async () => {
    await page.getByRole('button', { name: '站点列表' }).click();
    const rows = page.locator('.zv-list-row');
    await expect.poll(() => rows.count()).toBe(5);
    await page.locator('.zv-list-scroll').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect.poll(() => rows.count()).toBe(10);

    await page.getByRole('button', { name: /^品牌/ }).click();
    await page.getByRole('option', { name: '中石化' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('.zv-list-chip-text').allTextContents()).toContain('中石化');
    await expect.poll(() => rows.count()).toBe(5);
    const logos = await page
      .locator('.zv-list-row-logo img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(logos.every((src) => src.includes('brand-sinopec'))).toBe(true);
    await page.getByRole('button', { name: '关闭列表' }).click();
  });

  it('searches a station and hands it back to the map, selected', async () => {
    await page.locator('.zv-map-search input').focus();
    const box = page.getByRole('searchbox', { name: '请输入名称或地标建筑查找站点' });
    await box.pressSequentially('中国石化海口国贸');
    const row = page.locator('.zv-search-list').first().locator('.zv-search-row').first();
    // The list follows the text as it is typed: wait for the answer to the whole text.
    await expect.poll(() => row.locator('.zv-search-row-title').textContent()).toContain('中国石化海口国贸');
    const name = await row.locator('.zv-search-row-title').textContent();
    await row.click();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/homeMap\?serchlglt=/);
    const card = page.locator('.zv-summary');
    await expect.poll(() => card.locator('.zv-summary-name').textContent()).toBe(name);
    await expect
      .poll(() => page.locator('.zv-mapview-marker-buttons button[aria-pressed="true"]').count())
      .toBe(1);
  });
});
