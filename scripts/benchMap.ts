// Home map drawing speed in a phone-sized headless Chromium with the CPU throttled 4x:
// (a) from a findByCity reply of 200 stations to all markers drawn;
// (b) after dragging across 20 viewports (2,000 stations loaded), the longest main-thread task and
//     the median frame time during a further drag, and the number of live marker elements.
// Station replies are made up by the script, so only the client is measured.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page, type Route } from 'playwright-core';
import { buildServer } from '../service/server.ts';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium.ts';

const HAIKOU = { lng: 110.326, lat: 20.033 };
const BRANDS = ['sinopec', 'petroChina', 'teld', 'xiaoer', 'sgcc', 'otherEle', 'other'];

let nextId = 1;
function stationsAround(center: { lng: number; lat: number }, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const id = nextId++;
    const angle = (i / count) * Math.PI * 2 * 7;
    const r = 0.002 + ((i * 7919) % 1000) / 1000 / 60;
    return {
      bussId: id,
      location: `${(center.lng + Math.cos(angle) * r).toFixed(6)},${(center.lat + Math.sin(angle) * r).toFixed(6)}`,
      name: `测试加油站${id}`,
      address: `海口市测试路${id}号`,
      price: (7 + (id % 90) / 100).toFixed(2),
      haveActive: id % 3 === 0 ? 1 : 0,
      oilTypes: '92#,95#',
      businessTime: '00:00-24:00',
      telphone: '0898-66000000',
      brand: BRANDS[id % BRANDS.length],
      distinct: 1,
    };
  });
}

function answerStations(route: Route, count: number) {
  const body = new URLSearchParams(route.request().postData() ?? '');
  const [lng, lat] = (body.get('currPoint') ?? '').split(',').map(Number);
  const center =
    Number.isFinite(lng) && Number.isFinite(lat) ? { lng: lng as number, lat: lat as number } : HAIKOU;
  return route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({
      status: 'OK',
      msg: '',
      bussInfos: stationsAround(center, count),
      productListPrice: null,
    }),
  });
}

const markerCount = (page: Page) => page.locator('.zv-marker').count();

async function drag(page: Page, dx: number, dy: number, steps = 12) {
  const x = 187;
  const y = 420;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-bench-map-'));
  const server = await buildServer({ dbPath: join(dir, 'bench.db'), staticDir: 'dist', logger: false });
  const base = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: false,
      locale: 'zh-CN',
      geolocation: { longitude: 110.3195, latitude: 20.0273 },
      permissions: ['geolocation'],
    });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(() => {
      localStorage.setItem('launchFlag2', 'true');
      const w = window as unknown as { zvLongest: number; zvFrames: number[]; zvReplyAt: number };
      w.zvLongest = 0;
      w.zvFrames = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.zvLongest = Math.max(w.zvLongest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      const realFetch = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const response = await realFetch(input, init);
        if (String(input).endsWith('bussInfo/findByCity')) {
          const text = await response.clone().text();
          w.zvReplyAt = performance.now();
          // Drawn: the frame after the markers are in the page has been painted.
          const watch = () => {
            if (document.querySelectorAll('.zv-marker').length >= 200) {
              requestAnimationFrame(() =>
                setTimeout(() => {
                  (w as unknown as { zvDrawnAt: number }).zvDrawnAt ??= performance.now();
                }, 0),
              );
            } else requestAnimationFrame(watch);
          };
          if (!(w as unknown as { zvDrawnAt?: number }).zvDrawnAt) requestAnimationFrame(watch);
          return new Response(text, { status: response.status, headers: response.headers });
        }
        return response;
      };
    });
    const page = await context.newPage();
    await page.route('**/api/advertising/indexAdvertis', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"OK","advertisings":null}' }),
    );
    let perLoad = 200;
    // The first reply waits until the map's own first drawing (background, header) is over, so
    // that (a) times the markers alone.
    let firstReplyDelay = 2500;
    await page.route('**/api/bussInfo/findByCity', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, firstReplyDelay));
      firstReplyDelay = 0;
      return answerStations(route, perLoad);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // (a) the first load of 200 stations
    await page.goto(base);
    await page.waitForFunction(
      () => (window as unknown as { zvDrawnAt?: number }).zvDrawnAt !== undefined,
      null,
      {
        timeout: 30000,
      },
    );
    const drawMs = await page.evaluate(
      () =>
        (window as unknown as { zvDrawnAt: number; zvReplyAt: number }).zvDrawnAt -
        (window as unknown as { zvReplyAt: number }).zvReplyAt,
    );

    // (b) 20 viewports of 100 stations each, then a measured drag
    perLoad = 100;
    for (let i = 0; i < 20; i++) {
      await drag(page, i % 2 ? -300 : 300, i % 3 ? 200 : -200);
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const w = window as unknown as { zvLongest: number; zvFrames: number[]; zvFraming: boolean };
      w.zvLongest = 0;
      w.zvFrames = [];
      w.zvFraming = true;
      let last = performance.now();
      const frame = (now: number) => {
        w.zvFrames.push(now - last);
        last = now;
        if (w.zvFraming) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await drag(page, -250, 150, 40);
    const { longest, frames } = await page.evaluate(() => {
      const w = window as unknown as { zvLongest: number; zvFrames: number[]; zvFraming: boolean };
      w.zvFraming = false;
      return { longest: w.zvLongest, frames: w.zvFrames.slice(1) };
    });
    const sorted = [...frames].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    const live = await markerCount(page);

    console.log('Home map, 375x812, CPU throttled 4x');
    console.log(`(a) 200 stations: reply to all markers drawn   ${drawMs.toFixed(1)} ms   (goal < 50 ms)`);
    console.log(`(b) after 2,000 stations over 20 viewports:`);
    console.log(`    longest main-thread task during the drag  ${longest.toFixed(1)} ms   (goal <= 50 ms)`);
    console.log(`    median frame time during the drag          ${median.toFixed(1)} ms   (goal <= 16.7 ms)`);
    console.log(`    live marker elements                       ${live}   (bounded)`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
