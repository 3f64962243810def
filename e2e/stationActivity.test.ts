import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, demoPassword } from '../service/config.ts';
import { tinyJpeg } from '../service/uploads/testing.ts';
import { baseUrl, launchBrowser, openScreen as openPhoneScreen, phoneContext } from './phone.ts';

// A signed-in driver's roads around one station: collect it, find it among the favourites,
// comment on it with a picture, report an error with a photo.
const STATION = '中国石化海口国贸';
const WGS = { longitude: 110.3195, latitude: 20.0273 };

let browser: Browser;
let context: BrowserContext;
let page: Page;

const alertButton = () => page.getByRole('alertdialog').getByRole('button');
const picture = () => ({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: tinyJpeg() });

/** From the home map, through search and the Summary card, to the station's details. */
async function openStationDetails(): Promise<string> {
  await page.locator('.zv-map-search input').focus();
  await page.getByRole('searchbox', { name: '请输入名称或地标建筑查找站点' }).pressSequentially(STATION);
  const row = page.locator('.zv-search-list').first().locator('.zv-search-row').first();
  // The list follows the text as it is typed: wait for the answer to the whole text.
  await expect.poll(() => row.locator('.zv-search-row-title').textContent()).toContain(STATION);
  const name = (await row.locator('.zv-search-row-title').textContent()) ?? '';
  await row.click();
  const card = page.locator('.zv-summary');
  await expect.poll(() => card.locator('.zv-summary-name').textContent()).toBe(name);
  await card.getByRole('button', { name: '详情' }).click();
  await expect.poll(() => page.locator('.zv-details:visible').getByText(name).first().isVisible()).toBe(true);
  return name;
}

/** There is no personal centre to tap through yet: open a Screen on the app's own host. */
const openScreen = (name: string) => openPhoneScreen(page, name);

/** Picks one picture for the slot through the app's own gallery, adding it from the phone. */
async function attachFromGallery(): Promise<void> {
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机添加图片' }).click();
  await (await chooser).setFiles(picture());
  await page.locator('.zv-gallery-done').click();
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser, { geolocation: WGS });
  await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
  page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('button', { name: /^跳过/ }).click();
});

afterAll(async () => {
  await browser?.close();
});

describe('a signed-in driver and a station', () => {
  let name = '';

  it('signs in from the details screen and collects the station', async () => {
    name = await openStationDetails();
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await alertButton().click();
    await page.getByPlaceholder('手机号').fill(DEMO_PHONE);
    await page.getByPlaceholder('密码').fill(demoPassword());
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => page.locator('.zv-map-search').isVisible()).toBe(true);

    await openStationDetails();
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: '取消收藏' }).isVisible()).toBe(true);
  });

  it('finds it among the favourites', async () => {
    await openScreen('mycollect');
    await expect
      .poll(() => page.locator('.zv-collect-entry:visible').getByText(name).first().isVisible())
      .toBe(true);
    await page.goBack();
  });

  it('posts a comment with a picture and sees it listed', async () => {
    await page.getByRole('button', { name: '站点评论' }).click();
    await page.getByRole('button', { name: '我要评论' }).click();
    const text = `排队不长，服务很好 ${Date.now()}`;
    await page.getByRole('textbox', { name: '评论内容' }).fill(text);
    await attachFromGallery();
    await expect.poll(() => page.getByRole('button', { name: '查看图片1' }).isVisible()).toBe(true);
    // The first picture of a fresh browser: shown and recorded at its lasting upload-folder address.
    const lasting = /^http:\/\/[^/]+\/_doc\/upload\/F_CKJLB-\d+\.jpg$/;
    expect(await page.locator('.zv-photo-img').first().getAttribute('src')).toMatch(lasting);
    const record = await page.evaluate(() => localStorage.getItem('429img-F_CKJLB'));
    expect(record?.split(',').at(-1)?.replace(/}$/, '')).toMatch(lasting);
    await page.getByRole('button', { name: '评论', exact: true }).click();
    await expect.poll(() => page.getByRole('alertdialog').textContent()).toContain('评论成功');
    await alertButton().click();
    const mine = page.locator('.zv-comment').filter({ hasText: text });
    await expect.poll(() => mine.isVisible()).toBe(true);
    expect(await mine.locator('.zv-comment-picture').count()).toBe(1);
    expect(await mine.getByRole('button', { name: '删除' }).isVisible()).toBe(true);
  });

  it('sends an error report with a photo', async () => {
    // The comments shown after posting took the place of the form and of the list before it:
    // one back leads to the details.
    await page.goBack();
    await expect.poll(() => page.getByRole('button', { name: '站点纠错' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '站点纠错' }).click();
    await page.getByRole('button', { name: '价格' }).click();
    await page.getByPlaceholder('请填写正确的信息').fill('92#汽油实际价格为7.49元');
    await page.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).click();
    await (await chooser).setFiles(picture());
    await expect.poll(() => page.getByRole('button', { name: '查看图片1' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '提交纠错' }).click();
    await expect.poll(() => page.getByRole('alertdialog').textContent()).toContain('提交成功');
    await alertButton().click();
    await expect.poll(() => page.getByRole('button', { name: '站点纠错' }).isVisible()).toBe(true);
  });
});
