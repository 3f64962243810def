// Home map drawing speed in a phone-sized headless Chromium with the CPU throttled 4x:
// (a) from a findByCity reply of 200 stations to the first frame painted after all its markers
//     are drawn;
// (b) after dragging across 20 viewports (2,000 stations loaded), the longest main-thread task and
//     the frame times during a further drag (until the markers of the load its drag end sends are
//     drawn), and the number of live markers.
// Chromium's throttle slows the page only, not the worker that paints the markers, so the app runs
// twice: as it ships (worker painter) and with the painter on the throttled page. Task lengths
// come from a trace of the page's main thread (every task, not only those over 50 ms). Beside
// them, the same stations as plain Leaflet DOM markers (L.divIcon) at 200 and 2,000 stations.
// Station replies are made up by the script, so only the client is measured. Each drag starts on
// a spot of the map clear of markers, as a user's would (a touch on a marker selects it and
// drags nothing), and must be followed by a load, or the script stops.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page, type Route } from 'playwright-core';
import { buildServer } from '../service/server.ts';
import { drawDomMarkers } from './benchMapDom.ts';
import { between, longest, percentile, traceTasks } from './benchMapTrace.ts';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium.ts';

export const HAIKOU = { lng: 110.326, lat: 20.033 };
const BRANDS = ['sinopec', 'petroChina', 'teld', 'xiaoer', 'sgcc', 'otherEle', 'other'];

let nextId = 1;
export function stationsAround(center: { lng: number; lat: number }, count: number) {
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

export interface Load {
  centre: { lng: number; lat: number };
  stations: ReturnType<typeof stationsAround>;
}

function answerStations(route: Route, count: number, loads: Load[]) {
  const body = new URLSearchParams(route.request().postData() ?? '');
  const [lng, lat] = (body.get('currPoint') ?? '').split(',').map(Number);
  const center =
    Number.isFinite(lng) && Number.isFinite(lat) ? { lng: lng as number, lat: lat as number } : HAIKOU;
  const stations = stationsAround(center, count);
  loads.push({ centre: center, stations });
  return route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({
      status: 'OK',
      msg: '',
      bussInfos: stations,
      productListPrice: null,
    }),
  });
}

const ZOOM = 15;
/** Markers the map keeps (the oldest go first past this many). */
const KEPT = 400;

function mercator(p: { lng: number; lat: number }) {
  const world = 256 * 2 ** ZOOM;
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

/**
 * A point of the map to start a drag from, as a user would: on the map itself, clear of every
 * station marker (a touch on a marker is the marker's, not a drag) and of the search box, advert
 * tab and footer. Markers lie where the loads put them, around the centre each load was sent for.
 */
async function freeSpot(page: Page, loads: Load[]) {
  const box = await page.locator('.zv-map').boundingBox();
  const last = loads.at(-1);
  if (!box || !last) throw new Error('No map or no load yet.');
  const centre = mercator(last.centre);
  const kept = loads.flatMap((load) => load.stations).slice(-KEPT);
  const tips = kept.map((station) => {
    const [lng, lat] = station.location.split(',').map(Number);
    const p = mercator({ lng: lng as number, lat: lat as number });
    return { x: box.x + box.width / 2 + p.x - centre.x, y: box.y + box.height / 2 + p.y - centre.y };
  });
  // A big marker: the 56 px icon above its tip, the price tag over its head; a margin around.
  const covered = (x: number, y: number) =>
    tips.some((t) => Math.abs(x - t.x) <= 36 && y >= t.y - 76 && y <= t.y + 4);
  const spots: { x: number; y: number }[] = [];
  for (let y = box.y + 200; y <= box.y + box.height - 140; y += 8) {
    for (let x = box.x + 40; x <= box.x + box.width - 70; x += 8) if (!covered(x, y)) spots.push({ x, y });
  }
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  spots.sort((a, b) => Math.hypot(a.x - mid.x, a.y - mid.y) - Math.hypot(b.x - mid.x, b.y - mid.y));
  const spot = spots[0];
  if (!spot) throw new Error('No spot of the map is free of markers to drag from.');
  return spot;
}

/** Drags the map from a free spot, and waits for the load its drag end sends. */
async function dragMap(page: Page, loads: Load[], dx: number, dy: number, steps = 12) {
  const { x, y } = await freeSpot(page, loads);
  const before = loads.length;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
  const deadline = Date.now() + 5000;
  while (loads.length === before) {
    if (Date.now() > deadline) throw new Error('A drag did not move the map: no load followed it.');
    await page.waitForTimeout(50);
  }
}

// Station markers are drawn on the map's marker canvases; each tappable one also has a button (its
// accessible fallback), which is what is counted here. Positioned marker elements are counted
// apart: they are what costs the browser a layer each.
const markerButtons = (page: Page) => page.locator('.zv-mapview-marker-buttons button').count();
const markerElements = (page: Page) =>
  page.locator('.zv-mapview-overlays > *, .zv-mapview-markers > *').count();

/** Whether the marker canvases show anything: the map looks different without them. */
async function markersShow(page: Page) {
  const map = page.locator('.zv-map');
  const withMarkers = await map.screenshot();
  const hide = await page.addStyleTag({
    content: '.zv-mapview-marker-canvas { visibility: hidden !important; }',
  });
  const without = await map.screenshot();
  await hide.evaluate((element) => (element as Element).remove());
  return !withMarkers.equals(without);
}

/** Stamps (a) in the page: the reply read in full, then the first frame painted after its markers are drawn. */
function stampDrawing() {
  const w = window as unknown as { zvFrames: number[]; zvReplyAt?: number; zvDrawnAt?: number };
  w.zvFrames = [];
  // Whether the page is inside a frame callback: a drawing handed over there shows with this
  // frame, one handed over in another task with the next.
  let inFrame = false;
  const realFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    realFrame((time) => {
      const outer = inFrame;
      inFrame = true;
      try {
        callback(time);
      } finally {
        inFrame = outer;
      }
    });
  // A message posted in a frame callback is handled once that frame is painted.
  const afterThisFrame = (stamp: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = stamp;
    channel.port2.postMessage(0);
  };
  document.addEventListener('zvmarkerspainted', (event) => {
    const { icons } = (event as CustomEvent<{ icons: number }>).detail;
    if (icons < 100 || w.zvReplyAt === undefined || w.zvDrawnAt !== undefined) return;
    const stamp = () => {
      if (w.zvDrawnAt !== undefined) return;
      w.zvDrawnAt = performance.now();
      performance.mark('zvDrawn');
    };
    if (inFrame) afterThisFrame(stamp);
    else requestAnimationFrame(() => afterThisFrame(stamp));
  });
  // The reply is in when the page has its whole body: the moment its reading of the body ends,
  // before the page goes on with it.
  const proto = Response.prototype;
  for (const name of ['text', 'json', 'arrayBuffer'] as const) {
    const read = proto[name] as (this: Response) => Promise<unknown>;
    (proto as unknown as Record<string, unknown>)[name] = function (this: Response) {
      const body = read.call(this);
      if (!this.url.endsWith('bussInfo/findByCity')) return body;
      return body.then((value) => {
        if (w.zvReplyAt === undefined) {
          w.zvReplyAt = performance.now();
          performance.mark('zvReply');
        }
        return value;
      });
    };
  }
}

/** Counts frame times in the page until told to stop. */
const startFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { zvFrames: number[]; zvFraming: boolean };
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
const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { zvFrames: number[]; zvFraming: boolean };
    w.zvFraming = false;
    return w.zvFrames.slice(1);
  });

export interface DragFigures {
  longestTask: number;
  medianFrame: number;
  p90Frame: number;
  longestFrame: number;
}

export function dragFigures(tasks: readonly number[], frames: readonly number[]): DragFigures {
  return {
    longestTask: longest(tasks),
    medianFrame: percentile(frames, 0.5),
    p90Frame: percentile(frames, 0.9),
    longestFrame: longest(frames),
  };
}

interface AppFigures {
  drawMs: number;
  drawLongestTask: number;
  drawWorkerTask: number;
  /** All the worker's work meanwhile. */
  drawWorkerTotal: number;
  stationsLoaded: number;
  drag: DragFigures;
  dragWorkerTask: number;
  live: number;
  elements: number;
  loads: Load[];
}

/** One run of the app: the first load, then 20 viewports and a measured drag. */
async function runApp(browser: Browser, base: string, pagePainter: boolean): Promise<AppFigures> {
  nextId = 1;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: false,
    locale: 'zh-CN',
    geolocation: { longitude: 110.3195, latitude: 20.0273 },
    permissions: ['geolocation'],
  });
  try {
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
    // Without canvases that can be handed to a worker, the layer paints on the page.
    if (pagePainter) {
      await context.addInitScript(() => {
        delete (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen;
      });
    }
    await context.addInitScript(stampDrawing);
    const page = await context.newPage();
    await page.route('**/api/advertising/indexAdvertis', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"OK","advertisings":null}' }),
    );
    let perLoad = 200;
    const loads: Load[] = [];
    // The first reply waits until the map's own first drawing (background, header) is over, so
    // that (a) times the markers alone.
    let firstReplyDelay = 2500;
    await page.route('**/api/bussInfo/findByCity', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, firstReplyDelay));
      firstReplyDelay = 0;
      return answerStations(route, perLoad, loads);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // (a) the first load of 200 stations, its tasks from the reply to the painted frame
    const drawing = await traceTasks(cdp, async () => {
      await page.goto(base);
      await page.waitForFunction(
        () => (window as unknown as { zvDrawnAt?: number }).zvDrawnAt !== undefined,
        null,
        {
          timeout: 30000,
        },
      );
    });
    const replyAt = drawing.marks.get('zvReply') ?? 0;
    const drawnAt = drawing.marks.get('zvDrawn') ?? Number.POSITIVE_INFINITY;
    if (!(await markersShow(page))) throw new Error('No marker shows after the first load.');
    const drawMs = await page.evaluate(() => {
      const w = window as unknown as { zvDrawnAt: number; zvReplyAt: number };
      return w.zvDrawnAt - w.zvReplyAt;
    });

    // (b) 20 viewports of 100 stations each, then a measured drag: its frames, and the longest
    // task from its start until the markers of the load that its drag end sends are drawn. The
    // drags travel one way, zigzagging, so each brings the next viewport into view (back and forth
    // would pile every load's markers over the same few screens).
    perLoad = 100;
    for (let i = 0; i < 20; i++) {
      await dragMap(page, loads, -300, i % 2 ? 200 : -200);
      await page.waitForTimeout(250);
    }
    const stationsLoaded = loads.reduce((sum, load) => sum + load.stations.length, 0) - 200;
    await page.waitForTimeout(500);
    let frames: number[] = [];
    const dragging = await traceTasks(cdp, async () => {
      await startFrames(page);
      await dragMap(page, loads, -250, 150, 40);
      await page.waitForTimeout(500);
      frames = await stopFrames(page);
    });
    return {
      drawMs,
      drawLongestTask: longest(between(drawing.main, replyAt, drawnAt)),
      drawWorkerTask: longest(between(drawing.workers, replyAt, drawnAt)),
      drawWorkerTotal: between(drawing.workers, replyAt, drawnAt).reduce((sum, t) => sum + t, 0),
      stationsLoaded,
      drag: dragFigures(
        dragging.main.map((t) => t.ms),
        frames,
      ),
      dragWorkerTask: longest(dragging.workers.map((t) => t.ms)),
      live: await markerButtons(page),
      elements: await markerElements(page),
      loads,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-bench-map-'));
  const server = await buildServer({ dbPath: join(dir, 'bench.db'), staticDir: 'dist', logger: false });
  const base = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const worker = await runApp(browser, base, false);
    const onPage = await runApp(browser, base, true);
    // The same stations as plain Leaflet DOM markers: the first load's 200, and the 2,000 of the
    // 20 viewports, with a drag across them.
    const first = worker.loads[0]?.stations ?? [];
    const viewports = worker.loads.slice(1, 21);
    const dom200 = await drawDomMarkers(browser, [{ centre: HAIKOU, stations: first }]);
    const dom2000 = await drawDomMarkers(browser, viewports);

    console.log('Home map, 375x812, CPU throttled 4x (the page; a worker is not throttled)');
    console.log(
      '                                              worker painter  page painter  Leaflet DOM markers',
    );
    const row = (label: string, ...cells: string[]) =>
      console.log(
        `${label.padEnd(46)}${cells.map((c, i) => c.padStart(i === 0 ? 14 : i === 1 ? 14 : 21)).join('')}`,
      );
    row('(a) 200 stations: reply to painted frame', ms(worker.drawMs), ms(onPage.drawMs), ms(dom200.drawMs));
    row(
      '    longest main-thread task meanwhile',
      ms(worker.drawLongestTask),
      ms(onPage.drawLongestTask),
      ms(dom200.longestTask),
    );
    row('    longest worker task (unthrottled)', ms(worker.drawWorkerTask), '-', '-');
    // Were the worker slowed as the page is, its work would take 4x as long, on the way to the frame.
    row(
      "    (a) with the worker's work scaled 4x, estimated",
      ms(worker.drawMs + 3 * worker.drawWorkerTotal),
      '-',
      '-',
    );
    console.log(`    goal: reply to painted frame < 50 ms`);
    row(
      `(b) after ${worker.stationsLoaded.toLocaleString('en')} stations over 20 viewports:`,
      '',
      '',
      `(${dom2000.markers.toLocaleString('en')} markers)`,
    );
    row('    adding them: reply to painted frame', '-', '-', ms(dom2000.drawMs));
    row('    adding them: longest main-thread task', '-', '-', ms(dom2000.longestTask));
    row(
      '    longest main-thread task during a drag',
      ms(worker.drag.longestTask),
      ms(onPage.drag.longestTask),
      ms(dom2000.drag.longestTask),
    );
    row(
      '    median frame time during the drag',
      ms(worker.drag.medianFrame),
      ms(onPage.drag.medianFrame),
      ms(dom2000.drag.medianFrame),
    );
    row(
      '    frame times, 90th percentile',
      ms(worker.drag.p90Frame),
      ms(onPage.drag.p90Frame),
      ms(dom2000.drag.p90Frame),
    );
    row(
      '    longest frame',
      ms(worker.drag.longestFrame),
      ms(onPage.drag.longestFrame),
      ms(dom2000.drag.longestFrame),
    );
    row('    longest worker task during the drag', ms(worker.dragWorkerTask), '-', '-');
    row('    live markers', String(worker.live), String(onPage.live), String(dom2000.markers));
    row(
      '    positioned marker elements',
      String(worker.elements),
      String(onPage.elements),
      String(dom2000.markers),
    );
    console.log('    goals: longest task <= 50 ms, median frame <= 16.7 ms, live markers bounded');
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
