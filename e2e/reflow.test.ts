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

let browser: Browser;
let context: BrowserContext;
let page: Page;

async function check(v: Visit) {
  await openScreen(page, v.screen, v.params ?? {});
  await settle(page, v.screen);
  await v.ready?.(page);
  if (process.env.ZV_REFLOW_SHOTS)
    await page.screenshot({ path: `${process.env.ZV_REFLOW_SHOTS}/${v.as ?? v.screen}.png` });
  expect(await pastTheEdge(page)).toEqual([]);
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
    await first.close();
  });
});
