/*
 * Drives the password reset through the real login and reset pages on a simulated platform, with
 * fake timers. Each test reaches the form from the login page, fills it by label and then reads
 * what the platform recorded: alerts, toasts, requests, local values and open pages. Together they
 * cover refusal before sending, success for the signed-in account and for another one, a refusal
 * by the service, and the request for a code.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle, tick } from '../../foundation/testing.tsx';
import { Login } from '../login/Login.tsx';
import { ModifyPwd } from './ModifyPwd.tsx';

const screens = { login: Login, modifypwd: ModifyPwd };

// The move to login after a success waits on a timer, and fake timers let a test pass that second
// without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Goes through the forgotten-password button instead of mounting the form directly, so the page
 * list begins with login and then modifypwd.
 */
async function openReset(local: Record<string, string> = {}) {
  const app = mountApp({ local, screens, first: 'login' });
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '忘记密码' }));
  await settle();
  // Both readers are functions, so a test sees the state at the moment it calls them and not the
  // state at opening.
  const pages = () => app.platform.host.top?.pages.map((p) => p.name);
  const alerts = () => app.platform.dialogs.events.flatMap((e) => (e.kind === 'alert' ? [e.message] : []));
  return { ...app, pages, alerts };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Fires input events, since the form's values live in component state and setting the elements
 * alone would not update it.
 */
const fill = (phone: string, password: string, code: string) => {
  fireEvent.input(field('请输入手机号'), { target: { value: phone } });
  fireEvent.input(field('请输入密码'), { target: { value: password } });
  fireEvent.input(field('请输入验证码'), { target: { value: code } });
};
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('modifypwd', () => {
  // Each row breaks one rule and leaves the other two fields valid, so the alert and the focus can
  // be traced to that rule. The second password has 13 characters, one over the limit of 12.
  it.each([
    ['a second digit 6', '16612345678', 'abc123', '123456', '手机号码格式不正确', '请输入手机号'],
    ['a new password of 13', '13812345678', 'abcdefghijklm', '123456', '请输入6到12位的密码', '请输入密码'],
    ['no code', '13812345678', 'abc123', '', '验证码不能为空', '请输入验证码'],
  ])(
    'refuses %s before asking, then focuses the field',
    async (_, phone, password, code, message, focused) => {
      const app = await openReset();
      fill(phone, password, code);
      await tap('确认');
      expect(app.alerts()).toEqual([message]);
      // The alert has to be answered before the focus is checked, because the field is focused
      // after it closes.
      app.platform.dialogs.alerts[0]?.answer();
      await settle();
      expect(document.activeElement).toBe(field(focused));
      // An empty request list proves that the check ran before anything was sent.
      expect(app.platform.http.requests).toEqual([]);
    },
  );

  it('sets the new password, signs this phone out when it was that account, and leads to the login', async () => {
    const app = await openReset({
      userId: '10001',
      token: 't',
      accountNumber: '车主',
      loginName: '13800138000',
    });
    // The id comes back as the number 10001 while the stored one is the text '10001', so a match
    // here also depends on the conversion before the comparison.
    app.platform.http.on('user/resetPwd', {
      status: 'OK',
      msg: '密码修改成功，请重新登录',
      user: { id: 10001 },
    });
    fill('13800138000', 'new456', '123456');
    await tap('确认');
    expect(app.platform.http.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['user/resetPwd', { tel: '13800138000', code: '123456', password: 'new456' }],
    ]);
    expect(app.platform.dialogs.toasts).toEqual(['密码修改成功，请重新登录']);
    // The first three keys are gone and loginName keeps its value.
    expect(['userId', 'token', 'accountNumber', 'loginName'].map((k) => app.platform.local.get(k))).toEqual([
      null,
      null,
      null,
      '13800138000',
    ]);
    await tick(1000);
    // Login is opened on top rather than returned to, so it stands in the list twice.
    expect(app.pages()).toEqual(['login', 'modifypwd', 'login']);
  });

  it("leaves another account's sign-in alone", async () => {
    const app = await openReset({ userId: '10002' });
    // Two things are checked with one reply: id 10001 differs from the stored 10002, so nothing is
    // removed, and the empty msg brings up the default toast.
    app.platform.http.on('user/resetPwd', { status: 'OK', msg: '', user: { id: 10001 } });
    fill('13800138000', 'new456', '123456');
    await tap('确认');
    expect(app.platform.local.get('userId')).toBe('10002');
    expect(app.platform.dialogs.toasts).toEqual(['密码修改成功，请重新登录']);
  });

  it("shows a refusal's status and stays", async () => {
    const again = await openReset();
    again.platform.http.on('user/resetPwd', { status: '验证码已失效，请重新获取' });
    fill('13800138000', 'new456', '123456');
    await tap('确认');
    expect(again.alerts()).toEqual(['验证码已失效，请重新获取']);
    // Lets pass the same second that leads to login after a success, so a late move would show up
    // in the page list.
    await tick(1000);
    expect(again.pages()).toEqual(['login', 'modifypwd']);
  });

  it('asks for a reset code for the number', async () => {
    const app = await openReset();
    app.platform.http.on('sms/sendCode', { status: 'OK', msg: '验证码已发送' });
    // Only the number is filled in, which shows that a code can be requested without a password.
    fireEvent.input(field('请输入手机号'), { target: { value: '13800138000' } });
    await tap('获取验证码');
    expect(app.platform.http.requests.map((r) => r.fields)).toEqual([{ tel: '13800138000', type: 'reset' }]);
    expect(screen.getByRole('button', { name: '重新获取(60s)' })).toBeTruthy();
  });
});
