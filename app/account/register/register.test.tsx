/*
 * Exercises registration and the code request from the login screen onwards, with the platform
 * faked. `openRegister` brings the app to the form and adds helpers for the page stack and the
 * alerts; `fill`, `type` and `tap` then act as the user would. Since alerts block the flow until
 * answered, the tests check state both before and after `closeAlert`. Time is faked throughout, so
 * delays and the countdown move only through `tick`.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import { Login } from '../login/Login.tsx';
import { CONFIRM_AGREEMENT, Register } from './Register.tsx';

/**
 * The login is the real screen, since `openRegister` reaches the form through its button.
 */
const screens = { login: Login, register: Register, serviceAgreement: stubScreen('serviceAgreement') };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Register is opened from the login, so `pages` starts as login, register, while `names()` shows
 * the same state as just register.
 */
async function openRegister() {
  const app = mountApp({ screens, first: 'login' });
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '注册账号' }));
  await settle();
  const pages = () => app.platform.host.top?.pages.map((p) => p.name);
  // Read from the event log, so alerts already closed stay in the list and a test can compare the
  // whole sequence.
  const alerts = () => app.platform.dialogs.events.flatMap((e) => (e.kind === 'alert' ? [e.message] : []));
  // Answers the first alert in the list, then settles so that the code awaiting it runs on.
  const closeAlert = async () => {
    app.platform.dialogs.alerts[0]?.answer();
    await settle();
  };
  return { ...app, pages, alerts, closeAlert };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const fill = (phone: string, password: string, code: string) => {
  type('请输入手机号', phone);
  type('请设置6-12位密码', password);
  type('请输入验证码', code);
};

describe('register', () => {
  it('with the agreement unticked says only that, whatever the fields hold; the tick toggles', async () => {
    const app = await openRegister();
    // This local `tick` is the agreement button and hides the imported clock helper within this
    // test.
    const tick = screen.getByRole('button', { name: '阅读并同意用户协议' });
    expect(tick.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tick);
    // Number and password are both invalid here, yet only the agreement is reported, which proves
    // it is checked first. The password also stays "x", as it was never judged.
    fill('', 'x', '');
    await tap('注册');
    expect(app.alerts()).toEqual(['请先阅读并同意用户协议']);
    expect(field('请设置6-12位密码').value).toBe('x');
    await app.closeAlert();
    fireEvent.click(tick);
    expect(tick.getAttribute('aria-pressed')).toBe('true');
    expect(app.platform.http.requests).toEqual([]);
  });

  // The last column is what the password field holds afterwards: a refused number leaves "abc123"
  // in place, whereas a refused password is cleared.
  it.each([
    ['an empty number', '', 'abc123', '手机号不能为空', '请输入手机号', 'abc123'],
    ['a second digit 6', '16612345678', 'abc123', '手机号码格式不正确', '请输入手机号', 'abc123'],
    ['a password holding "_"', '13812345678', 'abc_123', '请输入6到12位的密码', '请设置6-12位密码', ''],
  ])('refuses %s in an Alert, then focuses the field', async (_, phone, password, message, focused, left) => {
    const app = await openRegister();
    fill(phone, password, '123456');
    await tap('注册');
    expect(app.alerts()).toEqual([message]);
    expect(field('请设置6-12位密码').value).toBe(left);
    // Focus must not move while the alert is open; it reaches the faulty field only once the alert
    // is closed.
    expect(document.activeElement).not.toBe(field(focused));
    await app.closeAlert();
    expect(document.activeElement).toBe(field(focused));
    expect(app.platform.http.requests).toEqual([]);
  });

  it('registers once the agreement alert is closed, then shows the login a second after the toast', async () => {
    const app = await openRegister();
    app.platform.http.on('register/register', { status: 'OK', msg: '注册成功' });
    fill('13812345678', 'abcdef', '123456');
    await tap('注册');
    expect(app.alerts()).toEqual([CONFIRM_AGREEMENT]);
    // The agreement alert is still open, so nothing may have been sent yet.
    expect(app.platform.http.requests).toEqual([]);
    await app.closeAlert();
    expect(app.platform.http.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['register/register', { tel: '13812345678', code: '123456', password: 'abcdef' }],
    ]);
    expect(app.platform.dialogs.toasts).toEqual(['注册成功']);
    // 999 ms and then 1 ms pin the delay to exactly one second.
    await tick(999);
    expect(app.pages()).toEqual(['login', 'register']);
    await tick(1);
    // The login is opened as a further page on top, unlike "返回登录", which goes back and leaves a
    // single login.
    expect(app.pages()).toEqual(['login', 'register', 'login']);
  });

  it('shows a refusal status in an Alert and keeps the fields; a failed request hints at the network', async () => {
    const app = await openRegister();
    app.platform.http.on('register/register', { status: '验证码错误', msg: '验证码错误' });
    fill('13812345678', 'abcdef', '000000');
    await tap('注册');
    await app.closeAlert();
    expect(app.alerts()).toEqual([CONFIRM_AGREEMENT, '验证码错误']);
    expect(field('请输入验证码').value).toBe('000000');
    await app.closeAlert();

    // Replaces the earlier answer for this endpoint. The second tap also shows that a refusal does
    // not block another submission.
    app.platform.http.on('register/register', { status: 500, text: '' });
    await tap('注册');
    await app.closeAlert();
    expect(app.platform.dialogs.toasts).toEqual(['请检查网络是否良好']);
    // The waiting indicator has to be closed after a failure as well.
    expect(app.platform.dialogs.waiting).toBe(0);
    expect(app.pages()).toEqual(['login', 'register']);
  });

  it('opens the user agreement, and goes back to the login it replaced', async () => {
    const app = await openRegister();
    await tap('用户协议');
    expect(app.names()).toEqual(['register', 'serviceAgreement']);
    app.platform.host.back();
    await settle();
    await tap('返回登录');
    expect(app.pages()).toEqual(['login']);
  });
});

describe('获取验证码', () => {
  // "获取" occurs in both forms of the caption, so the button is found before, during and after the
  // countdown.
  const label = () => screen.getByRole('button', { name: /获取/ }).textContent;

  it('checks the number first, asks once, and counts 60 seconds down on the control', async () => {
    const app = await openRegister();
    app.platform.http.on('sms/sendCode', { status: 'OK', msg: '验证码已发送，5分钟内有效', retryAfter: 60 });
    // Ten digits, one short, so the request must stop at the alert.
    type('请输入手机号', '1381234567');
    await tap('获取验证码');
    expect(app.alerts()).toEqual(['手机号码格式不正确']);
    await app.closeAlert();
    expect(app.platform.http.requests).toEqual([]);

    type('请输入手机号', '13812345678');
    await tap('获取验证码');
    expect(app.platform.http.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['sms/sendCode', { tel: '13812345678', type: 'register' }],
    ]);
    expect(app.platform.dialogs.toasts).toEqual(['验证码已发送，5分钟内有效']);
    expect(label()).toBe('重新获取(60s)');
    await tick(1000);
    expect(label()).toBe('重新获取(59s)');
    // A tap during the countdown must do nothing: the request count is still 1 when it ends. The
    // following 58 seconds take the caption from 59 to 1.
    await tap('重新获取(59s)');
    await tick(58000);
    expect(label()).toBe('重新获取(1s)');
    await tick(1000);
    expect(label()).toBe('获取验证码');
    expect(app.platform.http.requests).toHaveLength(1);
    await tap('获取验证码');
    expect(app.platform.http.requests).toHaveLength(2);
  });

  it("counts from the service's figure when it asks to wait, and not at all after a refusal or failure", async () => {
    const app = await openRegister();
    type('请输入手机号', '13812345678');
    app.platform.http.on('sms/sendCode', { status: 'WAIT', msg: '请42秒后再获取验证码', retryAfter: 42 });
    await tap('获取验证码');
    expect(label()).toBe('重新获取(42s)');
    // Runs the 42 seconds out, so the next tap is accepted again.
    await tick(42000);

    // Neither this refusal nor the failure below starts a countdown, so each time the plain
    // caption remains.
    app.platform.http.on('sms/sendCode', { status: '该手机号已注册', msg: '该手机号已注册' });
    await tap('获取验证码');
    expect(label()).toBe('获取验证码');
    app.platform.http.on('sms/sendCode', { fail: 'offline' });
    await tap('获取验证码');
    expect(label()).toBe('获取验证码');
    expect(app.platform.dialogs.toasts).toEqual([
      '请42秒后再获取验证码',
      '该手机号已注册',
      '请检查网络是否良好',
    ]);
  });
});
