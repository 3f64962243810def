import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phoneContext } from './phone.ts';

// The phone stands at Haikou 国贸.
const HAIKOU = { longitude: 110.3195, latitude: 20.0273 };

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await phoneContext(browser, { geolocation: HAIKOU });
  await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
  page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('button', { name: /^跳过/ }).click();
  await page.locator('.zv-map-search:visible').first().waitFor({ timeout: 15000 });
});

afterAll(async () => {
  await browser?.close();
});

const column = (name: string) => page.getByRole('listbox', { name });
const chosen = (list: Locator) => list.locator('.zv-chosen').textContent();
/** The entry drawn in the middle of the column, where the sheet's band is. */
const inBand = (list: Locator) =>
  list.evaluate((box) => {
    const rect = box.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit?.closest('[role="option"]')?.textContent ?? null;
  });

describe('the area picker, a wheel', () => {
  it('opens at the user’s region, picks what comes to rest in its band, and picks a tapped entry', async () => {
    await page.getByRole('button', { name: '站点列表' }).click();
    await page.getByRole('button', { name: '全城∨' }).click();
    const provinces = column('省份');
    const cities = column('城市');
    await provinces.waitFor();
    await expect.poll(() => chosen(provinces)).toBe('海南省');
    expect(await chosen(cities)).toBe('海口市');
    await expect.poll(() => inBand(provinces)).toBe('海南省');

    // A turn of the wheel by a little more than two rows comes to rest on an entry in the band.
    const box = await provinces.boundingBox();
    if (!box) throw new Error('no column');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await inBand(provinces)) !== '海南省').toBe(true);
    await expect.poll(async () => (await chosen(provinces)) === (await inBand(provinces))).toBe(true);
    const turnedTo = await chosen(provinces);
    expect(turnedTo).not.toBe('海南省');

    // A tap picks too, and the entry turns into the band.
    await cities.getByRole('option').nth(1).click();
    const tapped = await cities.getByRole('option').nth(1).textContent();
    await expect.poll(() => inBand(cities)).toBe(tapped);
    expect(await chosen(cities)).toBe(tapped);

    // The chip names the district picked, or the city where it has none.
    const district = await column('区县').evaluate((list) => list.querySelector('.zv-chosen')?.textContent);
    await page.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => page.locator('.zv-list-chip').first().textContent())
      .toContain(district || tapped);
  });
});
