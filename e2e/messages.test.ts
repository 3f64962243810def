/*
 * Takes a signed-in phone through the discover feed, the message list and the feedback form, with
 * the operator command playing staff. The cases share one page and depend on their order: the feed
 * case ends on an article, the next one goes back from there to the home map, the message case
 * starts on that map and ends on the personal centre, and the feedback case begins there.
 * Timestamps in the texts tell a run's own message and suggestion from others.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../service/config.ts';
import { launchBrowser, openScreen, operator, signedInPhone } from './phone.ts';

// The demo driver's messages, the discover feed, and a suggestion answered by customer service.
let browser: Browser;
let context: BrowserContext;
let page: Page;

const shown = (screen: string) => page.locator(`[data-screen="${screen}"]:visible`);
/**
 * The layer has to carry the shown class, so a toast that is no longer on display is not read by
 * mistake.
 */
const toast = () => page.locator('.zv-toast-layer.zv-shown .zv-toast');
const confirmYes = () =>
  page.getByRole('alertdialog').getByRole('button', { name: '是', exact: true }).click();
/**
 * Takes the count out of the title: "消息(3条未查看)" gives 3. A title of another form gives NaN, which
 * equals no count, so a poll keeps waiting until the title is filled in.
 */
const unreadInTitle = async () => {
  const title = (await shown('sysInfo').locator('.zv-header-title').textContent()) ?? '';
  return Number(/^消息\((\d+)条未查看\)$/.exec(title)?.[1] ?? Number.NaN);
};

beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page } = await signedInPhone(browser));
});

afterAll(async () => {
  await browser?.close();
});

describe('the discover feed', () => {
  it('opens from the home map, pages on at the bottom and shows an article', async () => {
    await page.getByRole('button', { name: '发现', exact: true }).click();
    const banners = shown('find').locator('.zv-find-banner');
    await expect.poll(() => banners.count(), { timeout: 10000 }).toBe(8);
    // Scrolling to the bottom asks for the next page of the feed: 8 banners at first, 10 after it.
    await shown('find')
      .locator('.zv-page')
      .evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await expect.poll(() => banners.count(), { timeout: 10000 }).toBe(10);

    await banners.first().click();
    const article = shown('findDetail').locator('.zv-article');
    await expect.poll(() => article.locator('.zv-article-theme').isVisible(), { timeout: 10000 }).toBe(true);
    // The gap is exactly four no-break spaces; ordinary spaces would not match.
    expect(await article.locator('.zv-article-byline').textContent()).toMatch(
      /^作者：.+\u00a0{4}发布时间：\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    const picture = article.locator('.zv-article-content img').first();
    // A picture that failed to load is also complete, so the natural width has to be above 0 as
    // well.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // 375 × 0.8 is 300, and a precision of 0 digits accepts less than half a pixel of difference.
    expect((await picture.boundingBox())?.width).toBeCloseTo(375 * 0.8, 0);
  });

  it('renders a hostile article harmless, and lets only its web link leave the app', async () => {
    // Each snippet that carries script sets window.hacked to its own number, from 1 for the click
    // handler to 6 for the link inside the SVG, so a value found later tells which one ran.
    const content = [
      '<p onclick="window.hacked=1">优惠<script>window.hacked = 2</script></p>',
      '<img src="/media/none.svg" onerror="window.hacked = 3">',
      '<a href="javascript:window.hacked=4">点我</a>',
      '<a href="https://www.zorvane.example/activity" target="_top">活动</a>',
      '<iframe src="javascript:parent.hacked=5"></iframe><style>body{display:none}</style>',
      '<svg><a href="javascript:window.hacked=6"><text y="20">矢量</text></a></svg>',
      '<form action="https://evil.example"><input name="pwd"></form>',
    ].join('');
    // The reply is made up in the browser, so the article reaches the screen without being stored
    // by the service. The route has to be in place before the screen opens and asks for it.
    await page.route('**/api/discover/findByDiscoverId', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 'OK',
          msg: '',
          discover: { theme: '恶意文章', author: '某人', publishTime: '2026-12-20 10:00:00', content },
        }),
      }),
    );
    await openScreen(page, 'findDetail', { articleId: '1' });
    const body = shown('findDetail').locator('.zv-article-content');
    // Waits until the article is rendered; an empty body would pass the checks below without
    // proving anything.
    await expect.poll(() => body.getByText('点我').isVisible(), { timeout: 10000 }).toBe(true);
    // Counts elements that should be gone, along with anything that has a target attribute, and
    // lists attributes whose name starts with "on" or whose value holds "javascript:".
    const leftovers = await body.evaluate((box) => ({
      tags: box.querySelectorAll('script, iframe, style, svg, form, input, [target]').length,
      bad: [...box.querySelectorAll('*')].flatMap((node) =>
        [...node.attributes]
          .filter(({ name, value }) => name.startsWith('on') || /javascript:/i.test(value))
          .map(({ name }) => name),
      ),
    }));
    expect(leftovers).toEqual({ tags: 0, bad: [] });

    // The outside address is answered here, offline, and the pages opened are counted.
    const opened: string[] = [];
    // Set on the context, not the page, because the link opens in a page of its own, which a route
    // on this page would not cover.
    await context.route('https://www.zorvane.example/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p>ok</p>' });
    });
    // Counting starts before either link is clicked, so a page opened by 点我 would make the total 2
    // and fail the check for 1.
    let popups = 0;
    context.on('page', () => {
      popups++;
    });
    await body.getByText('点我').click();
    // The wait begins before the click and is awaited after it; started later, it could miss the
    // event.
    const popup = context.waitForEvent('page');
    await body.getByText('活动').click();
    await (await popup).waitForLoadState();
    await (await popup).close();
    expect(opened).toEqual(['https://www.zorvane.example/activity']);
    expect(popups).toBe(1);
    // Still undefined after both clicks, so none of the six snippets ran.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(await shown('findDetail').isVisible()).toBe(true);
    // The made-up reply has to go before the way back, where the earlier article is expected to
    // show its own title.
    await page.unroute('**/api/discover/findByDiscoverId');
    await context.unroute('https://www.zorvane.example/**');

    // Back through the article and the feed it replaced to the home map, a page at a time.
    await page.goBack();
    await expect
      .poll(() => shown('findDetail').locator('.zv-article-theme').textContent(), { timeout: 10000 })
      .not.toBe('恶意文章');
    await page.goBack();
    await expect.poll(() => shown('find').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => shown('homeMap').isVisible()).toBe(true);
  });
});

describe('system messages', () => {
  it('reads an unread message from the personal centre and sees the badge drop, then deletes it', async () => {
    // Staff write one, so an unread message is there whatever other tests have read.
    const title = `站点价格已更新 ${Date.now()}`;
    // Sent before the personal centre opens, so its badge already counts this message. The detail
    // screen has to show the text unchanged, angle brackets included.
    await operator('message', DEMO_PHONE, title, '您关注的站点 <92#> 价格已更新。');
    await shown('homeMap').getByRole('button', { name: '个人中心' }).click();
    const badge = () => shown('personalcenter').locator('.zv-badge');
    await expect.poll(() => badge().isVisible(), { timeout: 10000 }).toBe(true);
    const before = Number(await badge().textContent());
    expect(before).toBeGreaterThan(0);

    await shown('personalcenter').getByRole('button', { name: '消息', exact: true }).click();
    // The list's title and the badge have to agree on the number of unread messages.
    await expect.poll(unreadInTitle, { timeout: 10000 }).toBe(before);
    const rows = shown('sysInfo').locator('.zv-message');
    const message = rows.filter({ hasText: title });
    expect(await message.locator('.zv-message-mark').textContent()).toBe('未读');
    await message.locator('.zv-message-open').click();
    const detail = shown('systemDetail');
    await expect
      .poll(() => detail.getByRole('heading', { name: title }).isVisible(), { timeout: 10000 })
      .toBe(true);
    expect(await detail.locator('.zv-message-detail-text').textContent()).toBe(
      '您关注的站点 <92#> 价格已更新。',
    );
    await page.goBack();
    // Opening the message marks it read: 3 unread become 2.
    await expect.poll(unreadInTitle, { timeout: 10000 }).toBe(before - 1);
    // The list loads anew with the page, and may come after its title.
    await expect.poll(() => message.count()).toBe(1);
    expect(await message.locator('.zv-message-mark').count()).toBe(0);

    // Taken after the list has loaded again, so the check after the deletion compares with the
    // full number of rows.
    const count = await rows.count();
    await message.getByRole('button', { name: '删除' }).click();
    await confirmYes();
    await expect.poll(() => toast().textContent(), { timeout: 10000 }).toBe('删除成功');
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(count - 1);
    expect(await message.count()).toBe(0);

    // The back key opens the personal centre anew, and its badge counts one fewer.
    await page.goBack();
    // Deleting changes nothing here: the message had already been read, so the badge stays at
    // before - 1.
    await expect.poll(() => badge().textContent(), { timeout: 10000 }).toBe(String(before - 1));
  });
});

describe('feedback', () => {
  it('sends a suggestion, sees the answer staff give in the history, and clears it', async () => {
    await shown('personalcenter').getByRole('button', { name: '反馈中心' }).click();
    await shown('feedback_center').getByRole('button', { name: '我要提建议' }).click();
    const text = `希望能按价格排序站点 ${Date.now()}`;
    await shown('suggestion').getByRole('textbox', { name: '建议内容' }).fill(text);
    await shown('suggestion').getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast().textContent(), { timeout: 10000 }).toBe('反馈成功');
    // 1000 ms later the feedback centre opens anew, in place of the form and the older centre.
    await expect.poll(() => page.locator('[data-screen="suggestion"]').count(), { timeout: 10000 }).toBe(0);
    // This selector has no :visible, so it counts hidden copies too; exactly one means the older
    // centre is gone and not merely covered.
    expect(await page.locator('[data-screen="feedback_center"]').count()).toBe(1);

    // The command prints one suggestion per line with tab-separated columns, the id first. If no
    // line holds the text, the id is empty and the pattern below fails before any answer is sent.
    const waiting = (await operator('feedbacks')).split('\n').find((line) => line.includes(text));
    const id = waiting?.split('\t')[0] ?? '';
    expect(id).toMatch(/^\d+$/);
    await operator('answer', id, '感谢建议，已安排在下个版本');

    await shown('feedback_center').getByRole('button', { name: '历史反馈内容' }).click();
    // Picked by its unique text, so cards from earlier suggestions cannot be mistaken for it.
    const card = shown('history').locator('.zv-history-card').filter({ hasText: text });
    await expect
      .poll(() => card.locator('.zv-history-answer').textContent(), { timeout: 10000 })
      .toBe('客服回复：感谢建议，已安排在下个版本');

    await shown('history').getByRole('button', { name: '清空' }).click();
    await confirmYes();
    await expect.poll(() => toast().textContent(), { timeout: 10000 }).toBe('已清空');
    // Clearing empties the whole history, so no card at all may be left, not just this one.
    await expect.poll(() => shown('history').locator('.zv-history-card').count(), { timeout: 10000 }).toBe(0);
  });
});
