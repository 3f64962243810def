/*
 * Runs the suggestion, history and feedback centre screens in a mounted app with fake HTTP,
 * dialogs and timers. `openSuggestion` and `openHistory` each mount one real screen among stubs
 * and return helpers for using it and reading the result. Navigation is judged by the stack of
 * screen names, and sending by the recorded requests. Dialogs must be answered by the test,
 * because the screens wait for them before going on.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import { FeedbackCenter } from './FeedbackCenter.tsx';
import { History } from './History.tsx';
import { Suggestion } from './Suggestion.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each test spreads these first and then puts the real screen under its own key, so the later key
 * wins and the other destinations stay stubs.
 */
const stubs = {
  login: stubScreen('login'),
  feedback_center: stubScreen('feedback_center'),
  problem: stubScreen('problem'),
  allagreement: stubScreen('allagreement'),
  suggestion: stubScreen('suggestion'),
  history: stubScreen('history'),
};

function openSuggestion(local: Record<string, string>) {
  const app = mountApp({ local, screens: { ...stubs, suggestion: Suggestion } });
  act(() => app.platform.host.open('suggestion'));
  const type = (text: string) =>
    fireEvent.input(screen.getByRole('textbox', { name: '建议内容' }), { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
  // Lists the requests to every endpoint, so an empty result means that nothing at all was asked.
  const sent = () => app.platform.http.requests.map((r) => [r.endpoint, r.fields]);
  return { ...app, type, submit, sent };
}

describe('suggestion', () => {
  // The first row has two faults, no user and no text, and expects only the sign-in alert, which
  // fixes the order of the checks. The last row shows that the stored id "0" counts as signed out.
  it.each([
    ['no user, empty text', {}, ''],
    ['no user, a text', {}, '建议'],
    ['user id 0', { userId: '0' }, '建议'],
  ])(
    'asks to sign in first (%s), before any check of the text, and sends nothing',
    async (_, local, text) => {
      const app = openSuggestion(local);
      app.type(text);
      app.submit();
      await settle();
      expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['请先登录']);
      // `send` is waiting for this alert, so login opens only after the answer. It lies on top of
      // the suggestion, which stays in the stack.
      await act(() => app.platform.dialogs.alerts[0]?.answer());
      await settle();
      expect(app.names()).toEqual(['suggestion', 'login']);
      expect(app.sent()).toEqual([]);
    },
  );

  it.each([
    ['empty', ''],
    ['only blanks and invisible marks', ' \n\u3000\u200b'],
  ])('alerts "反馈内容为空" for a text that is %s', async (_, text) => {
    const app = openSuggestion({ userId: '7' });
    app.type(text);
    app.submit();
    await settle();
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['反馈内容为空']);
    expect(app.sent()).toEqual([]);
  });

  it('sends the text once, toasts "反馈成功" and opens the feedback centre 1000 ms later', async () => {
    const app = openSuggestion({ userId: '7' });
    app.platform.http.on('feedback/add', { status: 'OK', msg: '反馈成功' });
    app.type('希望增加排队提醒');
    app.submit();
    // Fired before anything settles, while the first submission is still pending; a lost guard
    // would show as a second request.
    app.submit();
    await settle();
    expect(app.sent()).toEqual([['feedback/add', { customId: '7', content: '希望增加排队提醒' }]]);
    expect(app.platform.dialogs.toasts).toEqual(['反馈成功']);
    // At 999 ms the suggestion is still open. One millisecond later the feedback centre is the
    // only name left, so the old screen does not remain beneath it.
    await tick(999);
    expect(app.names()).toEqual(['suggestion']);
    await tick(1);
    expect(app.names()).toEqual(['feedback_center']);
  });

  it('opens login on top on 401 and keeps the text; a refusal shows its reason and keeps it too', async () => {
    const app = openSuggestion({ userId: '7' });
    app.platform.http.on('feedback/add', { status: 401, text: '' });
    app.type('建议');
    app.submit();
    await settle();
    expect(app.names()).toEqual(['suggestion', 'login']);
    act(() => app.platform.host.back());
    // Registered anew for the same endpoint, so the second submission meets a refusal instead of
    // the 401.
    app.platform.http.on('feedback/add', { status: 'ERROR', msg: '反馈内容为空' });
    await settle();
    app.type('建议');
    app.submit();
    await settle();
    // One toast in all: the 401 led to login without adding a message of its own.
    expect(app.platform.dialogs.toasts).toEqual(['反馈内容为空']);
    expect(app.names()).toEqual(['suggestion']);
  });
});

function openHistory(feedBacks: object[]) {
  const app = mountApp({ local: { userId: '7' }, screens: { ...stubs, history: History } });
  // The reply function reads `kept` at every request, so a list fetched after clearing differs
  // from the first one.
  let kept = feedBacks;
  app.platform.http.on('feedback/findByUser', () => ({ status: 'OK', feedBacks: kept }));
  act(() => app.platform.host.open('history'));
  const cards = () =>
    [...app.view.container.querySelectorAll('.zv-history-card')].map((card) =>
      [...card.querySelectorAll('p')].map((p) => p.textContent),
    );
  // Only 'ok' empties the stored list, as the service would. Both statuses carry the same message,
  // so a missing toast after "OK" shows that the status decides and not the text.
  const clear = async (status: string) => {
    app.platform.http.on('feedback/deleteAllFeedBack', () => {
      if (status === 'ok') kept = [];
      return { status, msg: '已清空' };
    });
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    // Read straight after the click, without settling, because the screen asks for confirmation
    // before it awaits anything else.
    const [asked] = app.platform.dialogs.confirms;
    expect(asked).toMatchObject({ message: '确定清空反馈信息？', title: '提示', buttons: ['否', '是'] });
    await act(() => asked?.answer(1));
    await settle();
  };
  return { ...app, cards, clear };
}

describe('history', () => {
  // The first entry contains markup and an answer, the second an empty answer, so one list covers
  // both literal text and the missing answer line.
  const feedBacks = [
    { content: '<b>地图</b>能显示排队吗', retContent: '下个版本上线', time: '2026-12-08 11:12:45' },
    { content: '加个签到提醒', retContent: '', time: '2026-12-21 20:05:30' },
  ];

  it('draws the answer line only for an answered suggestion, texts shown literally', async () => {
    const app = openHistory(feedBacks);
    await settle();
    expect(app.platform.http.requests[0]?.fields).toEqual({ userId: '7' });
    // `textContent` would lack the tags if the content had been parsed as HTML; finding `<b>` in
    // it proves that it was drawn as text. The second card has two lines, not three with an empty
    // one.
    expect(app.cards()).toEqual([
      ['我：<b>地图</b>能显示排队吗', '客服回复：下个版本上线', '2026-12-08 11:12:45'],
      ['我：加个签到提醒', '2026-12-21 20:05:30'],
    ]);
  });

  it('"清空" answered "ok" toasts "已清空" and shows the empty list', async () => {
    const app = openHistory(feedBacks);
    await settle();
    await app.clear('ok');
    expect(app.platform.dialogs.toasts).toEqual(['已清空']);
    expect(app.cards()).toEqual([]);
    // Zero waiting indicators means that the one raised for the deletion has been taken down
    // again.
    expect(app.platform.dialogs.waiting).toBe(0);
  });

  it('"清空" answered "OK" shows nothing and keeps the list', async () => {
    const app = openHistory(feedBacks);
    await settle();
    await app.clear('OK');
    expect(app.platform.dialogs.toasts).toEqual([]);
    // Both cards remain, since neither the stored list nor the screen's state was touched.
    expect(app.cards()).toHaveLength(2);
  });
});

describe('feedback_center', () => {
  it('shows the contact settings and leads to the suggestion, the history and the help pages', () => {
    const app = mountApp({ screens: { ...stubs, feedback_center: FeedbackCenter } });
    act(() => app.platform.host.open('feedback_center'));
    // The QQ line is compared with its two non-breaking spaces, which ordinary spaces would not
    // match.
    const lines = [...app.view.container.querySelectorAll('.zv-contact div')].map((line) => line.textContent);
    expect(lines).toEqual([
      '官方网址：www.zorvane.example',
      '客服\u00a0\u00a0QQ：800012345',
      '客服座机：0898-6555-0123',
      '举报反馈：report@zorvane.example',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '我要提建议' }));
    // Each of the first two buttons opens a screen over the centre, so going back is needed before
    // the next button is tapped. The terms button differs: afterwards `allagreement` stands alone
    // in the stack.
    act(() => app.platform.host.back());
    fireEvent.click(screen.getByRole('button', { name: '历史反馈内容' }));
    act(() => app.platform.host.back());
    expect(app.names()).toEqual(['feedback_center']);
    fireEvent.click(screen.getByRole('button', { name: '服务和隐私条款' }));
    expect(app.names()).toEqual(['allagreement']);
  });
});
