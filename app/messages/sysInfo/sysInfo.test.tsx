/*
 * Runs the message list and the message detail against a fake platform and checks what they show,
 * send and ask. For the list, open() registers handlers over one array, opens the screen and
 * returns readers for the title, the rows and the requests. A deletion changes that array, so
 * later replies carry the new list and count. The tests await settle() before reading rows, since
 * the replies arrive asynchronously, and answer dialogs by the index of the button.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import type { Message } from './messages.ts';
import { SysInfo } from './SysInfo.tsx';
import { SystemDetail } from './SystemDetail.tsx';

// The fake clock is in place before a test mounts the app, so timers started by the screens do not
// run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id also becomes the day of the date, so it has to stay between 1 and 9: 5 gives
 * "2026-12-05".
 */
const message = (id: number, status: 0 | 1): Message => ({
  id,
  title: `消息${id}`,
  createTime: `2026-12-0${id} 09:00:00`,
  status,
});

/** `sysInfo` over a service that keeps `all` and deletes from it. */
function open(all: Message[]) {
  // Deletions work on this copy, so the array a test passed in keeps its elements.
  const kept = [...all];
  const app = mountApp({
    local: { userId: '7' },
    screens: { sysInfo: SysInfo, systemDetail: stubScreen('systemDetail'), personalcenter: stubScreen('pc') },
  });
  const { http } = app.platform;
  // Counted at the time of the request: two unread messages give 2, and 1 once one of them is
  // deleted.
  http.on('message/getMessageNum', () => ({ status: 'OK', num: kept.filter((m) => m.status === 0).length }));
  http.on('message/getMessage', () => ({ status: 'OK', messages: kept, messageCount: kept.length }));
  http.on('message/deleteById', ({ id }) => {
    // The request carries the id as text, so the number is turned into a string first: 1 matches
    // "1".
    kept.splice(
      kept.findIndex((m) => String(m.id) === id),
      1,
    );
    return { status: 'OK', msg: '删除成功' };
  });
  // Opened only after the handlers are registered, so that the screen's first requests find them.
  act(() => app.platform.host.open('sysInfo'));
  // These are functions because the screen redraws: each call reads the current DOM, not the one
  // at opening.
  const title = () => app.view.container.querySelector('.zv-header-title')?.textContent;
  const rows = () => [...app.view.container.querySelectorAll('.zv-message')] as HTMLElement[];
  const sent = (endpoint: string) =>
    http.requests.filter((r) => r.endpoint === endpoint).map((r) => r.fields);
  return { ...app, title, rows, sent };
}

describe('sysInfo', () => {
  it('with no messages toasts "暂无消息", draws nothing and counts 0', async () => {
    const app = open([]);
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['暂无消息']);
    expect(app.rows()).toHaveLength(0);
    expect(app.title()).toBe('消息(0条未查看)');
    // Comparing the whole list also proves that the messages were asked for just once.
    expect(app.sent('message/getMessage')).toEqual([{ userId: '7' }]);
  });

  it('counts three unread in the title and marks only those rows "未读"', async () => {
    const app = open([message(1, 0), message(2, 1), message(3, 0), message(4, 0)]);
    await settle();
    expect(app.title()).toBe('消息(3条未查看)');
    // Each row becomes a pair of its mark's text and whether it has the read class, so a read row
    // gives null and true.
    const marks = app
      .rows()
      .map((row) => [
        row.querySelector('.zv-message-mark')?.textContent ?? null,
        row.classList.contains('zv-message-read'),
      ]);
    expect(marks).toEqual([
      ['未读', false],
      [null, true],
      ['未读', false],
      ['未读', false],
    ]);
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('deletes only after "是", then shows the new list and count', async () => {
    const app = open([message(1, 0), message(2, 0)]);
    await settle();
    fireEvent.click(within(app.rows()[0] as HTMLElement).getByRole('button', { name: '删除' }));
    const [asked] = app.platform.dialogs.confirms;
    expect(asked).toMatchObject({
      message: '确定删除本条系统消息？',
      title: '删除系统消息',
      buttons: ['否', '是'],
    });
    // The answer is an index into the buttons: 0 is "否", which must send nothing, and 1 is "是".
    await act(() => asked?.answer(0));
    await settle();
    expect(app.sent('message/deleteById')).toEqual([]);

    fireEvent.click(within(app.rows()[0] as HTMLElement).getByRole('button', { name: '删除' }));
    // Taken from the dialogs again, because `asked` still holds the question already answered with
    // "否".
    await act(() => app.platform.dialogs.confirms[0]?.answer(1));
    await settle();
    expect(app.sent('message/deleteById')).toEqual([{ id: '1' }]);
    expect(app.platform.dialogs.toasts).toEqual(['删除成功']);
    expect(app.rows().map((row) => row.querySelector('.zv-message-title')?.textContent)).toEqual(['消息2']);
    expect(app.title()).toBe('消息(1条未查看)');
  });

  it('leaves the list as it was when the deletion fails', async () => {
    const app = open([message(1, 0)]);
    // Takes the place of the handler from open(); the list is already loading, but nothing is
    // deleted before the confirmation.
    app.platform.http.on('message/deleteById', { status: 500, text: '' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await act(() => app.platform.dialogs.confirms[0]?.answer(1));
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['500']);
    expect(app.rows()).toHaveLength(1);
    // Still the single request of the opening: a failed deletion does not load the list again.
    expect(app.sent('message/getMessage')).toHaveLength(1);
  });

  it('opens a message in its place, and both ways back lead to the personal centre', async () => {
    const app = open([message(5, 0)]);
    await settle();
    fireEvent.click(app.rows()[0]?.querySelector('.zv-message-open') as Element);
    expect(app.top()).toMatchObject({ name: 'systemDetail', query: 'id=5' });

    const again = open([message(5, 0)]);
    await settle();
    act(() => again.platform.host.pressBackKey());
    expect(again.top()?.name).toBe('personalcenter');
    // Only the personal centre remains, so the list is not kept beneath it.
    expect(again.names()).toEqual(['personalcenter']);
  });
});

describe('systemDetail', () => {
  it('asks for the message with the user and shows its text literally', async () => {
    const app = mountApp({ local: { userId: '7' }, screens: { systemDetail: SystemDetail } });
    // Tags and an ampersand show whether the text is inserted as text or parsed as HTML.
    const text = '<script>alert(1)</script> 价格 <b>7.49</b> 元 & 更多';
    app.platform.http.on('message/getById', {
      status: 'OK',
      message: { title: '<i>站点纠错</i>', createTime: '2026-12-02 09:00:00', msg: text },
    });
    act(() => app.platform.host.open('systemDetail', { id: 9 }));
    await settle();
    // The id was opened as the number 9 and is sent as "9"; the user id comes from local storage.
    expect(app.platform.http.requests[0]?.fields).toEqual({ id: '9', userId: '7' });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('<i>站点纠错</i>');
    expect(screen.getByText('发送时间：2026-12-02 09:00:00')).toBeTruthy();
    const body = app.view.container.querySelector('.zv-message-detail-text');
    expect(body?.textContent).toBe(text);
    expect(
      app.view.container.querySelectorAll(
        '.zv-message-detail script, .zv-message-detail b, .zv-message-detail i',
      ),
    ).toHaveLength(0);
  });
});
