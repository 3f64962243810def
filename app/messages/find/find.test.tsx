/*
 * Runs the article feed and the article screen against a fake platform, with faked timers so that
 * the wait before each further page is stepped by hand. `open` serves a numbered run of articles
 * and returns readers that derive the pages asked for from the recorded requests and the banners
 * from the DOM. A feed test lets the first page settle, scrolls, ticks through the delay and
 * settles again for the reply. The detail tests mostly go through `openArticle`, which serves one
 * fixed article whatever id is asked for.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake/index.ts';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import type { Article } from './discover.ts';
import { Find } from './Find.tsx';
import { FindDetail } from './FindDetail.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** `find` over a feed of `count` articles, served eight to a page, unless `prepare` answers otherwise. */
function open(count: number, prepare: (platform: FakePlatform) => void = () => {}) {
  const app = mountApp({ screens: { find: Find, findDetail: stubScreen('findDetail') } });
  // Cuts the requested page out of the ids 1 to `count`: with 20 articles, page 3 of size 8 is
  // slice(16, 24), which leaves ids 17 to 20.
  app.platform.http.on('discover/findAllDiscover', ({ pagerStr }) => {
    const { nowPage, pageSize } = JSON.parse(pagerStr ?? '{}');
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice(
      (nowPage - 1) * pageSize,
      nowPage * pageSize,
    );
    // `pageCount` divides by a fixed 8 while the slice uses the size sent, so the two agree only
    // as long as the screen asks for eight a page. 20 articles give 3 pages, 0 give 0.
    return {
      status: 'OK',
      discover: ids.map((id) => ({ id, bannerUrl: `http://zorvane.test/media/b${id}.svg` })),
      pageCount: Math.ceil(count / 8),
      recordCount: count,
    };
  });
  prepare(app.platform);
  // Opening sends the first request, so the answers have to be registered before this.
  act(() => app.platform.host.open('find'));
  const pages = () =>
    app.platform.http.requests
      .filter((r) => r.endpoint === 'discover/findAllDiscover')
      .map((r) => JSON.parse(r.fields.pagerStr ?? ''));
  // Reads the digits after "b" in each image address, giving the ids as strings in the order
  // drawn; a repeated or misplaced page would show here.
  const banners = () =>
    screen.queryAllByRole('img').map((img) => img.getAttribute('src')?.match(/b(\d+)/)?.[1]);
  // Dispatches only the event and sets no offset; the tests count on the screen taking the
  // position in this DOM as the end.
  const scrollToEnd = () =>
    fireEvent.scroll(app.view.container.querySelector('[data-screen="find"] .zv-page') as Element);
  return { ...app, pages, banners, scrollToEnd };
}

describe('find', () => {
  it('toasts "暂无发现" for an empty feed and never pages, however far one scrolls', async () => {
    const app = open(0);
    await settle();
    // Each round waits 600 ms, longer than the 500 ms page delay, so a request or second toast set
    // off by any of the scrolls would have appeared before the checks.
    for (let i = 0; i < 3; i++) {
      app.scrollToEnd();
      await tick(600);
    }
    expect(app.pages()).toHaveLength(1);
    expect(app.platform.dialogs.toasts).toEqual(['暂无发现']);
  });

  it('with exactly eight articles toasts "没有更多数据了" at the first bottom, 500 ms on, asking for nothing', async () => {
    const app = open(8);
    await settle();
    expect(app.banners()).toHaveLength(8);
    app.scrollToEnd();
    // 499 ms and then 1 ms pin the delay exactly: nothing may show before the 500th millisecond.
    await tick(499);
    expect(app.platform.dialogs.toasts).toEqual([]);
    await tick(1);
    expect(app.platform.dialogs.toasts).toEqual(['没有更多数据了']);
    expect(app.pages()).toHaveLength(1);
  });

  it('sends the counts of the first page and appends each page once, however often the bottom is reached', async () => {
    const app = open(20);
    await settle();
    // No reply has given any counts yet, so the first request carries zeros; page 2 below carries
    // the 20 and 3 learnt from page 1.
    expect(app.pages()[0]).toEqual({ pageSize: 8, nowPage: 1, recordCount: 0, pageCount: 0, parameters: {} });
    // Four bottoms fall within one delay and a fifth comes before the reply has been settled;
    // together they may ask for page 2 only once.
    for (let i = 0; i < 4; i++) app.scrollToEnd();
    await tick(500);
    app.scrollToEnd();
    await settle();
    expect(app.pages().slice(1)).toEqual([
      { pageSize: 8, nowPage: 2, recordCount: 20, pageCount: 3, parameters: {} },
    ]);
    app.scrollToEnd();
    app.scrollToEnd();
    await tick(500);
    await settle();
    expect(app.pages().map((p) => p.nowPage)).toEqual([1, 2, 3]);
    // Pages of 8, 8 and 4 must join into 1 to 20 with no gap, repeat or change of order.
    expect(app.banners()).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    app.scrollToEnd();
    await tick(500);
    expect(app.platform.dialogs.toasts).toEqual(['没有更多数据了']);
  });

  it('asks for a failed page again at the next bottom, keeping the banners it had', async () => {
    const app = open(12);
    await settle();
    // Takes over from the answer given by `open`; page 1 has already been served, so only the next
    // page fails.
    app.platform.http.on('discover/findAllDiscover', { status: 502, text: '' });
    app.scrollToEnd();
    await tick(500);
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['502']);
    expect(app.banners()).toHaveLength(8);
    // Brings just id 9, though the feed counts 12, so success shows as 8 + 1 = 9 banners.
    app.platform.http.on('discover/findAllDiscover', {
      status: 'OK',
      discover: [{ id: 9, bannerUrl: 'http://zorvane.test/media/b9.svg' }],
      pageCount: 2,
      recordCount: 12,
    });
    app.scrollToEnd();
    await tick(500);
    await settle();
    // The failure must not advance the page number: 2 is asked for twice and 3 not at all.
    expect(app.pages().map((p) => p.nowPage)).toEqual([1, 2, 2]);
    expect(app.banners()).toHaveLength(9);
  });

  it('opens an article in place of the feed', async () => {
    const app = open(3);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '文章2' }));
    expect(app.top()).toMatchObject({ name: 'findDetail', query: 'articleId=2' });
  });
});

function openArticle(article: Article) {
  const app = mountApp({ screens: { findDetail: FindDetail } });
  app.platform.http.on('discover/findByDiscoverId', { status: 'OK', discover: article });
  act(() => app.platform.host.open('findDetail', { articleId: 4 }));
  return app;
}

describe('findDetail', () => {
  it('shows author and the publication time to the minute', async () => {
    const app = openArticle({
      theme: '冬季充值',
      author: '运营部',
      publishTime: '2026-12-20 10:00:59',
      content: '<p>正文</p>',
    });
    await settle();
    // The id was opened as the number 4 but is sent as a string.
    expect(app.platform.http.requests[0]?.fields).toEqual({ discoverId: '4' });
    expect(screen.getByRole('heading', { name: '冬季充值' })).toBeTruthy();
    // The seconds are cut off, not rounded: 10:00:59 reads 10:00. The gap is four no-break spaces,
    // so ordinary spaces would not match.
    expect(app.view.container.querySelector('.zv-article-byline')?.textContent).toBe(
      '作者：运营部\u00a0\u00a0\u00a0\u00a0发布时间：2026-12-20 10:00',
    );
  });

  // The markup is cleaned by the allow-list, which the e2e tests check in Chromium; this DOM
  // does not run it faithfully. Taps are judged on their own, whatever markup got through.
  it('lets only web links leave the app, and none navigates it', async () => {
    // Covers a script address, the same scheme with a leading space and mixed case, a data
    // address, a web link whose tapped element is a child of the anchor, and a relative link that
    // must be resolved against the service's address.
    const content = [
      '<a href="javascript:window.hacked=3">点我</a>',
      '<a href=" JaVaScRiPt:alert(1)">再点</a>',
      '<a href="data:text/html,<b>x</b>">数据</a>',
      '<a href="https://www.zorvane.example/a"><b>活动</b></a>',
      '<a href="/offers/card">本站</a>',
    ].join('');
    const app = openArticle({ theme: 't', author: 'a', publishTime: '2026-12-20 10:00:00', content });
    await settle();
    for (const name of ['点我', '再点', '数据', '活动', '本站']) fireEvent.click(screen.getByText(name));
    expect(app.platform.opener.opened).toEqual([
      'https://www.zorvane.example/a',
      'http://zorvane.test/offers/card',
    ]);
    // The screen stack is unchanged, and the global that the first link's script would set is
    // still missing.
    expect(app.names()).toEqual(['findDetail']);
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
  });

  it('toasts the status when the article cannot be had and stays empty', async () => {
    const app = mountApp({ screens: { findDetail: FindDetail } });
    app.platform.http.on('discover/findByDiscoverId', { status: 500, text: '' });
    act(() => app.platform.host.open('findDetail', { articleId: 4 }));
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['500']);
    expect(app.view.container.querySelector('.zv-article')).toBeNull();
  });
});
