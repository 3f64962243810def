import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { shellCopied } from '../scripts/shellCopied.ts';

// Helpers for the roads of the app worker: waiting for it, what a start fetched, what it showed.

/** Resolves once the app worker controls the page and has copied its build's shell. */
export async function workerInCharge(page: Page): Promise<void> {
  const inCharge = async () =>
    (await page.evaluate(() => navigator.serviceWorker.controller !== null)) &&
    (await page.evaluate(shellCopied));
  await expect.poll(inCharge, { timeout: 30000 }).toBe(true);
}

/** Every toast the page shows, in order, as `window.toasts` (set up before the page loads). */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver(() => {
      const shown = document.querySelector('.zv-toast-layer.zv-shown .zv-toast')?.textContent ?? '';
      if (shown && seen.at(-1) !== shown) seen.push(shown);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

export const toastsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/** Loads a picture in the page as an image element would; its width, or 0 when it failed. */
export const pictureWidth = (page: Page, address: string) =>
  page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    return picture.decode().then(
      () => picture.naturalWidth,
      () => 0,
    );
  }, address);

/** Empties the browser's HTTP cache, so what a start still gets offline came from the worker. */
export async function clearHttpCache(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}
