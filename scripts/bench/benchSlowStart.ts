// A start of the app on a slow mobile network: from opening the page to the home map's first
// station request (`bussInfo/findByCity`). For each profile, the phone has started once before on
// a good network, then starts again throttled:
// - "HTTP cache": without the app worker (blocked), the browser's HTTP cache only;
// - "worker": with the app worker's copies;
// - the same two with the HTTP cache emptied first, as a phone short of space evicts it;
// and, for comparison, a first start throttled from the beginning (the worker starts once the
// first screen's fetches pause, so it copies nothing before the station request).
// Printed: the time until the station request leaves the page, the bytes the service sent and
// received until it arrived (whatever went over the wire: page, worker script, pictures, the
// endpoints), and the addresses it was asked for. Throttling is Chromium's network emulation with
// DevTools' presets, set on the page; the check line shows it holds (the first endpoint's round
// trip is at least the profile's latency).
// `npm run bench:slowstart`; ZV_BENCH_DIST=<folder> measures another build (e.g. an older one).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { buildServer } from '../../service/server.ts';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../chromium.ts';
import { shellCopied } from '../shellCopied.ts';

/** DevTools' presets: "Slow 4G" (1.6 Mbps down, 750 Kbps up, 150 ms, with DevTools' factors) and "3G". */
const PROFILES = [
  { name: 'Slow 4G', latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 },
  { name: '3G', latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 },
] as const;
const MODES = [
  { name: 'first start', worker: true, evicted: false, first: true },
  { name: 'HTTP cache', worker: false, evicted: false },
  { name: 'worker', worker: true, evicted: false },
  { name: 'evicted', worker: false, evicted: true },
  { name: 'worker, evicted', worker: true, evicted: true },
] as const;
const STATION_LOAD = '/api/bussInfo/findByCity';
const HAIKOU = { longitude: 110.3195, latitude: 20.0273 };

const dist = process.env.ZV_BENCH_DIST ?? 'dist';
const dir = mkdtempSync(join(tmpdir(), 'zorvane-bench-slow-'));
const app = await buildServer({
  dbPath: join(dir, 'bench.db'),
  uploadDir: join(dir, 'up'),
  staticDir: dist,
  logger: false,
});

// What crossed the wire: every socket's bytes, and the addresses asked for, since the mark.
const sockets = new Set<Socket>();
let closedWritten = 0;
let closedRead = 0;
app.server.on('connection', (socket: Socket) => {
  sockets.add(socket);
  socket.on('close', () => {
    closedWritten += socket.bytesWritten;
    closedRead += socket.bytesRead;
    sockets.delete(socket);
  });
});
const wire = () => {
  let written = closedWritten;
  let read = closedRead;
  for (const socket of sockets) {
    written += socket.bytesWritten;
    read += socket.bytesRead;
  }
  return { written, read };
};
let asked: string[] = [];
let atStationLoad: { written: number; read: number } | null = null;
app.server.on('request', (request: { method?: string; url?: string }) => {
  const url = request.url ?? '';
  asked.push(`${request.method} ${url}`);
  if (!atStationLoad && url.startsWith(STATION_LOAD)) atStationLoad = wire();
});
const base = await app.listen({ port: 0, host: '127.0.0.1' });

async function start(browser: Browser, profile: (typeof PROFILES)[number], mode: (typeof MODES)[number]) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    locale: 'zh-CN',
    geolocation: HAIKOU,
    permissions: ['geolocation'],
    serviceWorkers: mode.worker ? 'allow' : 'block',
  });
  try {
    await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
    const page = await context.newPage();
    const stationLoad = () =>
      page.waitForRequest((r) => r.url().includes(STATION_LOAD), { timeout: 120_000 });
    // The first start, on a good network: the HTTP cache fills, the worker copies the shell.
    if (!('first' in mode)) await Promise.all([stationLoad(), page.goto(base)]);
    if (mode.worker && !('first' in mode)) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      const copied = () => page.evaluate(shellCopied);
      for (let i = 0; i < 300 && !(await copied()); i++) await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1500);
    await page.goto('about:blank');

    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    if (mode.evicted) await session.send('Network.clearBrowserCache');
    await session.send('Network.emulateNetworkConditions', { offline: false, ...profile });
    const firstEndpoint = page.waitForResponse((r) => r.url().includes('/api/'), { timeout: 120_000 });
    asked = [];
    atStationLoad = null;
    const before = wire();
    const started = performance.now();
    const [request] = await Promise.all([stationLoad(), page.goto(base, { waitUntil: 'commit' })]);
    const elapsed = performance.now() - started;
    const endpoint = await firstEndpoint;
    const timing = endpoint.request().timing();
    const roundTrip = timing.responseStart - timing.requestStart;
    for (let i = 0; i < 100 && !atStationLoad; i++) await new Promise((resolve) => setTimeout(resolve, 50));
    const at = atStationLoad ?? wire();
    return {
      elapsed,
      down: at.written - before.written,
      up: at.read - before.read,
      asked: asked.filter((line) => !line.includes(STATION_LOAD)),
      check: `${new URL(endpoint.url()).pathname} answered after ${Math.round(roundTrip)} ms`,
      station: request.url(),
    };
  } finally {
    await context.close();
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
try {
  console.log(`Starts to the first station request (${dist}):`);
  for (const profile of PROFILES) {
    for (const mode of MODES) {
      // A build without the app worker (an older one) has only the runs without it.
      if (mode.worker && !('first' in mode) && !existsSync(join(dist, 'sw.js'))) continue;
      const run = await start(browser, profile, mode);
      console.log(
        `  ${profile.name.padEnd(8)} ${mode.name.padEnd(16)} ${`${Math.round(run.elapsed)} ms`.padStart(8)}   down ${kb(run.down).padStart(9)}   up ${kb(run.up).padStart(8)}`,
      );
      const files = run.asked.filter((line) => !line.includes(' /api/'));
      const endpoints = run.asked.filter((line) => line.includes(' /api/'));
      const named = files.length > 4 ? [...files.slice(0, 4), '...'] : files;
      console.log(`      files asked: ${files.length}${files.length ? ` (${named.join(', ')})` : ''}`);
      console.log(
        `      endpoints: ${endpoints.map((line) => line.replace(/^POST \/api\//, '')).join(', ')}`,
      );
      console.log(`      check: ${run.check} (latency ${profile.latency} ms)`);
    }
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
