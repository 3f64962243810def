/*
 * Measures in a real browser whether a form label wraps. The case opens the invoice form on a
 * signed-in page, then counts the label's lines at the phone's own width and again at 320 px.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openScreen, signedInPhone } from './phone.ts';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await signedInPhone(browser));
});

afterAll(async () => {
  await browser?.close();
});

/** How many lines a text is laid out on. */
const linesOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // A range gives at least one rectangle per laid-out line, so distinct tops count the lines.
    // Rounding merges pieces of one line: 100.2 and 100.4 count once, 100 and 120 twice.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

describe('form labels', () => {
  it('the invoice form keeps "统一社会信用代码" on one line, at a phone width and at 320 px', async () => {
    await openScreen(page, 'controlinvoice', {
      id: 1,
      ordinary: 100,
      special: 0,
      oilnum: '1000113200001234567',
    });
    await page.getByText('公司普票', { exact: true }).click();
    await expect.poll(() => linesOf(page, '统一社会信用代码')).toBe(1);
    await page.setViewportSize({ width: 320, height: 640 });
    await expect.poll(() => linesOf(page, '统一社会信用代码')).toBe(1);
  });
});
