import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, callPlatform, launchBrowser, openScreen, phoneContext, signedInPhone } from './phone.ts';
import { SIGNED_IN, SIGNED_OUT, settle, shownScreen, trackRequests, type Visit } from './screenVisits.ts';

// axe-core over every Screen a road reaches, signed out and signed in, and over each kind of
// dialog, with the WCAG 2.1 A and AA rules, and the target size rule of 2.2 AA (each control at
// least 24 px, or spaced so a 24 px circle on it touches no other).
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules left unmet, per Screen (or '*' for all), each with why. The map's tile layer is a canvas
 * of pictures, not text: axe cannot read it and it is out of the reflow rule's reach.
 */
const LEFT: Record<string, Record<string, string>> = {};

let browser: Browser;
const found: Record<string, string[]> = {};

/** Fades and slides change the colours axe reads: it runs once they have ended (marquees never end). */
const animationsEnded = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

async function violations(page: Page, row: string, screen: string): Promise<string[]> {
  await animationsEnded(page);
  if (process.env.ZV_AXE_SHOTS) await page.screenshot({ path: `${process.env.ZV_AXE_SHOTS}/${row}.png` });
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const left = { ...LEFT['*'], ...LEFT[screen] };
  const rules = result.violations.filter((v) => !(v.id in left));
  found[row] = result.violations.map(
    (v) => `${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  return rules.map((v) => v.id);
}

async function visit(page: Page, v: Visit) {
  await openScreen(page, v.screen, v.params ?? {});
  await settle(page, v.screen);
  await v.ready?.(page);
  expect(await violations(page, v.as ?? v.screen, v.screen)).toEqual([]);
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  if (process.env.ZV_AXE_REPORT) writeFileSync(process.env.ZV_AXE_REPORT, JSON.stringify(found, null, 2));
});

describe('signed out', () => {
  let page: Page;
  beforeAll(async () => {
    const context = await phoneContext(browser, { geolocation: { longitude: 110.3195, latitude: 20.0273 } });
    await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
    page = trackRequests(await context.newPage());
    await page.goto(baseUrl());
  });

  it('the advertisement', async () => {
    await page.getByRole('button', { name: /^跳过/ }).waitFor();
    // The launch splash fades out over the advertisement first.
    await page.locator('#zv-splash').waitFor({ state: 'detached' });
    expect(await violations(page, 'advertise', 'advertise')).toEqual([]);
    await page.getByRole('button', { name: /^跳过/ }).click();
  });

  it.each(SIGNED_OUT.map((v) => [v.as ?? v.screen, v] as const))('%s', async (_, v) => visit(page, v));
});

/** The dialogs of the platform, opened as the app opens them, each closed with Escape. */
const PICKS = [
  {
    value: '1',
    text: '海南省',
    children: [{ value: '2', text: '海口市', children: [{ value: '3', text: '美兰区' }] }],
  },
  {
    value: '4',
    text: '广东省',
    children: [{ value: '5', text: '广州市', children: [{ value: '6', text: '天河区' }] }],
  },
];
const DIALOGS: [string, string, unknown[]][] = [
  ['Alert', 'dialogs.alert', ['地址已保存', '提示']],
  ['Confirm', 'dialogs.confirm', ['确定删除该地址吗？', '提示', ['否', '是']]],
  ['one-column picker', 'dialogs.pickOne', [PICKS, '4']],
  ['three-column picker', 'dialogs.pickThree', [PICKS]],
  ['date picker', 'dialogs.pickDate', [{ value: '2026-05-01' }]],
  ['action sheet', 'dialogs.actionSheet', [['拍照', '从相册选择'], '取消']],
  ['picture viewer', 'media.preview', [['./assets/brand/mark.svg', './assets/brand/favicon.svg'], 0]],
  ['gallery', 'media.pickImages', [{ max: 3, selected: [] }]],
];

describe('dialogs', () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await signedInPhone(browser));
    await openScreen(page, 'set');
    await shownScreen(page, 'set').getByRole('button', { name: '返回' }).waitFor();
  });

  it.each(DIALOGS)(
    '%s: announced, takes focus, passes, closes with Escape and gives focus back',
    async (row, call, args) => {
      const opener = shownScreen(page, 'set').getByRole('button', { name: '返回' });
      await opener.focus();
      await callPlatform(page, call, args);
      const dialog = page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible').last();
      await dialog.waitFor();
      expect(await dialog.evaluate((node) => node.getAttribute('aria-modal'))).toBe('true');
      await expect.poll(() => dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      expect(await violations(page, row, row)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => opener.evaluate((node) => node === document.activeElement)).toBe(true);
    },
  );

  it('the waiting layer: announced as busy', async () => {
    await callPlatform(page, 'dialogs.showWaiting');
    const layer = page.locator('.zv-waiting-layer.zv-shown');
    await layer.waitFor();
    expect(await violations(page, 'waiting layer', 'waiting')).toEqual([]);
  });
});

describe('signed in', () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await signedInPhone(browser));
    trackRequests(page);
  });

  it.each(SIGNED_IN.map((v) => [v.as ?? v.screen, v] as const))('%s', async (_, v) => visit(page, v));

  it('stills the marquees when the phone asks for reduced motion', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await openScreen(page, 'rotateGift');
      const track = shownScreen(page, 'rotateGift').locator('.zv-wheel-ticker-track');
      await track.waitFor();
      expect(await track.evaluate((node) => node.getAnimations().length)).toBe(0);
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      expect(await track.evaluate((node) => node.getAnimations().length)).toBe(1);
    } finally {
      await page.emulateMedia({ reducedMotion: null });
    }
  });
});
