/*
 * Walks the app's main journeys in a real browser by pressing keys. Every case but the guide's
 * uses one shared page and starts where the case before left it, and the recharge and address
 * cases need the account that the sign-in case signs in. Underneath is a Tab loop that moves focus
 * to a control; a second helper adds the key that acts on it. While looping, it collects stops
 * without a focus ring in a shared list, which the last case expects to be empty, so that case has
 * to stay at the end.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, demoPassword } from '../service/config.ts';
import { baseUrl, launchBrowser, openScreen, operator, phoneContext } from './phone.ts';

// Roads walked with the keyboard alone: Tab, Shift+Tab, Enter, Space, the arrow keys and Escape.
let browser: Browser;
/**
 * Not a constant: the guide case points it at another page for a while, and the helpers read it at
 * each call, so they follow the swap.
 */
let page: Page;
/** Controls Tab reached that showed no focus ring. */
const unringed: string[] = [];

/**
 * Matches the screen only while it lacks the hidden attribute, so one that is in the DOM but
 * hidden does not count as open.
 */
const screen = (name: string) => page.locator(`section.zv-screen[data-screen="${name}"]:not([hidden])`);
/**
 * Polls because isVisible answers at once without waiting, while a screen may open some time after
 * the key press.
 */
const shows = (name: string) => expect.poll(() => screen(name).isVisible(), { timeout: 15000 }).toBe(true);
/**
 * True when any one of the matched nodes has focus, so a locator for a whole group asks whether
 * focus is anywhere inside it. No match gives false.
 */
const focused = (target: Locator) =>
  target.evaluateAll((nodes) => nodes.length > 0 && nodes.some((node) => node === document.activeElement));

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has focus, noting every stop on the way
 * that draws no focus ring; fails after `most` presses.
 */
async function tabTo(target: Locator, { back = false, most = 200 } = {}) {
  // Kept only for the error below, to show where focus went instead.
  const stops: string[] = [];
  // Tab is pressed before the first check, so a target that already has focus is not accepted at
  // once: focus moves off it and has to come round again. Cases that rely on focus already being
  // in place call page.keyboard.press directly.
  for (let press = 0; press < most; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await page.evaluate(() => {
      const node = document.activeElement as HTMLElement | null;
      // Focus on the body, or nowhere, is no control: the stop is logged as "body" and not checked
      // for a ring.
      if (!node || node === document.body) return null;
      const style = getComputedStyle(node);
      // Marker buttons are a canvas's fallback content: the map paints their ring. A page's
      // title that took focus as its Screen opened is no Tab stop.
      const exempt = node.closest('canvas') !== null || node.hasAttribute('data-arrived');
      // Only an outline counts as a ring. The computed width is text such as "2px", so it is
      // parsed first: 2px passes, while 1px or an outline style of none is noted as missing.
      const ringed = exempt || (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2);
      return {
        ringed,
        name: `${node.tagName.toLowerCase()}.${node.className} ${node.textContent?.slice(0, 20)}`,
      };
    });
    // Collected rather than thrown, so the journey goes on and one run reports all the controls
    // concerned.
    if (stop && !stop.ringed) unringed.push(stop.name);
    stops.push(stop?.name ?? 'body');
    if (await focused(target)) return;
  }
  throw new Error(`Tab never reached ${target}; it went to ${stops.slice(-12).join(' | ')}`);
}

/**
 * The key goes to the page's keyboard, not to the locator, so it lands on whatever has focus, as
 * it would for a user.
 */
async function press(target: Locator, key = 'Enter', options: { back?: boolean } = {}) {
  await tabTo(target, options);
  await page.keyboard.press(key);
}

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await phoneContext(browser, { geolocation: { longitude: 110.3195, latitude: 20.0273 } });
  // An init script runs before the page's own scripts, so the flag is set by the time the app
  // starts. The guide case leaves it out and gets the guide screen.
  await context.addInitScript(() => localStorage.setItem('launchFlag2', 'true'));
  page = await context.newPage();
  await page.goto(baseUrl());
  await press(page.getByRole('button', { name: /^跳过/ }));
  await page.locator('section.zv-screen[data-screen="homeMap"]:not([hidden])').waitFor();
});

afterAll(async () => {
  await browser?.close();
});

describe('keyboard roads', () => {
  it('home map to a station, its details and its comments', async () => {
    const markers = page.locator('.zv-mapview-marker-buttons button');
    await expect.poll(() => markers.count()).toBeGreaterThan(5);
    // The markers are one Tab stop: Tab goes on past them, the arrow keys move among them.
    await tabTo(markers.first());
    // One Tab from the first marker has to leave the whole group, which is why all markers are
    // checked and not just the first.
    await page.keyboard.press('Tab');
    expect(await focused(markers)).toBe(false);
    // Shift+Tab returns to the first marker and ArrowRight moves to the second, index 1. Enter
    // then opens the summary card for that one.
    await press(markers.first(), 'ArrowRight', { back: true });
    expect(await focused(markers.nth(1))).toBe(true);
    await page.keyboard.press('Enter');
    const card = page.locator('.zv-summary');
    await expect.poll(() => card.isVisible()).toBe(true);
    // Read while the card is on show, to check later that the details screen is for the same
    // station.
    const name = await card.locator('.zv-summary-name').textContent();
    await press(card.getByRole('button', { name: '详情' }));
    await shows('merchantDetails');
    await expect
      .poll(() =>
        screen('merchantDetails')
          .getByText(name ?? '')
          .count(),
      )
      .toBeGreaterThan(0);
    await press(screen('merchantDetails').getByRole('button', { name: '站点评论' }));
    await shows('stationCom');
    await press(screen('stationCom').getByRole('button', { name: '返回' }), 'Enter', { back: true });
    await shows('merchantDetails');
    await press(screen('merchantDetails').getByRole('button', { name: '返回' }), 'Enter', { back: true });
    await shows('homeMap');
  });

  it('a picker opened, moved with the arrow keys and closed: Escape keeps, 确定 takes the choice', async () => {
    await press(page.getByRole('button', { name: '站点列表' }));
    const brand = page.getByRole('button', { name: /^品牌/ });
    await press(brand);
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    // Focus has to be back on the brand button, because the next Enter reopens the sheet without
    // any Tab in between.
    await expect.poll(() => focused(brand)).toBe(true);

    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await tabTo(sheet.getByRole('option', { selected: true }));
    await page.keyboard.press('ArrowDown');
    // The locator is resolved afresh here, so it gives the option selected after ArrowDown, not
    // the one Tab reached.
    const chosen = await sheet.getByRole('option', { selected: true }).textContent();
    await press(sheet.getByRole('button', { name: '确定' }), 'Enter', { back: true });
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => page.locator('.zv-list-chip-text').allTextContents()).toContain(chosen);
    await press(page.getByRole('button', { name: '关闭列表' }));
  });

  it('signs in', async () => {
    await press(page.getByRole('button', { name: '个人中心' }));
    await shows('personalcenter');
    await press(screen('personalcenter').getByRole('button', { name: '立即登录' }));
    await shows('login');
    await tabTo(page.getByLabel('手机号', { exact: true }));
    await page.keyboard.type(DEMO_PHONE);
    await tabTo(page.getByLabel('密码', { exact: true }));
    await page.keyboard.type(demoPassword());
    // Enter in the password field submits the form, so no button has to be reached.
    await page.keyboard.press('Enter');
    // The stored userId is the sign that the sign-in went through.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('userId')), { timeout: 30000 })
      .toBeTruthy();
    await shows('homeMap');
  });

  it('recharges the fuel card with Zorcoin, confirmed in the Confirm', async () => {
    // The gift comes before the recharge so that the account has Zorcoin to pay with.
    await operator('zorcoin-gift', DEMO_PHONE, '100', '键盘测试');
    await openScreen(page, 'cardmanagement');
    await shows('cardmanagement');
    await press(screen('cardmanagement').getByRole('button', { name: /中国石化加油卡/ }));
    await shows('invoicesmanagement');
    await press(screen('invoicesmanagement').getByRole('button', { name: '油卡充值' }));
    await shows('oilRecharge');
    // Space is used for choices and Enter for actions, so both keys get tried. Names match by
    // substring unless exact is set: "100" would also match "1000", and "充值" would match
    // "Zorcoin充值".
    await press(screen('oilRecharge').getByRole('button', { name: '100', exact: true }), ' ');
    await press(screen('oilRecharge').getByRole('button', { name: '充值', exact: true }));
    await shows('cardRecharge');
    await press(screen('cardRecharge').getByRole('button', { name: 'Zorcoin充值' }), ' ');
    await press(screen('cardRecharge').getByRole('button', { name: '充值', exact: true }));
    // The Confirm takes focus on the button that goes on, "确定".
    const confirm = page.getByRole('alertdialog');
    await confirm.waitFor();
    await expect.poll(() => focused(confirm.getByRole('button', { name: '确定' }))).toBe(true);
    await page.keyboard.press('Enter');
    await shows('cardmanagement');
  });

  it('adds an address to the book and deletes it, the Confirm first dismissed with Escape', async () => {
    await openScreen(page, 'addresmanage');
    await shows('addresmanage');
    const cards = screen('addresmanage').locator('.zv-address-card');
    // Waits for the list to load; a count taken too early would make both later comparisons wrong.
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    const before = await cards.count();
    await press(screen('addresmanage').getByRole('button', { name: '添加新地址' }));
    await shows('add_address');
    for (const [label, text] of [
      ['收件人', '键盘车主'],
      ['手机号', '13912340000'],
      ['收件地址', '海南省海口市美兰区海甸五西路 28 号'],
    ]) {
      await tabTo(screen('add_address').getByLabel(label as string));
      await page.keyboard.type(text as string);
    }
    await press(screen('add_address').getByRole('button', { name: '保存' }));
    await shows('addresmanage');
    await expect.poll(() => cards.count()).toBe(before + 1);

    // Edit buttons are numbered from 1 and the new card comes last: with 2 cards before, it is
    // 编辑地址3.
    await press(screen('addresmanage').getByRole('button', { name: `编辑地址${before + 1}` }));
    await shows('editaddress');
    const remove = screen('editaddress').getByRole('button', { name: '删除此地址' });
    await press(remove);
    const confirm = page.getByRole('alertdialog');
    await confirm.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => confirm.count()).toBe(0);
    // Escape has to hand focus back to the delete button, since the Enter that follows opens the
    // Confirm again from there.
    await expect.poll(() => focused(remove)).toBe(true);
    await page.keyboard.press('Enter');
    await confirm.waitFor();
    await expect.poll(() => focused(confirm.getByRole('button', { name: '是' }))).toBe(true);
    await page.keyboard.press('Enter');
    await shows('addresmanage');
    await expect.poll(() => cards.count()).toBe(before);
  });

  it('walks the guide of a first run with its page buttons and enters the app', async () => {
    // A new context has neither the launch flag nor the signed-in account, so the app starts as on
    // a first run.
    const first = await (await phoneContext(browser)).newPage();
    const saved = page;
    // Points the helpers at the new page; the finally block puts the shared one back even when a
    // step fails.
    page = first;
    try {
      await first.goto(baseUrl());
      await shows('guide');
      // The pages not shown are out of reach: their enter button too.
      const enter = first.getByRole('button', { name: '立即体验' });
      // An inert ancestor takes the button out of the Tab order. It has to be there on page 1 and
      // gone on page 3.
      const outOfReach = () => enter.evaluate((node) => node.closest('[inert]') !== null);
      expect(await outOfReach()).toBe(true);
      const current = () => first.locator('.zv-guide-dots [aria-current="step"]').getAttribute('aria-label');
      await press(first.getByRole('region', { name: '引导图片' }), 'ArrowRight');
      await expect.poll(current).toBe('第2页，共3页');
      await press(first.getByRole('button', { name: '第3页，共3页' }));
      await expect
        .poll(() => first.getByRole('button', { name: '第3页，共3页' }).getAttribute('aria-current'))
        .toBe('step');
      await expect.poll(outOfReach).toBe(false);
      await press(enter);
      await shows('homeMap');
    } finally {
      page = saved;
      await first.context().close();
    }
  });

  it('shows a focus ring on every control Tab reached', () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the names
    // of the controls.
    expect(unringed).toEqual([]);
  });
});
