// What a phone downloads of the client, as gzip sizes (level 9) of the built files:
// - the JavaScript before the first screen shows: the entry chunk and every chunk it imports
//   statically (budget 40 KB); lazily loaded subsystems are listed apart;
// - the home map: every file the client fetches from its own build in Chromium, from opening the
//   app until the home map sends its first station load (scripts, the workers it starts, JSON
//   data, style sheets and pictures), measured in a phone-sized Chromium at Haikou. The budget
//   (100 KB) holds for the scripts, workers and JSON; style sheets and pictures are listed apart.
//   What the app worker fetches to copy the build is its own and left out.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildServer } from '../service/server.ts';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const gzip = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const brotli = (file: string) => brotliCompressSync(readFileSync(join(dist, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const FIRST_SCREEN_BUDGET = 40 * 1024;
const HOME_MAP_BUDGET = 100 * 1024;

function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(imported, seen);
  return seen;
}

const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
const firstScreen = new Set(entries.flatMap((key) => [...staticClosure(key)]));
const files = [...firstScreen].map((key) => manifest[key]?.file ?? key);
const css = [...new Set([...firstScreen].flatMap((key) => manifest[key]?.css ?? []))];

const total = files.reduce((sum, file) => sum + gzip(file), 0);
console.log('JavaScript before the first screen (gzip):');
for (const file of files) console.log(`  ${file.padEnd(48)} ${kb(gzip(file))}`);
console.log(`  total${' '.repeat(43)} ${kb(total)}   (budget ${kb(FIRST_SCREEN_BUDGET)})`);
console.log(`CSS before the first screen (gzip): ${kb(css.reduce((sum, file) => sum + gzip(file), 0))}`);

const lazy = Object.keys(manifest).filter((key) => manifest[key]?.isDynamicEntry);
if (lazy.length) {
  console.log('Loaded later, per subsystem (gzip, with what they import beyond the first screen):');
  for (const key of lazy) {
    const own = [...staticClosure(key)].filter((k) => !firstScreen.has(k));
    const size = own.reduce((sum, k) => sum + gzip(manifest[k]?.file ?? k), 0);
    console.log(`  ${key.padEnd(48)} ${kb(size)}`);
  }
}

/** The client's own files the home map fetches before its first station load, in order. */
async function homeMapFiles(): Promise<{ before: string[]; after: string[] }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-bench-bundle-'));
  const server = await buildServer({ dbPath: join(dir, 'bench.db'), staticDir: dist, logger: false });
  const base = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      locale: 'zh-CN',
      geolocation: { longitude: 110.3195, latitude: 20.0273 },
      permissions: ['geolocation'],
    });
    await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
    const page = await context.newPage();
    // The advertisement's count-down is no download: the run goes straight to the home map.
    await page.route('**/api/advertising/indexAdvertis', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"OK","advertisings":null}' }),
    );
    const before: string[] = [];
    const after: string[] = [];
    let loadSent = false;
    let resolveLoad: () => void = () => {};
    const loadSeen = new Promise<void>((resolve) => (resolveLoad = resolve));
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/bussInfo/findByCity')) {
        loadSent = true;
        resolveLoad();
      }
      if (url.origin !== new URL(base).origin || url.pathname.startsWith('/api/')) return;
      // The app worker's copies of the shell are its own, made once the page has what it needs.
      if (request.serviceWorker()) return;
      const file = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
      (loadSent ? after : before).push(file);
    });
    await page.goto(base);
    await Promise.race([
      loadSeen,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('The home map sent no station load.')), 30000),
      ),
    ]);
    // What comes after the first load (the whole region table, the markers' pictures).
    await page.waitForTimeout(4000);
    return { before: [...new Set(before)], after: [...new Set(after)].filter((f) => !before.includes(f)) };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const { before, after } = await homeMapFiles();
const kindOf = (file: string) =>
  /\.js$/.test(file) ? 'script' : /\.json$/.test(file) ? 'JSON' : /\.css$/.test(file) ? 'style' : 'other';
const counted = before.filter((file) => kindOf(file) === 'script' || kindOf(file) === 'JSON');
const homeMapTotal = counted.reduce((sum, file) => sum + gzip(file), 0);
console.log('The home map until its first station load (gzip / brotli):');
for (const file of before) {
  console.log(
    `  ${kindOf(file).padEnd(7)} ${file.padEnd(48)} ${kb(gzip(file)).padStart(8)} ${kb(brotli(file)).padStart(8)}`,
  );
}
const rest = before.filter((file) => !counted.includes(file));
console.log(
  `  scripts, workers and JSON: ${kb(homeMapTotal)} gzip, ${kb(counted.reduce((s, f) => s + brotli(f), 0))} brotli   (budget ${kb(HOME_MAP_BUDGET)} gzip)`,
);
console.log(
  `  style sheets and pictures besides: ${kb(rest.reduce((sum, file) => sum + gzip(file), 0))} gzip`,
);
console.log('Fetched after the first station load (gzip):');
for (const file of after)
  console.log(`  ${kindOf(file).padEnd(7)} ${file.padEnd(48)} ${kb(gzip(file)).padStart(8)}`);

if (total > FIRST_SCREEN_BUDGET || homeMapTotal > HOME_MAP_BUDGET) process.exitCode = 1;
