/*
 * Drives the collect, like and dislike toggles and the share panel on a mounted details screen. A
 * tap sends one request; on success the screen toasts, loads the station again and draws from that
 * new reply, while a failure leaves the drawing as it was. Without a stored user the same taps
 * lead to an alert and then to login. The tests queue the replies in load order and read the
 * recorded requests, dialogs and button states afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import collectIcon from '../../assets/details/collect.svg';
import collectedIcon from '../../assets/details/collected.svg';
import { settle } from '../../foundation/testing.tsx';
import { details, info, open } from './detailsTesting.tsx';

describe('toggles', () => {
  // These three fragments serve both as the state before a tap and as the state the second reply
  // reports after it.
  const collected = { info: info({ collectStatus: 1 }) };
  const up = { like: { status: 1 } };
  const down = { like: { status: 2 } };
  // For likes and dislikes the endpoint tells giving from withdrawing, and the status tells which
  // of the two is meant: withdrawing a dislike is `part/nolove` with 2. Collecting keeps one
  // endpoint and switches the status between 1 and 0.
  it.each([
    ['收藏', 'not collected', {}, 'part/collectOilStation', '1', '收藏成功', collected],
    ['取消收藏', 'collected', collected, 'part/collectOilStation', '0', '取消收藏成功', {}],
    ['3赞', 'not given', {}, 'part/love', '1', '点赞成功', up],
    ['3赞', 'given', up, 'part/nolove', '1', '取消赞成功', {}],
    ['1踩', 'not given', {}, 'part/love', '2', '踩成功', down],
    ['1踩', 'given', down, 'part/nolove', '2', '取消踩成功', {}],
  ])(
    '%s (%s) sends %s status %s, toasts %s and redraws from a new reply',
    async (name, _state, before, endpoint, status, toast, after) => {
      // The first reply is drawn on opening, the second answers the reload that follows the
      // toggle.
      const app = await open({ replies: [details(before), details(after)] });
      app.platform.http.on(endpoint, { status: 'OK', msg: '' });
      fireEvent.click(app.button(name));
      await settle();
      // Numbers arrive as text in the recorded fields, hence '7' for station 7.
      expect(app.platform.http.requests.find((r) => r.endpoint === endpoint)?.fields).toEqual({
        userId: '10001',
        businessId: '7',
        status,
      });
      expect(app.platform.dialogs.toasts).toEqual([toast]);
      expect(app.loads()).toHaveLength(2);
      // The reload asks for the user's location again, so a successful toggle makes two requests
      // in total.
      expect(app.fixes()).toBe(2);
      const pressed = (label: string | RegExp) => app.button(label).getAttribute('aria-pressed');
      const redrawn = details(after);
      // The pattern matches both "收藏" and "取消收藏", since the button's name changes with its state.
      expect(pressed(/收藏/)).toBe(String(redrawn.info?.collectStatus === 1));
      expect(pressed('3赞')).toBe(String(Number(redrawn.like?.status) === 1));
      expect(pressed('1踩')).toBe(String(Number(redrawn.like?.status) === 2));
    },
  );

  // The row with 0 is the telling one: collecting succeeds, yet the reply still says not
  // collected, and the icon must follow the reply and not the tap.
  it.each([
    [1, collectedIcon],
    [0, collectIcon],
  ])(
    'after collecting, a reply with collectStatus %i draws the header icon it names',
    async (status, icon) => {
      const app = await open({ replies: [details(), details({}, { collectStatus: status })] });
      app.platform.http.on('part/collectOilStation', { status: 'OK', msg: '' });
      expect(document.querySelector('.zv-details-collect img')?.getAttribute('src')).toBe(collectIcon);
      fireEvent.click(app.button('收藏'));
      await settle();
      expect(app.loads()).toHaveLength(2);
      expect(document.querySelector('.zv-details-collect img')?.getAttribute('src')).toBe(icon);
    },
  );

  // A refusal toasts the server's message; an HTTP failure with no text toasts its status code.
  it.each([
    ['a refusal', { status: 'NOTFOUND', msg: '该站点不存在或已下线' }, '该站点不存在或已下线'],
    ['an HTTP failure', { status: 502, text: '' }, '502'],
  ])('after %s toasts and keeps the old drawing without reloading', async (_, answer, toast) => {
    const app = await open();
    app.platform.http.on('part/love', answer);
    fireEvent.click(app.button('3赞'));
    await settle();
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    // One load is the one made on opening, so the failed toggle did not trigger another.
    expect(app.loads()).toHaveLength(1);
    expect(app.button('3赞').getAttribute('aria-pressed')).toBe('false');
  });

  it.each(['收藏', '3赞', '1踩', '分享'])(
    '%s without a signed-in user alerts "请先登录", then opens login',
    async (name) => {
      const app = await open({ local: {} });
      fireEvent.click(app.button(name));
      // The header button just opens the panel; the sign-in check comes when a share target is
      // chosen, so this case needs a second tap.
      if (name === '分享') fireEvent.click(app.button('微信好友'));
      await settle();
      expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['请先登录']);
      // Login must wait for the alert to be answered, so the details are still on top here.
      expect(app.top()?.name).toBe('merchantDetails');
      app.platform.dialogs.alerts[0]?.answer();
      await settle();
      expect(app.top()?.name).toBe('login');
      // Just the initial load was sent: the toggle request is held back, not sent and refused.
      expect(app.platform.http.requests.map((r) => r.endpoint)).toEqual(['bussInfo/findInfoById']);
      expect(app.platform.share.sent).toEqual([]);
    },
  );
});

describe('sharing from the details', () => {
  it('shows the Share panel from the header and keeps it open after a share until "取消"', async () => {
    const app = await open();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(app.button('分享'));
    const panel = screen.getByRole('dialog', { name: '分享给' });
    fireEvent.click(within(panel).getByRole('button', { name: 'QQ好友' }));
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['分享成功!']);
    expect(screen.getByRole('dialog', { name: '分享给' })).toBeTruthy();
    // The panel is closed by its own button; the successful share above left it open.
    fireEvent.click(app.button('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
