import type { Browser, Request, Response } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phoneContext } from './phone.ts';
import { clearHttpCache, pictureWidth, recordToasts, toastsOf, workerInCharge } from './workerHelpers.ts';

const HAIKOU = { longitude: 110.3195, latitude: 20.0273 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('starts with no network through the start screens to the home map, and loads stations once back online', async () => {
  const context = await phoneContext(browser, { geolocation: HAIKOU });
  await recordToasts(context);
  const page = await context.newPage();
  const api: Response[] = [];
  const failedApi: Request[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) api.push(response);
  });
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) failedApi.push(request);
  });
  const markers = page.locator('.zv-mapview-marker-buttons button');

  // A first start online: the guide, the map with its stations; the worker copies the shell.
  await page.goto(baseUrl());
  await page.locator('.zv-guide-track').evaluate((track) => track.scrollTo({ left: track.scrollWidth }));
  await page.getByRole('button', { name: '立即体验' }).click();
  await expect.poll(() => markers.count(), { timeout: 15000 }).toBeGreaterThan(0);
  await workerInCharge(page);
  // A later start online shows the advertisement: its picture is seen once.
  await page.goto(baseUrl());
  const advertisement = page.getByRole('img', { name: '广告' });
  await expect
    .poll(() => advertisement.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const seenPicture = new URL((await advertisement.getAttribute('src')) ?? '', baseUrl()).href;
  // The worker writes its copy once it has answered.
  const kept = () => page.evaluate(async (src) => (await caches.match(src)) !== undefined, seenPicture);
  await expect.poll(kept).toBe(true);

  // No network, and nothing left in the HTTP cache: whatever starts now came from the worker.
  await context.setOffline(true);
  await clearHttpCache(page);
  // Only this start's failures count (leaving a page cuts its requests short too).
  failedApi.length = 0;
  await page.goto(baseUrl());
  // The advertisement's request fails as the start screens say: the hint, a skip box without a
  // count that leads nowhere; the back key leads on to the home map.
  await expect.poll(() => toastsOf(page)).toContain('请检查网络是否良好');
  const skip = page.getByRole('button', { name: /^跳过/ });
  expect(await skip.textContent()).toBe('跳过');
  await skip.click();
  expect(new URL(page.url()).hash).toBe('#/advertise');
  await page.goBack();
  await expect.poll(() => new URL(page.url()).hash).toBe('#/homeMap');
  await expect.poll(() => page.getByText('一键充能▼').isVisible()).toBe(true);
  // The station load fails under its policy: the status number, 0 with no reply. It names the
  // region, resolved offline from the place data kept.
  const stationLoad = () => failedApi.find((request) => request.url().endsWith('/api/bussInfo/findByCity'));
  await expect.poll(() => stationLoad() !== undefined).toBe(true);
  const fields = new URLSearchParams(stationLoad()?.postData() ?? '');
  expect([fields.get('province'), fields.get('city')]).toEqual(['海南省', '海口市']);
  await expect.poll(() => toastsOf(page)).toContain('0');
  expect(await markers.count()).toBe(0);
  // A picture seen before shows; one never seen does not.
  expect(await pictureWidth(page, seenPicture)).toBeGreaterThan(0);
  expect(await pictureWidth(page, new URL('/media/discover-safe-fuel.svg', baseUrl()).href)).toBe(0);

  // Back online, the same page loads stations at the next re-centring.
  await context.setOffline(false);
  await page.getByRole('button', { name: '回到我的位置' }).click();
  await expect.poll(() => markers.count(), { timeout: 15000 }).toBeGreaterThan(0);

  // No endpoint was ever answered by the worker.
  expect(api.length).toBeGreaterThan(0);
  expect(api.filter((response) => response.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  await context.close();
});
