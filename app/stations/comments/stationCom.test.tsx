/*
 * Runs the comments screen against a simulated service and checks paging, drawing, picture
 * previews and deletion. `open` registers an answer that cuts the given comments into pages, lets
 * a test override it, and only then opens the screen, because the first request goes out at once.
 * The returned helpers read back the page requests and the drawn entries, and fire the scroll
 * event that asks for more. Time is faked throughout, since the next page follows a scroll after a
 * delay; tests move the clock with `tick` and let pending work finish with `settle`.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type FakePlatform } from '../../../platform/fake/index.ts';
import defaultAvatar from '../../assets/comments/avatar-default.svg';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import type { Comment } from './comments.ts';
import { StationCom } from './StationCom.tsx';

beforeEach(() => {
  // Must run before the screen opens, so that its paging delay is set on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A string, as the user id is stored, while comments carry `customId` as a number; `isOwnComment`
 * compares the two as strings.
 */
const ME = '10001';
const comment = (id: number, customId: number, over: Partial<Comment> = {}): Comment => ({
  id,
  customId,
  content: `第${id}条评论`,
  commUrl: null,
  userInfo: { nickName: `车主${customId}`, headPortraitUrl: null, headPortraitBase64: '' },
  ...over,
});

/** The station's comments, served 13 to a page, unless `prepare` answers otherwise. */
function open(all: Comment[], prepare: (platform: FakePlatform) => void = () => {}) {
  const app = mountApp({
    local: { userId: ME },
    screens: { stationCom: StationCom, publishNote: stubScreen('publishNote') },
  });
  app.platform.http.on('comment/allBussComment', (fields) => {
    const { nowPage, pageSize } = JSON.parse(fields.pagerStr ?? '{}');
    // Pages count from 1: page 2 with a size of 13 starts at index 13 and ends before 26. `slice`
    // past the end gives a short or empty page.
    const from = (nowPage - 1) * pageSize;
    return {
      status: 'OK',
      comments: all.slice(from, from + pageSize),
      pageCount: Math.ceil(all.length / 13),
      recordCount: all.length,
    };
  });
  // Comes after the default answer so that a handler set here for the same endpoint takes its
  // place.
  prepare(app.platform);
  act(() => app.platform.host.open('stationCom', { busId: 7 }));
  const sent = () =>
    app.platform.http.requests
      .filter((r) => r.endpoint === 'comment/allBussComment')
      .map((r) => ({ ...r.fields, pagerStr: JSON.parse(r.fields.pagerStr ?? '') }));
  const entries = () => [...app.view.container.querySelectorAll('.zv-comment')] as HTMLElement[];
  // No scroll position is set: in these tests the event by itself counts as reaching the end. The
  // selector keeps to this screen's own scroll box.
  const scrollToEnd = () =>
    fireEvent.scroll(app.view.container.querySelector('[data-screen="stationCom"] .zv-page') as Element);
  return { ...app, sent, entries, scrollToEnd };
}

/**
 * By default odd ids belong to the signed-in user and even ones to someone else, which gives the
 * "删除" checks a mix on each page.
 */
const many = (count: number, author = (id: number) => (id % 2 ? Number(ME) : 20002)) =>
  Array.from({ length: count }, (_, i) => comment(i + 1, author(i + 1)));

describe('the first page', () => {
  it('asks for page 1 with counts of 0 and draws one entry per comment in reply order', async () => {
    const app = open(many(3));
    await settle();
    // Compared as raw text, so the order of the keys in `pagerStr` is fixed here too.
    expect(app.platform.http.requests[0]?.fields).toEqual({
      pagerStr: '{"pageSize":13,"nowPage":1,"recordCount":0,"pageCount":0,"parameters":{}}',
      bussInfoId: '7',
    });
    // No dialog event at all: the first page loads without a Waiting display, unlike a deletion.
    expect(app.platform.dialogs.events).toEqual([]);
    expect(app.entries().map((e) => e.querySelector('.zv-comment-text')?.textContent)).toEqual([
      '第1条评论',
      '第2条评论',
      '第3条评论',
    ]);
  });

  it('shows nickname and text literally, markup included', async () => {
    const text = '<b>油价</b> <img src=x onerror=alert(1)> & 便宜';
    const app = open([comment(1, 20002, { content: text, userInfo: { nickName: '<i>老王</i>' } })]);
    await settle();
    const [entry] = app.entries();
    expect(entry?.querySelector('.zv-comment-name')?.textContent).toBe('<i>老王</i>');
    expect(entry?.querySelector('.zv-comment-text')?.textContent).toBe(text);
    // The avatar is left out because it is the one image an entry without pictures has. Anything
    // else found would mean that the comment's markup had become elements.
    expect(entry?.querySelectorAll('b, i, img:not(.zv-comment-avatar)')).toHaveLength(0);
  });

  // The rows follow the branches of `avatarOf`: the address is checked first, so an inline form
  // without an address still gives the default picture.
  it.each([
    [
      'no avatar address, even with an inline form',
      { headPortraitUrl: null, headPortraitBase64: 'data:image/png;base64,AAA' },
      defaultAvatar,
    ],
    [
      'an inline form',
      { headPortraitUrl: 'http://zorvane.test/u/1.jpg', headPortraitBase64: 'data:image/png;base64,AAA' },
      'data:image/png;base64,AAA',
    ],
    [
      'an empty inline form',
      { headPortraitUrl: 'http://zorvane.test/u/1.jpg', headPortraitBase64: '' },
      'http://zorvane.test/u/1.jpg',
    ],
  ])('draws the avatar of %s', async (_, userInfo, src) => {
    const app = open([comment(1, 20002, { userInfo: { nickName: '老王', ...userInfo } })]);
    await settle();
    expect(app.entries()[0]?.querySelector('.zv-comment-avatar')?.getAttribute('src')).toBe(src);
  });

  it('toasts "暂无评论" for a station without comments and asks for nothing more, however far one scrolls', async () => {
    const app = open([]);
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['暂无评论']);
    app.scrollToEnd();
    // Twice the paging delay, long enough for a wrongly scheduled second request or toast to show
    // up.
    await tick(1000);
    expect(app.sent()).toHaveLength(1);
    expect(app.platform.dialogs.toasts).toEqual(['暂无评论']);
  });

  it('toasts the status of a failed page and shows nothing', async () => {
    const app = open(many(3), (platform) =>
      platform.http.on('comment/allBussComment', { status: 500, text: '' }),
    );
    await settle();
    // The status is the sole toast: a failed page is not taken for a station without comments.
    expect(app.platform.dialogs.toasts).toEqual(['500']);
    expect(app.entries()).toHaveLength(0);
  });

  it('opens publishNote for the station from "我要评论"', async () => {
    const app = open(many(1));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '我要评论' }));
    await settle();
    expect(app.names()).toEqual(['stationCom', 'publishNote']);
    expect(app.top()?.query).toBe('busId=7');
  });
});

describe('further pages', () => {
  it('toasts "没有更多数据了" at the first bottom with pageCount 1, and at every later one', async () => {
    const app = open(many(5));
    await settle();
    app.scrollToEnd();
    // Stops one millisecond short of the 500 ms delay; the tick of 1 below completes it and brings
    // the first toast.
    await tick(499);
    expect(app.platform.dialogs.toasts).toEqual([]);
    await tick(1);
    app.scrollToEnd();
    await tick(500);
    expect(app.platform.dialogs.toasts).toEqual(['没有更多数据了', '没有更多数据了']);
    // With `pageCount` 1 the end is known from the first reply, so both scrolls are answered
    // without a request.
    expect(app.sent()).toHaveLength(1);
  });

  it('appends each page once however often the bottom is reached, with "删除" only on own comments', async () => {
    // 30 comments make three pages of 13, 13 and 4.
    const app = open(many(30));
    await settle();
    const held = deferred();
    // Queues an answer for the next request that stays open until `held` is resolved, which keeps
    // page 2 on its way for as long as the test needs.
    app.platform.http.defer('comment/allBussComment').resolve({ defer: held });
    // Three events within one delay must lead to a single request.
    for (let i = 0; i < 3; i++) app.scrollToEnd();
    await tick(500);
    // While page 2 is on its way more bottom events start nothing.
    app.scrollToEnd();
    await tick(500);
    expect(app.sent().map((r) => r.pagerStr.nowPage)).toEqual([1, 2]);
    // The counts are those of the first reply, no longer the zeros that page 1 was asked with.
    expect(app.sent()[1]?.pagerStr).toEqual({
      pageSize: 13,
      nowPage: 2,
      recordCount: 30,
      pageCount: 3,
      parameters: {},
    });
    const page2 = { status: 'OK', comments: many(30).slice(13, 26), pageCount: 3, recordCount: 30 };
    // Once page 2 has arrived, scrolling works again, and the two events below fetch page 3 once.
    held.resolve(page2);
    await settle();
    app.scrollToEnd();
    app.scrollToEnd();
    await tick(500);
    await settle();
    expect(app.sent().map((r) => r.pagerStr.nowPage)).toEqual([1, 2, 3]);
    const entries = app.entries();
    // Comparing the whole list in order catches a page that is missing, doubled or put in the
    // wrong place.
    expect(entries.map((e) => e.querySelector('.zv-comment-text')?.textContent)).toEqual(
      many(30).map((c) => c.content),
    );
    // Odd ids are the user's own, on the first page and on the appended ones.
    expect(entries.map((e) => !!within(e).queryByRole('button', { name: '删除' }))).toEqual(
      many(30).map((c) => Number(c.id) % 2 === 1),
    );
  });

  it('asks for a failed page again at the next bottom instead of skipping it', async () => {
    const app = open(many(30));
    await settle();
    // Applies to one request: page 2 fails with 502, and the next try gets the default answer
    // again.
    app.platform.http.defer('comment/allBussComment').resolve({ status: 502, text: '' });
    app.scrollToEnd();
    await tick(500);
    await settle();
    app.scrollToEnd();
    await tick(500);
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['502']);
    // Page 2 is asked for twice because the failure did not move the page number on. The second
    // try succeeds, which makes 13 + 13 = 26 entries.
    expect(app.sent().map((r) => r.pagerStr.nowPage)).toEqual([1, 2, 2]);
    expect(app.entries()).toHaveLength(26);
  });
});

it('puts every comment picture of the screen in one preview group', async () => {
  // The first comment mixes two full addresses with a bare file name, which is completed with the
  // `imgUrl` setting. The second has no pictures and must not shift the numbering.
  const app = open([
    comment(1, 20002, {
      commUrl: 'http://zorvane.test/uploads/a.jpg,http://zorvane.test/uploads/b.jpg,c.jpg',
    }),
    comment(2, 20002),
    comment(3, 20002, { commUrl: 'http://zorvane.test/uploads/d.jpg' }),
  ]);
  await settle();
  const [first, , third] = app.entries();
  expect(first?.querySelectorAll('.zv-comment-picture')).toHaveLength(3);
  fireEvent.click(third?.querySelector('.zv-comment-picture') as Element);
  fireEvent.click(first?.querySelectorAll('.zv-comment-picture')[1] as Element);
  const all = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((f) => `http://zorvane.test/uploads/${f}`);
  // The third comment's picture comes after the first one's three, so its index is 3; the first
  // comment's second picture has index 1. Both previews get the full group of four.
  expect(app.platform.media.previews).toEqual([
    { urls: all, index: 3 },
    { urls: all, index: 1 },
  ]);
});

describe('deleting a comment', () => {
  async function askToDelete(reply: object) {
    // One comment is the user's own and one is not, so there is a single "删除" button for `press`
    // to find.
    const app = open([comment(5, Number(ME)), comment(6, 20002)], (platform) =>
      platform.http.on('comment/delComment', reply),
    );
    await settle();
    const press = async () => {
      fireEvent.click(screen.getByRole('button', { name: '删除' }));
      await settle();
    };
    return { ...app, press };
  }

  it('asks "确定删除该评论？"; "否" sends nothing, "是" deletes under Waiting and loads page 1 again', async () => {
    const app = await askToDelete({ status: 'OK' });
    await app.press();
    expect(app.platform.dialogs.confirms[0]).toMatchObject({
      message: '确定删除该评论？',
      title: '提示',
      buttons: ['否', '是'],
    });
    act(() => app.platform.dialogs.confirms[0]?.answer(0));
    await settle();
    // After "否" the request for the list is still the only one.
    expect(app.platform.http.requests.map((r) => r.endpoint)).toEqual(['comment/allBussComment']);

    await app.press();
    // Index 0 again: the first dialog left `confirms` when it was answered, so this is the second
    // one.
    act(() => app.platform.dialogs.confirms[0]?.answer(1));
    await settle();
    const del = app.platform.http.requests.find((r) => r.endpoint === 'comment/delComment');
    expect(del?.fields).toEqual({ customId: ME, commentId: '5' });
    // Two events, the Waiting display going up and coming down, which also shows that loading the
    // list adds none.
    expect(app.platform.dialogs.events.filter((e) => e.kind.startsWith('waiting'))).toHaveLength(2);
    expect(app.platform.dialogs.toasts).toEqual(['删除成功']);
    // Page 1 is asked for a second time, so the list after a deletion comes from the service.
    expect(app.sent().map((r) => r.pagerStr.nowPage)).toEqual([1, 1]);
  });

  // The rows differ in where the text comes from: the reply's `msg` for a refusal, the HTTP status
  // for a request that failed.
  it.each([
    ['a refusal toasts its msg', { status: 'ERROR', msg: '评论不存在' }, '评论不存在'],
    ['a failed request toasts its status', { status: 500, text: '' }, '500'],
  ])('%s and keeps the list', async (_, reply, toast) => {
    const app = await askToDelete(reply);
    await app.press();
    act(() => app.platform.dialogs.confirms[0]?.answer(1));
    await settle();
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    expect(app.platform.dialogs.waiting).toBe(0);
    // No second request for the list: without an `OK` the screen does not reload, and both entries
    // stay.
    expect(app.sent()).toHaveLength(1);
    expect(app.entries()).toHaveLength(2);
  });
});
