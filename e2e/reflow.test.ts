import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, openScreen, signedInPhone } from './phone.ts';
import { SIGNED_IN, SIGNED_OUT, settle, trackRequests, type Visit } from './screenVisits.ts';

// Every Screen at 320 CSS px with the text at 200 %, as a phone's largest font scale draws it:
// nothing may reach past the screen's edge (the map, lines that scroll sideways on purpose, and
// the home map's advert tab, which is drawn half over the edge to be pulled in, excepted).

/** Doubles every font size the app's style sheets give, as a system font scale of 200 % does. */
async function doubleText(page: Page) {
  await page.evaluate(() => {
    const grow = (style: CSSStyleDeclaration) => {
      const size = /^([\d.]+)px$/.exec(style.fontSize);
      if (size) style.fontSize = `${Number(size[1]) * 2}px`;
      for (const name of [...style]) {
        const token =
          name.startsWith('--zv-text-') && /^\s*([\d.]+)px\s*$/.exec(style.getPropertyValue(name));
        if (token) style.setProperty(name, `${Number(token[1]) * 2}px`);
      }
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) grow(rule.style);
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules);
  });
}

/** What reaches past the right edge of the screen, outside the parts that scroll sideways. */
const pastTheEdge = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const sideways = (node: Element) =>
      node.closest('.zv-mapview, .leaflet-container, [class*="ticker"], .zv-guide-track, .zv-advert-tab');
    const shown = document.querySelector('section.zv-screen:not([hidden])');
    const layers = [shown, ...document.querySelectorAll('body > .zv-layer, body > [role="dialog"]')];
    const found: string[] = [];
    for (const node of layers.flatMap((layer) => (layer ? [...layer.querySelectorAll('*')] : []))) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.right <= width + 1 || sideways(node)) continue;
      if (getComputedStyle(node).visibility === 'hidden') continue;
      found.push(`${node.tagName.toLowerCase()}.${node.className} (${Math.round(box.right)})`);
    }
    if (document.documentElement.scrollWidth > width + 1) found.push('the page scrolls sideways');
    return found.slice(0, 8);
  });

/**
 * Text its own box cuts: a box that hides what overflows it (a one-line text ended in "…"
 * included) while its content is taller or wider than it, a field lower than its text's line,
 * and a name squeezed by its neighbours to a column too narrow for two characters.
 * Excepted, as they must be: boxes that scroll on purpose (overflow auto/scroll), the map and
 * the lines that run sideways, pictures, boxes with no text of their own, and the width of a
 * single-line field's text or placeholder, which scrolls inside the field as typed text does
 * (the fields take a line of their own at large text so as much of it shows as the screen holds).
 */
const cutText = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector('section.zv-screen:not([hidden])');
    const layers = [shown, ...document.querySelectorAll('body > .zv-layer, body > [role="dialog"]')];
    const excepted = (node: Element) =>
      node.closest(
        '.zv-mapview, .leaflet-container, [class*="ticker"], .zv-guide-track, .zv-advert-tab, svg',
      ) ||
      // The home map's body clips the map and the advert tab, which is drawn half past the edge.
      node.classList.contains('zv-home-body');
    const found: string[] = [];
    const name = (node: Element) =>
      `${node.tagName.toLowerCase()}.${String(node.className).trim().split(/\s+/).join('.')} "${(node.textContent || (node as HTMLInputElement).placeholder || '').trim().slice(0, 12)}"`;
    for (const node of layers.flatMap((layer) => (layer ? [...layer.querySelectorAll('*')] : []))) {
      if (!(node instanceof HTMLElement) || excepted(node) || node.offsetParent === null) continue;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden') continue;
      if (node instanceof HTMLInputElement || node instanceof HTMLSelectElement) {
        if (['checkbox', 'radio', 'file', 'hidden', 'range'].includes(node.type)) continue;
        const font = Number.parseFloat(style.fontSize);
        const inner =
          node.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
        // A line of CJK text needs about 1.3 times its font size; less cuts a placeholder's glyphs.
        if (inner + 1 < font * 1.3) found.push(`${name(node)} is shorter than its text (${inner} < ${font})`);
        continue;
      }
      const text = node.innerText?.trim() ?? '';
      if (!text) continue;
      // A name squeezed to a column two characters wide by its neighbours.
      const font = Number.parseFloat(style.fontSize);
      const lines = node.clientHeight / (Number.parseFloat(style.lineHeight) || font * 1.4);
      if (
        node.childElementCount === 0 &&
        [...text].length > 1 &&
        node.clientWidth < font * 2.5 &&
        lines > 1.5
      )
        found.push(`${name(node)} wraps ${Math.round(node.clientWidth / font)} characters wide`);
      const hides = (value: string) => value === 'hidden' || value === 'clip';
      if (hides(style.overflowY) && node.scrollHeight > node.clientHeight + 1)
        found.push(`${name(node)} cut below (${node.scrollHeight} > ${node.clientHeight})`);
      else if (hides(style.overflowX) && node.scrollWidth > node.clientWidth + 1)
        found.push(`${name(node)} cut at the side (${node.scrollWidth} > ${node.clientWidth})`);
    }
    return found.slice(0, 12);
  });

let browser: Browser;
let context: BrowserContext;
let page: Page;

async function check(v: Visit) {
  await openScreen(page, v.screen, v.params ?? {});
  await settle(page, v.screen);
  await v.ready?.(page);
  if (process.env.ZV_REFLOW_SHOTS)
    await page.screenshot({ path: `${process.env.ZV_REFLOW_SHOTS}/${v.as ?? v.screen}.png` });
  // Polled: rows drawn from a reply a moment after it came are checked too.
  await expect.poll(() => pastTheEdge(page)).toEqual([]);
  await expect.poll(() => cutText(page)).toEqual([]);
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page } = await signedInPhone(browser));
  trackRequests(page);
  await page.setViewportSize({ width: 320, height: 640 });
  await doubleText(page);
});

afterAll(async () => {
  await browser?.close();
});

describe('320 px wide, text at 200 %', () => {
  it('doubles the text', async () => {
    await openScreen(page, 'about');
    const size = await page.locator('.zv-header-title:visible').evaluate((n) => getComputedStyle(n).fontSize);
    expect(size).toBe('34px');
  });

  it.each(
    [...SIGNED_OUT, ...SIGNED_IN]
      .filter((v) => v.screen !== 'guide')
      .map((v) => [v.as ?? v.screen, v] as const),
  )('%s', async (_, v) => check(v));

  it('the guide, on a first run', async () => {
    const first = await context
      .browser()
      ?.newContext({ viewport: { width: 320, height: 640 }, isMobile: true });
    const guide = await first?.newPage();
    if (!guide || !first) throw new Error('no context');
    await guide.goto(baseUrl());
    await guide.locator('.zv-guide').waitFor();
    await doubleText(guide);
    expect(await pastTheEdge(guide)).toEqual([]);
    expect(await cutText(guide)).toEqual([]);
    await first.close();
  });
});
