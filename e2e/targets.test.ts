import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openScreen, signedInPhone } from './phone.ts';
import { SIGNED_IN, SIGNED_OUT, settle, trackRequests, type Visit } from './screenVisits.ts';

// Every control of every Screen takes a fingertip: a touch 21 px above, below, left or right of
// its centre still lands on it (a tap area of 44 x 44 px, drawn or reaching past a smaller look).
// axe's target size rule (accessibility.test.ts) holds the WCAG floor of 24 px with spacing for
// all; these are the controls that stay between the two, each with its reason.
const SMALLER: Record<string, string> = {
  // Links inside running text keep the text's line; a line is not a button.
  '.zv-formatted a': 'a link in an article or rule text',
  // Stacked beside the avatar on the green card, 29 and 28 px high and spaced as 2.5.8 asks: a
  // band of 44 px for each would overlap the other.
  '.zv-centre-nickname': 'the nickname line of the personal card',
  '.zv-centre-grade': 'the grade badge under the nickname',
};

// 21 px each way: a point on the very edge of a 44 px box falls outside it.
const REACH = 21;

const smallTargets = (page: Page, smaller: string[]) =>
  page.evaluate(
    ({ reach, smaller }) => {
      const shown = document.querySelector('section.zv-screen:not([hidden])');
      const controls = shown?.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"]',
      );
      const found: string[] = [];
      for (const control of controls ?? []) {
        // Marker buttons are a canvas's fallback content: the drawn marker is what a finger finds.
        if (control.closest('canvas') || smaller.some((s) => control.closest(s))) continue;
        if (control.getClientRects().length === 0 || getComputedStyle(control).visibility === 'hidden')
          continue;
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const box = control.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const probes = [
          [x, y - reach],
          [x, y + reach],
          [x - reach, y],
          [x + reach, y],
        ] as const;
        const misses = probes.filter(([px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return !(hit && (control === hit || control.contains(hit)));
        });
        if (misses.length > 0)
          found.push(
            `${control.tagName.toLowerCase()}.${String(control.className).split(' ')[0]} "${(control.textContent || control.getAttribute('aria-label') || '').trim().slice(0, 10)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
      }
      return found;
    },
    { reach: REACH, smaller },
  );

let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  const browser = await launchBrowser();
  close = () => browser.close();
  ({ page } = await signedInPhone(browser));
  trackRequests(page);
});

afterAll(async () => {
  await close?.();
});

async function check(v: Visit) {
  await openScreen(page, v.screen, v.params ?? {});
  await settle(page, v.screen);
  await v.ready?.(page);
  // Polled: a Screen still sliding in, or a list still drawing its rows, settles first.
  await expect.poll(() => smallTargets(page, Object.keys(SMALLER))).toEqual([]);
}

describe('tap areas of 44 x 44 px', () => {
  it.each(
    [...SIGNED_OUT, ...SIGNED_IN]
      .filter((v) => v.screen !== 'guide')
      .map((v) => [v.as ?? v.screen, v] as const),
  )('%s', async (_, v) => check(v));
});
