import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from '../service/server.ts';
import { launchBrowser, phoneContext } from './phone.ts';
import { clearHttpCache, workerInCharge } from './workerHelpers.ts';

// A service whose build changes under a phone that keeps the app's copies: its own folder served,
// the test's build (A) first, then a second build (B) of the same sources with another setting.

const run = promisify(execFile);
let dir: string;
let served: string;
let buildB: string;
let server: FastifyInstance;
let base: string;
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorvane-update-'));
  served = join(dir, 'served');
  buildB = join(dir, 'b');
  cpSync('dist', served, { recursive: true });
  await run(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', buildB, '--logLevel', 'error'],
    {
      env: { ...process.env, ZV_CONTACT_QQ: '800054321' },
    },
  );
  server = await buildServer({
    dbPath: join(dir, 'z.db'),
    uploadDir: join(dir, 'up'),
    staticDir: served,
    logger: false,
  });
  base = await server.listen({ port: 0, host: '127.0.0.1' });
  browser = await launchBrowser();
}, 120000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const scriptsOf = (folder: string) =>
  new Set(readdirSync(join(folder, 'assets')).filter((f) => f.endsWith('.js')));

/** The scripts a start ran: every script the page and its workers were given, by file name. */
async function startAndListScripts(page: Page): Promise<Set<string>> {
  await page.goto(base);
  await expect.poll(() => new URL(page.url()).hash, { timeout: 15000 }).toBe('#/homeMap');
  const names = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  return new Set(names.map((path) => path.split('/').pop() ?? path));
}

it('runs a new build whole at the next start, online and then offline, and drops the old copies', async () => {
  const a = scriptsOf('dist');
  const b = scriptsOf(buildB);
  const onlyA = [...a].filter((file) => !b.has(file));
  expect(onlyA.length).toBeGreaterThan(0);

  const context = await phoneContext(browser, { geolocation: { longitude: 110.3195, latitude: 20.0273 } });
  await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
  await context.route('**/api/advertising/indexAdvertis', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"status":"OK","advertisings":null}' }),
  );
  const page = await context.newPage();
  const first = await startAndListScripts(page);
  expect([...first].every((file) => a.has(file))).toBe(true);
  await workerInCharge(page);

  // The service now has build B only.
  rmSync(served, { recursive: true, force: true });
  cpSync(buildB, served, { recursive: true });
  const workerOfB = readFileSync(join(buildB, 'sw.js'), 'utf8');
  const buildIdOfB = /"build":"(\w+)"/.exec(workerOfB)?.[1];
  expect(buildIdOfB).toBeTruthy();

  const online = await startAndListScripts(page);
  expect([...online].filter((file) => !b.has(file))).toEqual([]);
  // B's worker takes over once it has copied B.
  await expect
    .poll(
      () =>
        page.evaluate(async (build) => {
          const registration = await navigator.serviceWorker.ready;
          const idle = registration.installing === null && registration.waiting === null;
          return idle && (await caches.keys()).includes(`zv-shell-${build}`);
        }, buildIdOfB),
      { timeout: 30000 },
    )
    .toBe(true);

  // Offline, the start runs B's copies, and only them.
  await context.setOffline(true);
  await clearHttpCache(page);
  const offline = await startAndListScripts(page);
  expect([...offline].filter((file) => !b.has(file))).toEqual([]);
  expect([...offline].some((file) => onlyA.includes(file))).toBe(false);
  // Once that start has settled, and no page of A is open, A's copies go.
  const shells = () =>
    page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('zv-shell-')));
  await expect.poll(shells, { timeout: 30000 }).toEqual([`zv-shell-${buildIdOfB}`]);
  await context.close();
});
