/*
 * Drives the personal centre inside a mounted test app, with stubs for the screens it leads to,
 * and checks what it shows, what it requests and where its buttons go. The signed-out cases mount
 * the centre as the first screen and register no replies. The signed-in cases mount the app with a
 * userId, register the replies and only then open the centre, because it asks the service as soon
 * as it shows.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { PersonalCenter } from './PersonalCenter.tsx';

const TARGETS = [
  'login',
  'personaldata',
  'sign',
  'mycollect',
  'myintegral',
  'cardmanagement',
  'addresmanage',
  'feedback_center',
  'set',
  'gradeDetail',
  'sysInfo',
] as const;
/**
 * With stubs as destinations, a case can read from `app.names()` where a tap led without setting
 * up replies for the real screens.
 */
const screens = {
  personalcenter: PersonalCenter,
  ...Object.fromEntries(TARGETS.map((t) => [t, stubScreen(t)])),
};

async function openCentre(local: Record<string, string> = {}, params: Record<string, string> = {}) {
  const app = mountApp({ local, screens, first: 'personalcenter', params });
  await settle();
  return app;
}
/**
 * A string has to equal the button's whole accessible name, while a pattern may match part of it,
 * so a button whose name holds more than its label needs a pattern.
 */
const tap = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('personal centre signed out', () => {
  it('shows the first texts and sends nothing', async () => {
    const app = await openCentre();
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByText('Zorvex号：游客')).toBeTruthy();
    expect(screen.getByText('0个站点')).toBeTruthy();
    expect(screen.getByText('0Zorshell')).toBeTruthy();
    expect((screen.getByRole('button', { name: '消息' }) as HTMLButtonElement).disabled).toBe(true);
    expect(app.platform.http.requests).toEqual([]);
  });

  it.each([
    ['头像'],
    ['未登录'],
    ['签到'],
    [/我的收藏/],
    [/我的积分/],
    ['我的卡券'],
    ['地址管理'],
    ['反馈中心'],
    ['设置'],
  ])('%s answers "请先登录" and opens nothing', async (control) => {
    const app = await openCentre();
    await tap(control);
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['请先登录']);
    // The alert is answered before the screens are listed, so a screen that opened only after the
    // alert closed would be caught too.
    app.platform.dialogs.alerts[0]?.answer();
    await settle();
    expect(app.names()).toEqual(['personalcenter']);
  });

  it('"立即登录" forgets the user id and opens login', async () => {
    // The key has to be in the store beforehand, or reading null after the tap would not show that
    // it was removed.
    const app = await openCentre({ userId: '' });
    await tap('立即登录');
    expect(app.platform.local.get('userId')).toBeNull();
    // Login opens on top and the centre stays beneath it, unlike the 401 case below, where login
    // is the only screen left.
    expect(app.names()).toEqual(['personalcenter', 'login']);
  });

  it('opens the Share panel at once with share=1, and "我要分享" opens it too', async () => {
    await openCentre({}, { share: '1' });
    expect(screen.getByRole('dialog', { name: '分享给' })).toBeTruthy();
    await tap('取消');
    expect(screen.queryByRole('dialog', { name: '分享给' })).toBeNull();
    await tap('我要分享');
    expect(screen.getByRole('dialog', { name: '分享给' })).toBeTruthy();
  });
});

describe('personal centre signed in', () => {
  function answer(app: Awaited<ReturnType<typeof openCentre>>['platform']) {
    app.http.on('message/getMessageNum', { status: 'OK', num: 4 });
    // These values exercise the fallbacks of the profile block. The nickname has six characters,
    // one over the limit, so it is cut to five and "..."; without a Base64 copy the avatar address
    // is used; without a phone number the account code ZV10001 is shown.
    app.http.on('user/getInfo', {
      status: 'OK',
      userinfo: {
        headPortraitUrl: 'http://zorvane.test/uploads/a.jpg',
        headPortraitBase64: null,
        nickName: '加油站老司机',
        telphone: null,
        code: 'ZV10001',
      },
      collBussNumber: 7,
      account: { levelName: '黄金会员' },
    });
    app.http.on('sign/getPoint', { status: 'OK', account: { memberPoints: 1280 } });
  }

  it('loads the profile block, the tiles and the badge, and keeps headUrl', async () => {
    const app = mountApp({ local: { userId: '10001' }, screens });
    answer(app.platform);
    app.platform.host.open('personalcenter');
    expect(await screen.findByText('1280Zorshell')).toBeTruthy();
    // The points text waited for above comes from the third request, so by now the whole list can
    // be compared, order included.
    expect(app.platform.http.requests.map((r) => [r.endpoint, r.fields.userId])).toEqual([
      ['message/getMessageNum', '10001'],
      ['user/getInfo', '10001'],
      ['sign/getPoint', '10001'],
    ]);
    expect(await screen.findByText('加油站老司...')).toBeTruthy();
    // The signed-in text has an ASCII colon, while the signed-out "Zorvex号：游客" has a full-width
    // one.
    expect(screen.getByText('Zorvex号:ZV10001')).toBeTruthy();
    expect(screen.getByText('黄金会员')).toBeTruthy();
    expect(screen.getByText('7个站点')).toBeTruthy();
    expect(screen.getByText('1280Zorshell')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('4');
    expect(screen.queryByText('立即登录')).toBeNull();
    expect(app.platform.local.get('headUrl')).toBe('http://zorvane.test/uploads/a.jpg');
    await tap('等级');
    expect(app.top()?.name).toBe('gradeDetail');
    // The grade screen takes the centre's place instead of lying on top of it.
    expect(app.names()).toEqual(['gradeDetail']);
  });

  it('shows again with what changed above it: points spent, a new nickname', async () => {
    const app = mountApp({ local: { userId: '10001' }, screens });
    answer(app.platform);
    app.platform.host.open('personalcenter');
    expect(await screen.findByText('1280Zorshell')).toBeTruthy();
    await tap(/我的积分/);
    // Registering an endpoint again replaces its earlier reply. The centre is covered at this
    // point, so 980 can appear only if it asks again when it is shown again.
    app.platform.http.on('sign/getPoint', { status: 'OK', account: { memberPoints: 980 } });
    app.platform.http.on('user/getInfo', {
      status: 'OK',
      userinfo: { headPortraitUrl: '', nickName: '阿强', telphone: '13800000000' },
      collBussNumber: 7,
      account: { levelName: '黄金会员' },
    });
    // Going back is not a Testing Library event, so `act` is needed to flush the renders and
    // effects it causes.
    act(() => app.platform.host.back());
    expect(await screen.findByText('980Zorshell')).toBeTruthy();
    expect(screen.getByText('阿强')).toBeTruthy();
  });

  it('a 401 on the profile replaces the centre with login', async () => {
    const app = mountApp({ local: { userId: '10001' }, screens });
    answer(app.platform);
    app.platform.http.on('user/getInfo', { status: 401, text: '{"status":"NOLOGIN"}' });
    app.platform.host.open('personalcenter');
    // Login must be the only screen in the list, so going back cannot return to the centre.
    await vi.waitFor(() => expect(app.names()).toEqual(['login']), { timeout: 10_000 });
  });
});
