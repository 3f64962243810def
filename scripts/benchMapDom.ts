/*
 * Draws given stations as Leaflet DOM markers on a bare page in a throttled Chromium context, then
 * drags the map and returns timings that can be set beside the app's. Page, library and icon are
 * answered from memory or disk by a route handler, so no server is needed. The page is set up
 * first, the CPU throttle goes on next, and two traces follow: one around adding the markers, one
 * around the drag. Marks set in the page bound the drawing figures, while the drag figures use the
 * whole second trace.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { DragFigures, Load } from './benchMap.ts';
import { between, longest, percentile, traceTasks } from './benchMapTrace.ts';

// The yardstick: the same stations as plain Leaflet markers, each a DOM element (L.divIcon) with
// the big marker's icon and its price, on a bare Leaflet map of the same size, CPU throttled 4x.

const ORIGIN = 'http://bench.zorvane.test';
const leafletDir = join('node_modules', 'leaflet', 'dist');
/**
 * The build must exist: readdirSync throws without dist/assets. With no matching icon this is
 * undefined, /icon.svg gets a 404 and the decode during page setup rejects, which ends the run
 * before anything is measured.
 */
const iconFile = readdirSync(join('dist', 'assets')).find((f) => /^marker-sinopec-plain-.*\.svg$/.test(f));

/**
 * The full height on html, body and #map matters, since Leaflet draws into the container's own
 * size and an empty div would have none.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/leaflet.css">
<style>html,body,#map{margin:0;height:100%}
.zv-dom-marker{display:flex;flex-direction:column;align-items:center}
.zv-dom-marker span{background:#fff;border:1px solid #0a8f5b;border-radius:4px;font:12px sans-serif;padding:0 4px}
</style></head><body><div id="map"></div><script src="/leaflet.js"></script></body></html>`;

export interface DomFigures {
  markers: number;
  /** From handing the stations to Leaflet to the first frame painted with all of them. */
  drawMs: number;
  longestTask: number;
  drag: DragFigures;
}

/**
 * The caller keeps ownership of the browser; only the context opened here is closed, also on
 * failure. All loads are added in one go, so 20 loads of 100 stations time the drawing of 2,000
 * markers.
 */
export async function drawDomMarkers(browser: Browser, loads: readonly Load[]): Promise<DomFigures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: false,
  });
  try {
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f;');
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
      if (path === '/leaflet.js' || path === '/leaflet.css') {
        return route.fulfill({
          contentType: path.endsWith('.js') ? 'text/javascript' : 'text/css',
          body: readFileSync(join(leafletDir, path.slice(1))),
        });
      }
      if (path === '/icon.svg' && iconFile) {
        return route.fulfill({
          contentType: 'image/svg+xml',
          body: readFileSync(join('dist', 'assets', iconFile)),
        });
      }
      return route.fulfill({ status: 404, body: '' });
    });
    const page = await context.newPage();
    await page.goto(ORIGIN);
    // The view opens on the newest load, as the app's does after its drags. Importing HAIKOU for
    // the fallback would create a runtime cycle with benchMap.ts, from which only types are taken.
    const last = loads.at(-1)?.centre ?? { lng: 110.326, lat: 20.033 };
    await page.evaluate((centre) => {
      const L = (window as unknown as { L: typeof import('leaflet') }).L;
      const map = L.map('map', { zoomControl: false, attributionControl: false, fadeAnimation: false });
      map.setView([centre.lat, centre.lng], 15);
      // Each evaluate call has its own scope, so the map is kept on window for the drawing step.
      (window as unknown as { zvMap: unknown }).zvMap = map;
      // The icon is decoded before the clock starts, as the app's are.
      const warm = new Image();
      warm.src = '/icon.svg';
      return warm.decode();
    }, last);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const stations = loads.flatMap((load) => load.stations);
    const drawing = await traceTasks(cdp, async () => {
      await page.evaluate(
        (all) =>
          new Promise<void>((resolve) => {
            const L = (window as unknown as { L: typeof import('leaflet') }).L;
            const map = (window as unknown as { zvMap: import('leaflet').Map }).zvMap;
            performance.mark('zvReply');
            for (const s of all) {
              // Locations are stored as "lng,lat", while Leaflet takes latitude first, hence the
              // swap below.
              const [lng, lat] = s.location.split(',').map(Number);
              const icon = L.divIcon({
                className: 'zv-dom-marker',
                html: `<img src="/icon.svg" width="56" height="56" alt=""><span>${s.price}</span>`,
                iconSize: [56, 76],
                iconAnchor: [28, 76],
              });
              L.marker([lat as number, lng as number], { icon, title: s.name }).addTo(map);
            }
            // Added in a task: they show with the next frame, painted before a message it posts.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                performance.mark('zvDrawn');
                resolve();
              };
              channel.port2.postMessage(0);
            });
          }),
        stations,
      );
    });
    // A missing zvDrawn mark makes drawMs infinite, so it cannot pass for a fast result.
    const replyAt = drawing.marks.get('zvReply') ?? 0;
    const drawnAt = drawing.marks.get('zvDrawn') ?? Number.POSITIVE_INFINITY;

    await page.waitForTimeout(500);
    let frames: number[] = [];
    const dragging = await traceTasks(cdp, async () => {
      await page.evaluate(() => {
        const w = window as unknown as { zvFrames: number[]; zvFraming: boolean };
        w.zvFrames = [];
        w.zvFraming = true;
        let lastFrame = performance.now();
        const frame = (now: number) => {
          w.zvFrames.push(now - lastFrame);
          lastFrame = now;
          if (w.zvFraming) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const { x, y } = { x: 187, y: 500 };
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Each step moves 6.25 px left and 3.75 px down, 250 by 150 px in all over 40 steps: the
      // same travel as the app's measured drag, which keeps the two comparable.
      for (let i = 1; i <= 40; i++) await page.mouse.move(x + (-250 * i) / 40, y + (150 * i) / 40);
      await page.mouse.up();
      await page.waitForTimeout(500);
      frames = await page.evaluate(() => {
        const w = window as unknown as { zvFrames: number[]; zvFraming: boolean };
        w.zvFraming = false;
        // The first entry runs from the start of counting to the first callback, not from frame to
        // frame, so it is dropped.
        return w.zvFrames.slice(1);
      });
    });
    return {
      markers: stations.length,
      drawMs: drawnAt - replyAt,
      longestTask: longest(between(drawing.main, replyAt, drawnAt)),
      drag: {
        longestTask: longest(dragging.main.map((t) => t.ms)),
        medianFrame: percentile(frames, 0.5),
        p90Frame: percentile(frames, 0.9),
        longestFrame: longest(frames),
      },
    };
  } finally {
    await context.close();
  }
}
