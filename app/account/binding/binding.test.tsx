/*
 * Runs both binding screens through the shared component, with fake providers that record their
 * calls. The opener sets the answer to the state request before the screen mounts, because
 * mounting sends it. The call lists show how the providers differ: QQ keeps its authorisation
 * between binds, WeChat drops it.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { FAKE_QQ_OPENID, FAKE_WECHAT_INFO } from '../../../platform/fake/signIn.ts';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { BindQq, BindWx } from './BindProvider.tsx';

const screens = { bindqq: BindQq, bindwx: BindWx, personaldata: stubScreen('personaldata') };

async function openBinding(name: 'bindqq' | 'bindwx', state: number) {
  const app = mountApp({ local: { userId: '10001' }, screens });
  // Here 1 means not bound; other values, such as 0 and 2, mean bound.
  app.platform.http.on(name === 'bindqq' ? 'qqLogin/isbindQQ' : 'wechatLogin/isbindWx', { status: state });
  app.platform.host.open(name);
  await settle();
  return app;
}
const tap = async (name: string) => {
  // A name given as a string must match in full, so "绑定" does not find the "解除绑定" button.
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('binding screens', () => {
  it.each([
    ['bindqq', 0, '解除绑定', '此账号已被绑定'],
    ['bindwx', 2, '解除绑定', '此账号已被绑定'],
    ['bindqq', 1, '绑定', '此账号未被绑定'],
  ] as const)('%s with state %i shows "%s" and "%s" only', async (name, state, control, text) => {
    await openBinding(name, state);
    await vi.waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 10_000 });
    // The pattern matches both button names, so a list of one proves the other button is absent.
    expect(screen.getAllByRole('button', { name: /绑定/ }).map((b) => b.textContent)).toEqual([control]);
    expect(screen.queryByText(text === '此账号已被绑定' ? '此账号未被绑定' : '此账号已被绑定')).toBeNull();
  });

  it('binds QQ twice: the second time the authorisation is kept ("已经登录认证!")', async () => {
    const app = await openBinding('bindqq', 1);
    app.platform.http.on('qqLogin/bindQQ', { status: 'err', msg: '该QQ账号已绑定其他用户' });
    // The refusal leaves the screen as it was, which allows the second tap.
    await tap('绑定');
    await tap('绑定');
    const qq = app.platform.signIn.providers.get('qq');
    // One `authorize` for two binds: the second goes straight to the user information.
    expect(qq?.calls).toEqual(['authorize', 'getUserInfo', 'getUserInfo']);
    expect(app.platform.dialogs.toasts).toEqual([
      '登录认证成功！',
      '该QQ账号已绑定其他用户',
      '已经登录认证!',
      '该QQ账号已绑定其他用户',
    ]);
    const bind = app.platform.http.requests.find((r) => r.endpoint === 'qqLogin/bindQQ');
    expect(bind?.fields).toEqual({
      qqUserInfoStr: JSON.stringify({
        openid: FAKE_QQ_OPENID,
        nickname: 'QQ车主',
        headimgurl: 'https://qq.example/head.png',
      }),
      userId: '10001',
    });
    expect(app.names()).toEqual(['bindqq']);
  });

  it('binds WeChat twice: the authorisation ends after each bind, so both ask again', async () => {
    const app = await openBinding('bindwx', 1);
    app.platform.http.on('wechatLogin/bindWx', { status: 'OK' });
    await tap('绑定');
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['绑定成功']);
    // The last request is the bind; the logout does not go through this HTTP service.
    const sent = JSON.parse(app.platform.http.requests.at(-1)?.fields.wxUserInfoStr ?? '{}');
    expect(Object.keys(sent)).toEqual([
      'openid',
      'nickname',
      'sex',
      'language',
      'city',
      'province',
      'country',
      'headimgurl',
      'privilege',
      'unionid',
    ]);
    expect(sent.openid).toBe(FAKE_WECHAT_INFO.openid);
    app.platform.dialogs.alerts[0]?.answer();
    await settle();
    expect(app.names()).toEqual(['personaldata']);
    // The first bind replaced the screen with the profile, so it has to be opened again.
    act(() => app.platform.host.open('bindwx'));
    await settle();
    await tap('绑定');
    // Each bind ends in `logout`, so the second one starts with `authorize` again.
    expect(app.platform.signIn.providers.get('weixin')?.calls).toEqual([
      'authorize',
      'getUserInfo',
      'logout',
      'authorize',
      'getUserInfo',
      'logout',
    ]);
  });

  it('unbinds without asking; a refusal toasts the service msg and stays', async () => {
    const app = await openBinding('bindqq', 0);
    app.platform.http.on('qqLogin/unBindQQ', {
      status: 'ERROR',
      msg: 'QQ是您唯一的登录方式，请先设置登录密码',
    });
    // The screen first shows "绑定" and changes only when the state answer arrives.
    await vi.waitFor(() => screen.getByRole('button', { name: '解除绑定' }), { timeout: 10_000 });
    await tap('解除绑定');
    expect(app.platform.dialogs.toasts).toEqual(['QQ是您唯一的登录方式，请先设置登录密码']);
    // No confirmation is asked before the request.
    expect(app.platform.dialogs.confirms).toEqual([]);
    app.platform.http.on('qqLogin/unBindQQ', { status: 'OK' });
    // The refusal kept the account bound, so the same button is still there.
    await tap('解除绑定');
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['解除绑定成功']);
  });
});
