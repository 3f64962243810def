/*
 * Drives a phone-sized browser against the running test service through two account journeys,
 * registration and password reset. Both tests share one context and page, so cookies and local
 * storage carry over, and openLogin brings the page back to the login screen before each sign-in
 * flow. Verification codes are read over HTTP from the service's outbox. The reset test writes its
 * own user straight into the database, so it does not depend on the registration test having run.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../service/db/database.ts';
import { insertUser } from '../service/db/repositories/users.ts';
import { hashPassword } from '../service/http/passwords.ts';
import { SESSION_COOKIE } from '../service/http/session.ts';
import { baseUrl, launchBrowser, phoneContext } from './phone.ts';

// A new driver registers with a text-message code and signs in; a driver who forgot the password
// sets a new one, signs in with it, and the sessions of the old password are gone.

let browser: Browser;
let context: BrowserContext;
let page: Page;

/** A number no other test uses: 135 or 137 and the clock's last eight digits. */
const freshPhone = (prefix: string) => `${prefix}${String(Date.now()).slice(-8)}`;

const alertButton = () => page.getByRole('alertdialog').getByRole('button');
/**
 * Screens can stay in the document while hidden, so a locator has to skip those. Scoping to one
 * screen also matters because placeholders match by substring: 手机号 would match 请输入手机号 on another
 * form.
 */
const shown = (screen: string) => page.locator(`[data-screen="${screen}"]:not([hidden])`);

/** The code the outbox holds for the number, once it is there. */
async function outboxCode(tel: string): Promise<string> {
  // The poll callback assigns this outer variable, so the value that finally passes the pattern is
  // the one returned. An outbox with no message for the number gives an empty string, which fails
  // the six-digit pattern and keeps the poll going until the timeout.
  let code = '';
  await expect
    .poll(
      async () => {
        const reply = await page.request.get(`${baseUrl()}/dev/sms.json?tel=${tel}`);
        code = (await reply.json()).messages[0]?.code ?? '';
        return code;
      },
      { timeout: 10000 },
    )
    .toMatch(/^[0-9]{6}$/);
  return code;
}

/** A fresh start, signed out, then from the home map through the personal centre to the login. */
async function openLogin(): Promise<void> {
  // Local storage belongs to the page's origin, so the app must already be loaded here; beforeAll
  // sees to that. Only this entry is removed and the session cookie is left alone, which the reset
  // test relies on.
  await page.evaluate(() => localStorage.removeItem('userId'));
  await page.goto(baseUrl());
  await page.getByRole('button', { name: /^跳过/ }).click();
  await shown('homeMap').getByRole('button', { name: '个人中心' }).click();
  await shown('personalcenter').getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => shown('login').isVisible(), { timeout: 10000 }).toBe(true);
}

/**
 * Expects the login screen to be showing already. It returns right after the tap without waiting
 * for an outcome, so callers can wait for the home map or for an error dialog. Filling replaces
 * what an earlier attempt left in the fields.
 */
async function signIn(tel: string, password: string): Promise<void> {
  await shown('login').getByPlaceholder('手机号').fill(tel);
  await shown('login').getByPlaceholder('密码').fill(password);
  await shown('login').getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Reads the browser context's cookie store rather than document.cookie, so an HttpOnly cookie is
 * found too. Gives undefined when no session cookie is set.
 */
const sessionCookie = async () => (await context.cookies()).find((c) => c.name === SESSION_COOKIE)?.value;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser, { geolocation: { longitude: 110.3195, latitude: 20.0273 } });
  // An init script runs before the page's own scripts on every load, so the flag is in place from
  // the first start and openLogin can count on meeting the skip button.
  await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
  page = await context.newPage();
  await page.goto(baseUrl());
});

afterAll(async () => {
  await browser?.close();
});

describe('account', () => {
  it('registers a new number with the code from the outbox, then signs in with it', async () => {
    // With the clock at 1700000012345 the last eight digits are 00012345, giving 13700012345.
    // Those digits repeat only after 100,000,000 ms, a little under 28 hours, and the other test's
    // 135 prefix keeps the two numbers apart.
    const tel = freshPhone('137');
    await openLogin();
    await page.getByRole('button', { name: '注册账号' }).click();
    const form = shown('register');
    await form.getByPlaceholder('请输入手机号').fill(tel);
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The button turning into a count-down shows the tap was taken up before the outbox is
    // searched for the code.
    await expect.poll(() => form.getByRole('button', { name: /^重新获取\(\d+s\)$/ }).isVisible()).toBe(true);
    await form.getByPlaceholder('请设置6-12位密码').fill('drive2027');
    await form.getByPlaceholder('请输入验证码').fill(await outboxCode(tel));
    await form.getByRole('button', { name: '注册', exact: true }).click();
    // The agreement dialog has to be answered before the login screen can be expected.
    await expect.poll(() => page.getByRole('alertdialog').textContent()).toContain('用户协议');
    await alertButton().click();

    // A second after "注册成功" the login shows.
    await expect
      .poll(() => shown('login').getByPlaceholder('手机号', { exact: true }).isVisible(), { timeout: 10000 })
      .toBe(true);
    await signIn(tel, 'drive2027');
    await expect
      .poll(() => shown('homeMap').locator('.zv-map-search').isVisible(), { timeout: 15000 })
      .toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('loginName'))).toBe(tel);
    await shown('homeMap').getByRole('button', { name: '个人中心' }).click();
    await expect
      .poll(() => shown('personalcenter').locator('.zv-centre-number').textContent(), { timeout: 10000 })
      .toBe(`Zorvex号:${tel}`);
  });

  it('resets a forgotten password: the new one signs in, the old one and its session no longer do', async () => {
    const tel = freshPhone('135');
    const db = await openDatabase(inject('dbPath'));
    // The service compares against a hash, so the row needs the hashed form of the password typed
    // below. The returned id is kept for the direct API call later.
    const userId = await insertUser(db, { telphone: tel, passwordHash: await hashPassword('before2026') });
    await db.close();

    await openLogin();
    await signIn(tel, 'before2026');
    await expect
      .poll(() => shown('homeMap').locator('.zv-map-search').isVisible(), { timeout: 15000 })
      .toBe(true);
    // Taken while the old password's session is live. The truthy check matters: without it, the
    // 401 further down could come merely from sending no session at all.
    const oldSession = await sessionCookie();
    expect(oldSession).toBeTruthy();

    await openLogin();
    await page.getByRole('button', { name: '忘记密码' }).click();
    const form = shown('modifypwd');
    await form.getByPlaceholder('请输入手机号').fill(tel);
    await form.getByRole('button', { name: '获取验证码' }).click();
    await form.getByPlaceholder('请输入密码').fill('after2027');
    await form.getByPlaceholder('请输入验证码').fill(await outboxCode(tel));
    await form.getByRole('button', { name: '确认' }).click();
    await expect
      .poll(() => shown('login').getByPlaceholder('手机号', { exact: true }).isVisible(), { timeout: 10000 })
      .toBe(true);

    // Sends the remembered cookie explicitly, with the id of the user it belonged to, so the
    // refusal concerns the session itself and not a mismatched user.
    const unread = await page.request.post(`${baseUrl()}/api/message/getMessageNum`, {
      headers: { cookie: `${SESSION_COOKIE}=${oldSession}` },
      form: { userId: String(userId) },
    });
    expect(unread.status()).toBe(401);

    await signIn(tel, 'before2026');
    await expect
      .poll(() => page.getByRole('alertdialog').textContent(), { timeout: 10000 })
      .toContain('密码错误');
    // The refused attempt leaves the login screen in place under the dialog, so closing the dialog
    // is enough before trying the new password.
    await alertButton().click();
    await signIn(tel, 'after2027');
    await expect
      .poll(() => shown('homeMap').locator('.zv-map-search').isVisible(), { timeout: 15000 })
      .toBe(true);
    expect(await sessionCookie()).not.toBe(oldSession);
  });
});
