/*
 * Exercises points and invoices through the app's own screens, with the operator command playing
 * the staff side on the same database. One signed-in page serves the wheel, grade and invoice
 * tests, while the daily sign-in gets a second account in its own context. Expected values are
 * worked out from a balance read just before each action, so the tests do not depend on exact
 * seeded amounts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createDemoUser } from '../service/cli/demoUser.ts';
import { openDatabase } from '../service/db/database.ts';
import { launchBrowser, openScreen, operator, signedInPhone } from './phone.ts';

// The demo driver's points and invoices: sign in for the day, spend points on the wheel, turn
// points into experience, and request an invoice that staff then issue.
let browser: Browser;
let page: Page;
/**
 * Used both to create the account and to sign in with it, so the two always agree.
 */
const SIGNER = { phone: '13700137021', password: 'rewards-e2e-2026' };
// A second phone signing in (scrypt, Chromium): slow on a busy machine.
const SLOW_MS = 120000;

const shown = (selector: string) => page.locator(`[data-screen] ${selector}:visible`);
const alertButton = () => page.getByRole('alertdialog').getByRole('button');
/**
 * Takes the digits directly before the unit: "85Zorshell" gives 85. Text without such a number
 * gives NaN, which equals no expected balance and is below no limit, so a poll keeps waiting until
 * the balance is drawn.
 */
const pointsOf = async (selector: string) =>
  Number(/(\d+)Zorshell/.exec((await shown(selector).textContent()) ?? '')?.[1]);

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await signedInPhone(browser));
});

afterAll(async () => {
  await browser?.close();
});

describe('points', () => {
  it(
    'signs in for the day and sees the points',
    async () => {
      // A driver of their own, whose day is open whatever day it is (the demo account's Monday is
      // signed already, so that its week is not empty).
      const db = await openDatabase(inject('dbPath'));
      try {
        await createDemoUser(db, { phone: SIGNER.phone, password: SIGNER.password, nickname: '签到车主' });
      } finally {
        // Closes the connection even if creating the user throws.
        await db.close();
      }
      const { context, page: signer } = await signedInPhone(browser, SIGNER);
      const on = (selector: string) => signer.locator(`[data-screen] ${selector}:visible`);
      const dialog = signer.getByRole('alertdialog');
      await openScreen(signer, 'sign');
      await expect.poll(() => on('.zv-sign-badge').getAttribute('data-badge')).toBe('unsigned');
      await expect.poll(() => on('.zv-sign-balance').textContent()).toMatch(/\d+Zorshell/);
      const points = async () =>
        Number(/(\d+)Zorshell/.exec((await on('.zv-sign-balance').textContent()) ?? '')?.[1]);
      const before = await points();
      await on('.zv-sign-badge').click();
      await expect.poll(() => dialog.textContent()).toContain('签到成功');
      await dialog.getByRole('button').click();
      // A day's sign-in is worth 5 points, so a balance of 40 must become 45. The poll allows for
      // the balance being redrawn after the dialog closes.
      await expect.poll(points).toBe(before + 5);
      await expect.poll(() => on('.zv-sign-badge').getAttribute('data-badge')).toBe('signed');
      // A second tap on the same day must be answered with the already-signed message instead of
      // another success.
      await on('.zv-sign-badge').click();
      await expect.poll(() => dialog.textContent()).toContain('今日已签到');
      await dialog.getByRole('button').click();
      // Ends only the second phone; the shared page lives in another context and stays signed in
      // for the tests that follow.
      await context.close();
    },
    SLOW_MS,
  );

  it('spends 15 points on the wheel and sees the prize box grow', async () => {
    await openScreen(page, 'rotateGift');
    // The high limit serves as a wait for a number to appear, since NaN fails the comparison. Only
    // then is the starting balance read.
    await expect.poll(() => pointsOf('.zv-wheel-balance'), { timeout: 10000 }).toBeLessThan(100000);
    const before = await pointsOf('.zv-wheel-balance');
    // Adds up the leading number of each prize caption. The prize won is not known in advance, so
    // the total is compared: counts of 1, 0 and 2 make 3, and any single win makes 4.
    const prizes = async () =>
      (await shown('.zv-wheel-prize figcaption').allTextContents()).reduce(
        (sum, text) => sum + Number.parseInt(text, 10),
        0,
      );
    const held = await prizes();
    await shown('.zv-wheel-pointer').click();
    // The wheel turns for three seconds before it announces the prize.
    await expect
      .poll(() => page.getByRole('alertdialog').textContent(), { timeout: 15000 })
      .toMatch(/等奖|鼓励奖/);
    await alertButton().click();
    await expect.poll(() => pointsOf('.zv-wheel-balance'), { timeout: 10000 }).toBe(before - 15);
    await expect.poll(prizes, { timeout: 10000 }).toBe(held + 1);
  });

  it('turns points into experience for the next grade', async () => {
    await openScreen(page, 'gradeDetail');
    // nth counts from zero, so this is the card's second paragraph, the one saying how much is
    // still needed for the next grade.
    const needed = shown('.zv-grade-card p').nth(1);
    await expect.poll(() => needed.textContent(), { timeout: 10000 }).toMatch(/^还差\d+升级/);
    const before = await needed.textContent();
    await shown('.zv-grade-box').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '是' }).click();
    // Only a change of the text is required, so the test holds whatever amount the exchange moves.
    await expect.poll(() => needed.textContent(), { timeout: 10000 }).not.toBe(before);
  });
});

describe('invoices', () => {
  it('requests an invoice and sees it issued in the records', async () => {
    await openScreen(page, 'cardmanagement');
    // A locator is looked up afresh at each use, so this one also finds the tile of the new wallet
    // that replaces the old one after the request.
    const tile = page.locator('[data-screen="cardmanagement"]:visible .zv-card-tile').first();
    await expect.poll(() => tile.isVisible(), { timeout: 10000 }).toBe(true);
    await tile.click();
    await page.getByRole('button', { name: '发票管理' }).click();
    const form = page.locator('[data-screen="controlinvoice"]:visible');
    // The default address appearing shows the form has its data, so the fields are filled only
    // after that.
    await expect.poll(() => form.getByText(/\(默认地址\)/).isVisible(), { timeout: 10000 }).toBe(true);
    await form.getByLabel('发票抬头').fill('Zorvane车主');
    await form.getByLabel('开票金额', { exact: true }).fill('20');
    await form.getByRole('button', { name: '申请' }).click();
    await alertButton().click();
    // The wallet opens anew in place of the old one and of the pages the request went through.
    await expect
      .poll(() => page.locator('[data-screen="controlinvoice"]').count(), { timeout: 10000 })
      .toBe(0);
    await expect.poll(() => page.locator('[data-screen="cardmanagement"]').count()).toBe(1);

    // The argument is awaited first, so the invoice list is read before the issue command runs.
    // Issuing comes before the records screen is opened, so the entry is already issued when it is
    // loaded.
    expect(await operator('invoice', await latestInvoiceId(), 'issue')).toContain('issued');
    await tile.click();
    await page.getByRole('button', { name: '发票管理' }).click();
    await form.getByRole('button', { name: '开票记录' }).click();
    const entry = page.locator('[data-screen="record"]:visible .zv-invoice-entry').first();
    await expect.poll(() => entry.textContent(), { timeout: 10000 }).toContain('开票金额￥20.00元');
    expect(await entry.locator('img').getAttribute('src')).toContain('issued');
  });
});

/**
 * Runs the operator's list command and takes the id from the first line containing the amount
 * requested above: a line with "invoice 7" and "20.00" gives "7". If no line matches, the result
 * is an empty string.
 */
async function latestInvoiceId(): Promise<string> {
  const lines = (await operator('invoices')).split('\n');
  return /invoice (\d+)/.exec(lines.find((line) => line.includes('20.00')) ?? '')?.[1] ?? '';
}
