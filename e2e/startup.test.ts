import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phoneContext } from './phone.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('shows the guide on the first start and the counting advertisement on every later one', async () => {
  const context = await phoneContext(browser, { geolocation: { longitude: 110.3195, latitude: 20.0273 } });
  const page = await context.newPage();
  await page.goto(baseUrl());

  // First start: the guide, with the splash gone at once.
  const enter = page.getByRole('button', { name: '立即体验' });
  await expect.poll(() => page.locator('[data-screen="guide"]').isVisible()).toBe(true);
  // Counts elements instead of asking for visibility: the splash must be removed from the
  // document, not just hidden.
  await expect.poll(() => page.locator('#zv-splash').count()).toBe(0);
  await page.locator('.zv-guide-track').evaluate((track) => track.scrollTo({ left: track.scrollWidth }));
  await enter.click();
  await expect.poll(() => new URL(page.url()).hash).toBe('#/homeMap');
  // The flag is stored by the time the guide is left, and the later starts in this test rely on
  // it.
  expect(await page.evaluate(() => localStorage.getItem('launchFlag2'))).toBe('true');
  // The browser's back button is the back key: on the home map it asks before leaving the app,
  // and a second press dismisses the question.
  const leave = page.getByText('确定退出Zorvane吗？');
  await expect.poll(() => page.getByText('一键充能▼').isVisible()).toBe(true);
  await page.goBack();
  await expect.poll(() => leave.isVisible()).toBe(true);
  await page.goBack();
  await expect.poll(() => leave.isVisible()).toBe(false);
  expect(new URL(page.url()).hash).toBe('#/homeMap');

  // Every later start: the advertisement counts down and hands over to the home map.
  for (let start = 0; start < 2; start++) {
    // The base address has no hash, so this loads the app anew while the context keeps its
    // storage.
    await page.goto(baseUrl());
    const skip = page.getByRole('button', { name: /^跳过/ });
    // Seeing 3 and then 2 proves that the counter runs. Nothing is tapped in this loop, so the
    // home map must come by itself.
    await expect.poll(() => skip.textContent()).toBe('跳过3s');
    await expect.poll(() => skip.textContent()).toBe('跳过2s');
    expect(await page.locator('[data-screen="guide"]').count()).toBe(0);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/homeMap');
  }
  await context.close();
});

it('opens the advertisement link outside and skips at once', async () => {
  const context = await phoneContext(browser);
  await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
  const page = await context.newPage();
  await page.goto(baseUrl());
  // Registered before the tap, or the new page could open before anyone listens for it.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: '广告' }).click();
  // Only the path is compared, because the host and port come from the test setup.
  expect(new URL((await popup).url()).pathname).toBe('/offers/card');
  await page.getByRole('button', { name: /^跳过\ds$/ }).click();
  await expect.poll(() => new URL(page.url()).hash).toBe('#/homeMap');
  await context.close();
});

it('loads the home map hidden beneath the advertisement and shows that same map on a skip', async () => {
  const context = await phoneContext(browser, { geolocation: { longitude: 110.3195, latitude: 20.0273 } });
  await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
  const page = await context.newPage();
  // A long advertisement, so that the map has time to load beneath it on a busy machine.
  await page.route('**/api/advertising/indexAdvertis', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    await route.fulfill({
      response: reply,
      json: { ...body, advertisings: { ...body.advertisings, stayTime: 60 } },
    });
  });
  const stationLoads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/bussInfo/findByCity')) stationLoads.push(request.url());
  });
  await page.goto(baseUrl());

  const beneath = page.locator('.zv-page-beneath[data-page="homeMap"]');
  await expect.poll(() => stationLoads.length, { timeout: 15000 }).toBe(1);
  await expect.poll(() => beneath.locator('.zv-map').count()).toBe(1);
  expect(await beneath.isVisible()).toBe(false);
  expect(await page.getByRole('button', { name: '广告' }).isVisible()).toBe(true);
  expect(new URL(page.url()).hash).toBe('#/advertise');

  await page.getByRole('button', { name: /^跳过\d+s$/ }).click();
  await expect.poll(() => new URL(page.url()).hash).toBe('#/homeMap');
  // The address changes as the screen host does; the page draws a moment later.
  await expect.poll(() => page.locator('.zv-map-search').isVisible()).toBe(true);
  await expect.poll(() => page.locator('.zv-page-beneath').count()).toBe(0);
  expect(stationLoads).toHaveLength(1);
  // Back from the map asks before leaving the app; it does not return to the advertisement.
  await page.goBack();
  await expect.poll(() => page.getByText('确定退出Zorvane吗？').isVisible()).toBe(true);
  expect(new URL(page.url()).hash).toBe('#/homeMap');
  await context.close();
});
