/*
 * Drives the report page through the DOM against a fake platform and reads the result from that
 * platform's uploads, alerts, toasts and page names. Each test calls open() for a freshly mounted
 * app, then fills the form, sends, and ends the upload by hand where the outcome matters.
 * Interactions are followed by settle(), so pending promises and renders are done before anything
 * is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { NOTICE, Wyjc } from './Wyjc.tsx';

const SIGNED_IN = { userId: '10001' };

/**
 * Starts on a stub merchantDetails and opens wyjc above it, so that going back has a page to land
 * on. Passing {} as the local store gives a user who is not signed in.
 */
async function open(local: Record<string, string> = SIGNED_IN) {
  const app = mountApp({
    local,
    screens: { wyjc: Wyjc, merchantDetails: stubScreen('merchantDetails'), login: stubScreen('login') },
    first: 'merchantDetails',
  });
  // The busId goes in as the number 7 and is expected in the report as the string "7".
  act(() => app.platform.host.open('wyjc', { busId: 7 }));
  await settle();
  const { platform } = app;
  const chip = (name: string) => screen.getByRole('button', { name });
  const remarkBox = () => screen.getByPlaceholderText('请填写正确的信息') as HTMLInputElement;
  const type = async (text: string) => {
    fireEvent.input(remarkBox(), { target: { value: text } });
    await settle();
  };
  const send = async () => {
    fireEvent.click(screen.getByRole('button', { name: '提交纠错' }));
    await settle();
  };
  // Fields are [key, value] pairs, so this parses the value of the latest upload's first field, or
  // gives {} when nothing was uploaded.
  const report = () => JSON.parse(platform.uploader.uploads.at(-1)?.fields[0]?.[1] ?? '{}');
  const finish = async (status: number, text: string) => {
    act(() => platform.uploader.uploads.at(-1)?.finish({ status, text }));
    await settle();
  };
  return { ...app, chip, remarkBox, type, send, report, finish };
}

it('shows the prompt, six chips with "名称" selected, the box, the caption and the red notice', async () => {
  const app = await open();
  expect(screen.getByText('选择您的纠错类型:')).toBeTruthy();
  const chips = [...app.view.container.querySelectorAll('.zv-report-chip')];
  expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
    ['名称', 'true'],
    ['地址', 'false'],
    ['价格', 'false'],
    ['优惠信息', 'false'],
    ['站点服务信息', 'false'],
    ['油品/气品/充电类型', 'false'],
  ]);
  expect(app.remarkBox().maxLength).toBe(100);
  expect(screen.getByText('提交相应的纠错图片')).toBeTruthy();
  expect(app.view.container.querySelector('.zv-report-notice')?.textContent).toBe(NOTICE);
});

describe('sending', () => {
  it('reports "名称" left alone as type 1, a 100-character text whole, no photos as num 0 and no files', async () => {
    const app = await open();
    const hundred = '正确名称是'.repeat(20);
    // Five characters repeated 20 times make exactly 100; the one added here is the 101st and must
    // be cut.
    await app.type(`${hundred}多`);
    expect(app.remarkBox().value).toBe(hundred);
    await app.send();
    const [upload] = app.platform.uploader.uploads;
    expect(upload?.url).toBe('http://zorvane.test/api/corr/add');
    // Compared as raw text rather than parsed, so the order of the keys is checked too.
    expect(upload?.fields).toEqual([
      ['corrStr', `{"customId":"10001","businessId":"7","num":0,"remark":"${hundred}","type":"1"}`],
    ]);
    expect(upload?.files).toEqual([]);
    await app.finish(200, '{"status":"OK"}');
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['提交成功']);
    // The page is still waiting on the alert; answering it is what lets page.back() run.
    act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    expect(app.names()).toEqual(['merchantDetails']);
  });

  it('joins the selected types in chip order, and numbers the photos', async () => {
    const app = await open();
    // The page starts with type 1 selected, so these taps add 3, remove 1 and add 2. The set then
    // holds 3 before 2, yet the report must say "2,3".
    for (const name of ['价格', '名称', '地址']) fireEvent.click(app.chip(name));
    await settle();
    await app.type('92#汽油7.50元');
    fireEvent.click(app.view.container.querySelector('#F_CKJLB') as Element);
    app.platform.media.picks.push(['/DCIM/price.jpg', '/DCIM/board.jpg']);
    act(() => app.platform.dialogs.pickers[0]?.answer(1));
    await settle();
    // The photos have to be finished before sending, since pending ones would stop the report with
    // the busy toast.
    app.platform.media.finishAll();
    await settle();
    await app.send();
    expect(app.report()).toMatchObject({ num: 2, type: '2,3' });
    expect(app.platform.uploader.uploads[0]?.files.map((f) => f.key)).toEqual(['mfile1', 'mfile2']);
  });

  // Two kinds of failure: a 200 whose body carries an error status, and a plain HTTP error with an
  // empty body.
  it.each([
    ['a refusal', 200, '{"status":"ERROR","msg":"重复提交"}'],
    ['another HTTP status', 413, ''],
  ])('alerts "提交失败" on %s and keeps choices and text', async (_, status, text) => {
    const app = await open();
    fireEvent.click(app.chip('地址'));
    await app.type('地址在国贸路');
    await app.send();
    await app.finish(status, text);
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['提交失败']);
    act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    expect(app.names()).toEqual(['merchantDetails', 'wyjc']);
    expect(app.chip('地址').getAttribute('aria-pressed')).toBe('true');
    expect(app.remarkBox().value).toBe('地址在国贸路');
  });
});

describe('checks before sending', () => {
  it('refuses a report without a type, and one with neither text nor photo', async () => {
    const app = await open();
    // Type 1 is selected from the start, so this tap empties the selection and the send stops at
    // the missing type.
    fireEvent.click(app.chip('名称'));
    await app.type('正确名称');
    await app.send();
    fireEvent.click(app.chip('价格'));
    // A zero-width space, a soft hyphen and a space: the string is not empty, but nothing in it
    // can be seen, so it counts as no text.
    await app.type('\u200B\u00AD ');
    await app.send();
    expect(app.platform.dialogs.toasts).toEqual(['请选择纠错类型', '请填写正确的信息']);
    expect(app.platform.uploader.uploads).toEqual([]);
    // A photo alone is enough.
    fireEvent.click(app.view.container.querySelector('#F_CKJLB') as Element);
    app.platform.media.picks.push(['/DCIM/price.jpg']);
    act(() => app.platform.dialogs.pickers[0]?.answer(1));
    await settle();
    app.platform.media.finishAll();
    await settle();
    await app.send();
    // With a photo present the invisible text passes, and the remark is sent exactly as typed.
    expect(app.report()).toMatchObject({ num: 1, remark: '\u200B\u00AD ', type: '3' });
  });

  it('sends nobody signed in to the "请先登录" alert, then login', async () => {
    const app = await open({});
    await app.type('正确名称');
    await app.send();
    act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    expect(app.platform.dialogs.events[0]).toMatchObject({ kind: 'alert', message: '请先登录' });
    // Login opens on top of wyjc instead of replacing it, so the report page stays beneath.
    expect(app.names()).toEqual(['merchantDetails', 'wyjc', 'login']);
    expect(app.platform.uploader.uploads).toEqual([]);
  });
});
