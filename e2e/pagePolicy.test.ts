/*
 * Walks one phone through the app and fails if the browser reports a single policy violation on
 * the way. Two collectors run during the walk: a listener inside the page for the violation event,
 * and a listener in the test for console messages that mention the policy. Both must be in place
 * before the first navigation, because a violation raised while the page loads would otherwise go
 * unseen. At the end the two lists are joined and must be empty.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_PHONE, demoPassword } from '../service/config.ts';
import { tinyJpeg } from '../service/uploads/testing.ts';
import { baseUrl, launchBrowser, phoneContext } from './phone.ts';

// The app under its page policy: every road below must run without the browser blocking anything.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('runs the first start, the map, the details, sign-in, comments and a picture from the gallery without a policy violation', async () => {
  const context = await phoneContext(browser, { geolocation: { longitude: 110.3195, latitude: 20.0273 } });
  // The init script runs in each new document before the page's own scripts, so violations during
  // startup are caught too. The array lives on window and starts empty again with each full page
  // load, while reported below lives in the test and spans them.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const page = await context.newPage();
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  const response = await page.goto(baseUrl());
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

  // The guide, then the map with its markers and the search.
  await expect.poll(() => page.locator('[data-screen="guide"]').isVisible(), { timeout: 10000 }).toBe(true);
  // scrollWidth is larger than the greatest possible scroll offset, so the browser clamps it and
  // the track stops at its end, however many pages the guide has.
  await page.locator('.zv-guide-track').evaluate((track) => track.scrollTo({ left: track.scrollWidth }));
  await page.getByRole('button', { name: '立即体验' }).click();
  await expect
    .poll(() => page.locator('.zv-mapview-marker-buttons button').count(), { timeout: 15000 })
    .toBeGreaterThan(5);
  const openDetails = async () => {
    await page.locator('.zv-map-search input').focus();
    await page
      .getByRole('searchbox', { name: '请输入名称或地标建筑查找站点' })
      .pressSequentially('中国石化海口国贸');
    const row = page.locator('.zv-search-list').first().locator('.zv-search-row').first();
    // The list changes while the text is typed key by key, so the row is tapped only once its
    // title fits the search.
    await expect
      .poll(() => row.locator('.zv-search-row-title').textContent(), { timeout: 10000 })
      .toContain('国贸');
    await row.click();
    await page.locator('.zv-summary').getByRole('button', { name: '详情' }).click();
    await expect
      .poll(() => page.locator('.zv-details:visible').count(), { timeout: 10000 })
      .toBeGreaterThan(0);
  };
  await openDetails();

  // Signed in, the comments with their pictures, and a picture picked from the phone (workers,
  // blob: addresses, the documents worker).
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button').click();
  await page.getByPlaceholder('手机号').fill(DEMO_PHONE);
  await page.getByPlaceholder('密码').fill(demoPassword());
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => page.locator('.zv-map-search').isVisible(), { timeout: 15000 }).toBe(true);
  // Signing in ends on the home map and not on the details, so the road to the station is walked
  // again.
  await openDetails();
  await page.getByRole('button', { name: '站点评论' }).click();
  await expect.poll(() => page.locator('.zv-comment-picture').count(), { timeout: 10000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: '我要评论' }).click();
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机添加图片' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: tinyJpeg() });
  await page.locator('.zv-gallery-done').click();
  await expect
    .poll(() => page.getByRole('button', { name: '查看图片1' }).isVisible(), { timeout: 10000 })
    .toBe(true);

  const violations = await page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  // Comparing the joined list with an empty one makes a failure print the blocked directive and
  // address.
  expect([...violations, ...reported]).toEqual([]);
  await context.close();
});
