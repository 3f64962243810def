/*
 * Exercises the built client in a real browser, signed in as the demo driver, from the personal
 * centre through profile, avatar and certification to signing out. One browser context and one
 * page are opened before the tests and shared by them, so the tests depend on their written order.
 * The first signs in, the second leaves the profile on view for the third and fourth, and the last
 * ends the session that the others rely on. Lookups go through `shown`, and results that arrive
 * late are polled with a timeout.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, demoPassword } from '../service/config.ts';
import { SESSION_COOKIE } from '../service/http/session.ts';
import { tinyJpeg, tinyPng } from '../service/uploads/testing.ts';
import { baseUrl, launchBrowser, phoneContext } from './phone.ts';

// The demo driver's own account: the personal centre, the profile kept across a reload, a new
// avatar, a real-name certification with three photos, and signing out for good.

let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * A screen can stay in the document with `hidden` set, so a bare selector might match one that is
 * not on view. Being a function, it builds a fresh locator from whatever `page` holds when called.
 */
const shown = (selector: string) => page.locator(`[data-screen]:not([hidden]) ${selector}`);

/** Picks one picture through the app's own gallery, adding it from the phone. */
async function pickFromGallery(bytes: Buffer, name: string): Promise<void> {
  // The wait is registered before the click, since an event fired before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机添加图片' }).click();
  // The type follows the name's ending and not the bytes. The second certification photo, for
  // example, sends PNG bytes as `id-1.jpg`, declared image/jpeg.
  await (await chooser).setFiles({
    name,
    mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
    buffer: bytes,
  });
  await page.locator('.zv-gallery-done').click();
}

/**
 * Needs the personal centre on view. It returns once the nickname field is non-empty, so callers
 * don't fill or read the field before the profile has arrived.
 */
async function openProfile(): Promise<void> {
  await shown('.zv-centre-avatar').click();
  await expect.poll(() => shown('.zv-profile-input').inputValue(), { timeout: 10000 }).not.toBe('');
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser, { geolocation: { longitude: 110.3195, latitude: 20.0273 } });
  // An init script runs on every document load before the page's own scripts, so the flag is also
  // set after the reloads below. It has to be added before the first navigation.
  await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
  page = await context.newPage();
  await page.goto(baseUrl());
  // The pattern is anchored at the start alone, so a label with more text after 跳过 still matches.
  await page.getByRole('button', { name: /^跳过/ }).click();
});

afterAll(async () => {
  // `browser` is still undefined if the launch failed; the optional call keeps that first error
  // from being followed by a second.
  await browser?.close();
});

describe('the demo driver and their account', () => {
  it('signs in from the personal centre and sees the profile block filled', async () => {
    await page.getByRole('button', { name: '个人中心' }).click();
    await shown('.zv-centre-login').click();
    await page.getByPlaceholder('手机号').fill(DEMO_PHONE);
    await page.getByPlaceholder('密码').fill(demoPassword());
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => shown('.zv-map-search').isVisible(), { timeout: 15000 }).toBe(true);
    await page.getByRole('button', { name: '个人中心' }).click();
    await expect
      .poll(() => shown('.zv-centre-number').textContent(), { timeout: 10000 })
      .toBe(`Zorvex号:${DEMO_PHONE}`);
    expect(await shown('.zv-centre-tile-value').last().textContent()).toMatch(/^\d+Zorshell$/);
  });

  it('edits the profile and finds it saved after a reload', async () => {
    await openProfile();
    await shown('.zv-profile-input').fill('海口阿明');
    await shown('.zv-profile-choice').filter({ hasText: '美女' }).click();
    await shown('button.zv-account-row').filter({ hasText: '生日' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // The row's text is its label followed by its value, so removing 生日 leaves the date. The
    // picker's preset date is accepted as it stands, which is why the shape is checked here and
    // the same string is looked for after the reload.
    const birthday = (
      await shown('button.zv-account-row').filter({ hasText: '生日' }).textContent()
    )?.replace('生日', '');
    expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await shown('.zv-profile-save').click();
    // The new nickname in the personal centre shows that the save is through; reloading sooner
    // could cut the request off.
    await expect.poll(() => shown('.zv-centre-nickname').textContent(), { timeout: 10000 }).toBe('海口阿明');

    await page.reload();
    await page.getByRole('button', { name: /^跳过/ }).click();
    await page.getByRole('button', { name: '个人中心' }).click();
    await openProfile();
    expect(await shown('.zv-profile-input').inputValue()).toBe('海口阿明');
    expect(await shown('.zv-profile-choice[aria-pressed="true"]').textContent()).toBe('美女');
    expect(await shown('button.zv-account-row').filter({ hasText: '生日' }).textContent()).toContain(
      birthday,
    );
  });

  it('crops a new avatar and sees it on the profile', async () => {
    const before = await shown('.zv-profile-avatar').getAttribute('src');
    await shown('button.zv-account-row').filter({ hasText: '头像' }).click();
    expect(await shown('.zv-avatar-save').isDisabled()).toBe(true);
    await shown('.zv-avatar-edit').click();
    await pickFromGallery(tinyPng([40, 120, 220]), 'avatar.png');
    await expect.poll(() => shown('.zv-avatar-save').isEnabled(), { timeout: 10000 }).toBe(true);
    await shown('.zv-avatar-tool').filter({ hasText: '旋转90°' }).click();
    await shown('.zv-avatar-tool').filter({ hasText: '左右变换' }).click();
    await shown('.zv-avatar-save').click();
    const avatarSrc = () => shown('.zv-profile-avatar').getAttribute('src');
    // The cropped picture comes back as a JPEG under a new name.
    await expect.poll(avatarSrc, { timeout: 10000 }).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect(await avatarSrc()).not.toBe(before);
    // The src may be relative, so it is resolved against the service's address. A missing src
    // becomes an empty string, which resolves to the start page and fails the JPEG check.
    const avatar = await page.request.get(new URL((await avatarSrc()) ?? '', baseUrl()).href);
    expect(avatar.headers()['content-type']).toBe('image/jpeg');
  });

  it('submits a certification with three photos and sees it pending', async () => {
    await shown('button.zv-account-row').filter({ hasText: '实名认证' }).click();
    await shown('.zv-cert-input').first().fill('王小明');
    await shown('.zv-cert-input').last().fill('46010019900101123x');
    for (const index of [0, 1, 2]) {
      // A filled slot has to lose its add button: otherwise the second pass would hit the first
      // slot again and the photo count would stay at 1.
      await shown('.zv-photo-add').first().click();
      await page.getByRole('button', { name: '从相册选择' }).click();
      await pickFromGallery(index === 1 ? tinyPng() : tinyJpeg(), `id-${index}.jpg`);
      await expect.poll(() => shown('.zv-photo-img').count(), { timeout: 10000 }).toBe(index + 1);
    }
    await shown('.zv-cert-submit').click();
    await expect
      .poll(() => shown('button.zv-account-row').filter({ hasText: '实名认证' }).textContent(), {
        timeout: 10000,
      })
      .toContain('认证中');
  });

  it('signs out, and the old session is refused by the service', async () => {
    // The cookie is read while still signed in, because its old value is replayed after signing
    // out.
    const session = (await context.cookies()).find((cookie) => cookie.name === SESSION_COOKIE);
    expect(session).toBeDefined();
    await page.reload();
    await page.getByRole('button', { name: /^跳过/ }).click();
    await page.getByRole('button', { name: '个人中心' }).click();
    await shown('.zv-account-row').filter({ hasText: '设置' }).click();
    await shown('.zv-set-out').click();
    await expect.poll(() => page.getByPlaceholder('手机号').isVisible(), { timeout: 10000 }).toBe(true);
    const userId = await page.evaluate(() => localStorage.getItem('userId'));
    expect(userId).toBeNull();
    await expect
      .poll(async () => {
        // This is Node's own fetch, outside the browser, so the old cookie is sent whatever the
        // browser now holds. It is polled because the login screen may appear before the service
        // has dropped the session.
        const reply = await fetch(`${baseUrl()}/api/sign/getPoint`, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            cookie: `${SESSION_COOKIE}=${session?.value}`,
          },
          body: 'userId=10001',
        });
        return reply.status;
      })
      .toBe(401);
  });
});
