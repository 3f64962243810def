/*
 * Drives a real browser through the card screens against the running service, with operator
 * commands standing in for staff. One user and one page are set up once and shared, so the tests
 * must run in order: the first leaves an approved card and the wallet open, the second starts from
 * that wallet and spends Zorcoin, and the third counts on the balance left over. The money adds up
 * across them: 300 given, 100 spent, 500 paid in by bank, 700 at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createDemoUser } from '../service/cli/demoUser.ts';
import { openDatabase } from '../service/db/database.ts';
import { tinyJpeg } from '../service/uploads/testing.ts';
import { baseUrl, launchBrowser, openScreen, operator, signedInPhone } from './phone.ts';

// A driver's road through cards and payment: an address, a card application with photos that
// staff approve, a Zorcoin recharge of the new card, and a bank recharge of the Energy-storage card.
const PHONE = '13700137013';
const PASSWORD = 'cards-e2e-2026';

// Chromium, scrypt and a child process for each operator command: slow on a busy machine.
const SLOW_MS = 120000;

let browser: Browser;
let page: Page;

/**
 * The locator is looked up afresh at each use and matches only while the section is not hidden.
 * Constants such as `apply` and `pay` therefore find nothing once their Screen is left, and equal
 * button names on a hidden Screen cannot be hit.
 */
const screenShown = (name: string) => page.locator(`section.zv-screen[data-screen="${name}"]:not([hidden])`);
const shows = async (name: string) =>
  expect.poll(() => screenShown(name).isVisible(), { timeout: 15000 }).toBe(true);
/**
 * Looked up on the whole page, not inside a Screen's section.
 */
const alertButton = (name: string) => page.getByRole('alertdialog').getByRole('button', { name });

/**
 * `row` is matched as a pattern anywhere in the button's name, while `option` must match exactly.
 * The choice counts only after 确定 closes the picker.
 */
async function pickOption(row: string, option: string) {
  await screenShown('addnewoilcard')
    .getByRole('button', { name: new RegExp(row) })
    .click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

/**
 * Use each label once per form: after the upload the 查看 button's name contains the label too, so a
 * second call could match two buttons.
 */
async function attachPhoto(label: string) {
  await screenShown('addnewoilcard')
    .getByRole('button', { name: new RegExp(label) })
    .click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  // The wait starts before the click that opens the chooser, or the event could be missed.
  // Awaiting it here would hang, since the next click is what causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机添加图片' }).click();
  await (await chooser).setFiles({ name: `${label}.jpg`, mimeType: 'image/jpeg', buffer: tinyJpeg() });
  await page.locator('.zv-gallery-done').click();
  // The 查看 button is the sign that the form has taken the photo; without this wait the next step
  // could run too early.
  await expect
    .poll(
      () =>
        screenShown('addnewoilcard')
          .getByRole('button', { name: `查看${label}` })
          .count(),
      { timeout: 10000 },
    )
    .toBeGreaterThan(0);
}

beforeAll(async () => {
  // The user is written straight into the service's own database, and must exist before the
  // sign-in below uses the same phone and password.
  const db = await openDatabase(inject('dbPath'));
  try {
    await createDemoUser(db, { phone: PHONE, password: PASSWORD, nickname: '卡券车主' });
  } finally {
    await db.close();
  }
  browser = await launchBrowser();
  // The parentheses make this an assignment to the outer `page`; bare braces would be read as a
  // block.
  ({ page } = await signedInPhone(browser, { phone: PHONE, password: PASSWORD }));
}, SLOW_MS);

afterAll(async () => {
  // The browser is undefined when the setup failed before launching it, hence the `?.`.
  await browser?.close();
});

describe('cards and payment', () => {
  it(
    'adds an address, applies for a card with photos, and sees the approved card in the wallet',
    async () => {
      // The personal centre is the way into the address book and the wallet.
      await openScreen(page, 'personalcenter');
      await shows('personalcenter');
      await screenShown('personalcenter')
        .getByRole('button', { name: /地址管理/ })
        .click();
      await shows('addresmanage');
      await screenShown('addresmanage').getByRole('button', { name: '✚添加新地址' }).click();
      await shows('add_address');
      const form = screenShown('add_address');
      await form.getByPlaceholder('请填写收件人姓名').fill('陈卡主');
      await form.getByPlaceholder('请输入收件人手机号').fill('13912345678');
      await form.getByPlaceholder('请填写快递收卡地址').fill('海口市龙华区滨海大道 100 号');
      await form.getByRole('button', { name: '保存' }).click();
      await shows('addresmanage');
      await expect
        .poll(() => screenShown('addresmanage').getByText('陈卡主').count(), { timeout: 10000 })
        .toBe(1);
      // The application form further down relies on this: it expects exactly one address already
      // pressed.
      await screenShown('addresmanage').getByRole('button', { name: '设为默认地址' }).click();
      await expect
        .poll(() => screenShown('addresmanage').getByText('(默认地址)').count(), { timeout: 10000 })
        .toBe(1);

      await openScreen(page, 'addnewoilcard');
      await shows('addnewoilcard');
      const apply = screenShown('addnewoilcard');
      // The Default address is chosen at once.
      await expect
        .poll(() => apply.locator('.zv-apply-address[aria-pressed="true"]').count(), { timeout: 10000 })
        .toBe(1);
      await pickOption('选择油卡类型', '中国石化加油卡');
      await pickOption('是否开具发票', '开发票');
      await pickOption('车辆属性', '公司车辆');
      // The prefix takes two taps, province then letter. With the number typed below it makes
      // 粤BD123X5, the text by which later steps find the card.
      await apply.getByRole('button', { name: /车牌前缀/ }).click();
      await apply.getByRole('button', { name: '粤', exact: true }).click();
      await apply.getByRole('button', { name: 'B', exact: true }).click();
      // Typed key by key, so the field's own clean-up runs as for a user: the dash and the space
      // go and letters become capitals, "d-12 3x5" ending as "D123X5".
      await apply.getByRole('textbox', { name: '车牌号' }).pressSequentially('d-12 3x5');
      await expect.poll(() => apply.getByRole('textbox', { name: '车牌号' }).inputValue()).toBe('D123X5');
      await apply.getByPlaceholder('作为此油卡绑定手机号').fill('13912345678');
      await attachPhoto('行驶证正页照片');
      await attachPhoto('行驶证副页照片');
      await attachPhoto('营业执照副本照片');
      await apply.getByRole('button', { name: '申请', exact: true }).click();
      await alertButton('确定').click();
      await shows('cardmanagement');

      const pending = await operator('card-applications');
      // A missing application gives an empty line, so the next expectation fails with a readable
      // message.
      const line = pending.split('\n').find((l) => l.includes('粤BD123X5')) ?? '';
      expect(line).toContain('post to 海口市龙华区滨海大道 100 号');
      // The command wants the bare id: a line starting "#12" gives "12".
      const id = /^#(\d+)/.exec(line)?.[1] ?? '';
      expect(await operator('card-approve', id)).toMatch(/approved: card \d+ number 100011\d{13}/);

      // The wallet came up before the approval, so it is opened again to look for the new card.
      await openScreen(page, 'cardmanagement');
      await expect
        .poll(() => screenShown('cardmanagement').getByText('绑定车牌号：粤BD123X5').count(), {
          timeout: 10000,
        })
        .toBe(1);
    },
    SLOW_MS,
  );

  it(
    'recharges the card with Zorcoin and sees the record and the new balance',
    async () => {
      // The gift comes before the payment Screen opens, which must show 300.00 as the balance to
      // spend.
      await operator('zorcoin-gift', PHONE, '300', '新用户赠送Zorcoin');
      await screenShown('cardmanagement')
        .getByRole('button', { name: /粤BD123X5/ })
        .click();
      await shows('invoicesmanagement');
      await screenShown('invoicesmanagement').getByRole('button', { name: '油卡充值' }).click();
      await shows('oilRecharge');
      await screenShown('oilRecharge').getByRole('button', { name: '100', exact: true }).click();
      await screenShown('oilRecharge').getByRole('button', { name: '充值', exact: true }).click();
      await shows('cardRecharge');
      const pay = screenShown('cardRecharge');
      await expect.poll(() => pay.getByText('300.00').count(), { timeout: 10000 }).toBe(1);
      await pay.getByRole('button', { name: 'Zorcoin充值' }).click();
      // `exact` matters here: 充值 is also part of the name Zorcoin充值, and a loose match would find
      // both buttons.
      await pay.getByRole('button', { name: '充值', exact: true }).click();
      await alertButton('确定').click();
      await shows('cardmanagement');

      await screenShown('cardmanagement')
        .getByRole('button', { name: /粤BD123X5/ })
        .click();
      await shows('invoicesmanagement');
      // The recharge just made must stand first among the card's records.
      const record = screenShown('invoicesmanagement').locator('.zv-record').first();
      await expect.poll(() => record.textContent(), { timeout: 10000 }).toContain('充值 ￥100');
      expect(await record.textContent()).toContain('加油卡Zorcoin充值');

      await openScreen(page, 'energeCardRecord');
      await shows('energeCardRecord');
      // 300 given less the 100 recharge leaves 200.00, and the next test builds on that figure.
      await expect
        .poll(() => screenShown('energeCardRecord').getByTestId('zorcoin-balance').textContent(), {
          timeout: 10000,
        })
        .toBe('200.00');
    },
    SLOW_MS,
  );

  it(
    'recharges the Energy-storage card through the bank page and sees its ledger',
    async () => {
      await openScreen(page, 'personalcenter');
      await shows('personalcenter');
      await screenShown('personalcenter')
        .getByRole('button', { name: /我的卡券/ })
        .click();
      await shows('cardmanagement');
      // The wallet's own 充值 button belongs to the Energy-storage card and leads straight to the
      // amounts, without the card's detail Screen in between.
      await screenShown('cardmanagement').getByRole('button', { name: '充值', exact: true }).click();
      await shows('oilRecharge');
      await screenShown('oilRecharge').getByRole('button', { name: '500', exact: true }).click();
      await screenShown('oilRecharge').getByRole('button', { name: '充值', exact: true }).click();
      await shows('cardRecharge');
      const pay = screenShown('cardRecharge');
      expect(await pay.getByRole('button', { name: 'Zorcoin充值' }).count()).toBe(0);
      await pay.getByRole('button', { name: '银联支付' }).click();
      await pay.getByRole('button', { name: '充值', exact: true }).click();
      await alertButton('确定').click();

      // Payment leaves the app for the bank's page, which has no Screen sections, so the checks
      // read `main` until the link leads back.
      await page.waitForURL(/\/testbank\/pay\?order=/, { timeout: 15000 });
      const bank = await page.locator('main').textContent();
      expect(bank).toContain('测试银行');
      expect(bank).toContain('￥500.00');
      expect(bank).toContain('储能卡');
      await page.getByRole('button', { name: '确认支付' }).click();
      await expect.poll(() => page.locator('main').textContent(), { timeout: 10000 }).toContain('支付成功');
      await page.getByRole('link', { name: '返回 Zorvane' }).click();

      // The way home starts the app at the ledger, signed in, with the amount credited.
      await page.waitForURL(`${baseUrl()}/#/energeCardRecord`);
      await shows('energeCardRecord');
      const ledger = screenShown('energeCardRecord');
      // The 200.00 left by the previous test plus the 500 paid here.
      await expect.poll(() => ledger.getByTestId('zorcoin-balance').textContent()).toBe('700.00');
      await expect.poll(() => ledger.locator('.zv-ledger-row').count()).toBeGreaterThan(1);
      const rows = await ledger.locator('.zv-ledger-row').allTextContents();
      // The newest entry comes first, so the bank recharge is row 0, while the earlier spending of
      // 100 may stand in whichever row follows.
      expect(rows[0]).toContain('储能卡充值（银联）');
      expect(rows[0]).toContain('500');
      expect(rows.some((row) => row.includes('-100') && row.includes('加油卡充值'))).toBe(true);
      // Going back leads through the door to the wallet, as if the user had walked there.
      await page.goBack();
      await shows('personalcenter');
    },
    SLOW_MS,
  );
});
