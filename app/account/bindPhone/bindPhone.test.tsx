/*
 * Tests the phone binding screen in two groups: the look-up made when the number field is left,
 * and the binding request itself. The stored values passed to the opener choose the provider, and
 * answers set on the fake HTTP service drive each outcome. Fields are found by their labels, and
 * each helper settles the app before the next check. The order matters: an alert must be closed
 * before the screen goes on.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/fake/index.ts';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { BindPhone } from './BindPhone.tsx';

const screens = { bindphone: BindPhone, personalcenter: stubScreen('personalcenter') };

/**
 * These are the stored keys, not the ones sent: `cityThree` leaves as `city`, and `loginType` only
 * chooses the provider.
 */
const WECHAT_KEYS = {
  loginType: 'wx',
  openid: 'wx-openid-1',
  nickname: '微信车主',
  sex: '1',
  language: 'zh_CN',
  cityThree: '海口',
  province: '海南',
  country: '中国',
  headimgurl: 'https://wx.example/head.png',
  privilege: '["chinaunicom"]',
  unionid: 'wx-union-1',
};

async function openBindPhone(local: Record<string, string> = {}) {
  const app = mountApp({ local, screens, first: 'bindphone' });
  await settle();
  // Reads alert messages from the event log and skips events of other kinds.
  const alerts = () => app.platform.dialogs.events.flatMap((e) => (e.kind === 'alert' ? [e.message] : []));
  const closeAlert = async () => {
    // The page awaits its alerts, so focusing a field or opening the next page happens only after
    // this answer.
    app.platform.dialogs.alerts[0]?.answer();
    await settle();
  };
  return { ...app, alerts, closeAlert };
}

const numberField = () => screen.getByLabelText('请输入要绑定的手机号') as HTMLInputElement;
/**
 * Both password placeholders begin with these words and the number field's does not. The query
 * returns null when the field is absent, which some tests expect.
 */
const passwordField = () => screen.queryByLabelText(/^此手机号/) as HTMLInputElement | null;
/** Types the number and leaves the field, as a user does. */
const enterNumber = async (value: string) => {
  // The input event only fills the state; the change event starts the look-up. Tests that fire
  // input alone therefore bind without one.
  fireEvent.input(numberField(), { target: { value } });
  fireEvent.change(numberField());
  await settle();
};
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('bindphone number look-up', () => {
  // The malformed number stops the look-up before any request, hence the empty request list.
  it('refuses a second digit 6 already when the field is left, focusing it, without asking', async () => {
    const app = await openBindPhone();
    await enterNumber('16612345678');
    expect(app.alerts()).toEqual(['手机号码格式不正确或者为空']);
    await app.closeAlert();
    expect(document.activeElement).toBe(numberField());
    expect(app.platform.http.requests).toEqual([]);
  });

  it('shows the password area for the answer, each look-up replacing the one before', async () => {
    const app = await openBindPhone();
    // The three statuses cover three results: 1 asks for the existing password, 0 for a new one,
    // and 7, being neither 0, 1 nor 2, removes the field.
    const answers: Record<string, number> = { '13812345678': 1, '13912345678': 0, '13712345678': 7 };
    app.platform.http.on('user/findByTel', ({ tel }) => ({ status: answers[tel ?? ''] }));
    expect(passwordField()).toBeNull();
    await enterNumber('13812345678');
    expect(passwordField()?.placeholder).toBe('此手机号已注册请输入登录密码绑定');
    // Typed only to prove that the next look-up empties it.
    fireEvent.input(passwordField() as HTMLInputElement, { target: { value: 'secret1' } });
    await enterNumber('13912345678');
    expect(passwordField()?.placeholder).toBe('此手机号可注册请设置登录密码');
    expect(passwordField()?.value).toBe('');
    await enterNumber('13712345678');
    expect(passwordField()).toBeNull();
    expect(app.platform.http.requests.map((r) => r.fields)).toEqual([
      { tel: '13812345678' },
      { tel: '13912345678' },
      { tel: '13712345678' },
    ]);
  });

  it('keeps the area of the number asked last when an earlier answer comes late', async () => {
    const app = await openBindPhone();
    // Holds back the first number's answer until the second number has been answered.
    const late = deferred();
    app.platform.http.on('user/findByTel', ({ tel }) =>
      tel === '13812345678' ? { defer: late } : { status: 0 },
    );
    await enterNumber('13812345678');
    await enterNumber('13912345678');
    // This answer belongs to look-up 1 while the counter stands at 2, so it must not bring back
    // the "registered" placeholder.
    late.resolve({ status: 1 });
    await settle();
    expect(passwordField()?.placeholder).toBe('此手机号可注册请设置登录密码');
    // The dropped look-up must still end its waiting indicator.
    expect(app.platform.dialogs.waiting).toBe(0);
  });

  it('cuts typing beyond 11 characters back to 11', async () => {
    await openBindPhone();
    fireEvent.input(numberField(), { target: { value: '138123456789' } });
    await settle();
    expect(numberField().value).toBe('13812345678');
  });
});

describe('bindphone binding', () => {
  // Only `loginType` "wx" leads to WeChat, so a missing value has to give the same request as
  // "qq".
  it.each([
    ['a QQ user', { loginType: 'qq', openid: 'qq-1', nickname: 'QQ车主', headimgurl: 'h.png' }],
    ['a user without loginType', { openid: 'qq-1', nickname: 'QQ车主', headimgurl: 'h.png' }],
  ])('binds %s through QQ, with an empty password without a look-up', async (_, local) => {
    const app = await openBindPhone(local);
    app.platform.http.on('qqLogin/bindTelphone', { status: 'OK', user: { id: 10086 } });
    fireEvent.input(numberField(), { target: { value: '13812345678' } });
    fireEvent.input(screen.getByLabelText('请输入验证码'), { target: { value: '123456' } });
    await tap('绑定');
    // The whole list is compared, which also proves that no look-up was sent.
    expect(app.platform.http.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      [
        'qqLogin/bindTelphone',
        {
          tel: '13812345678',
          code: '123456',
          qqUserInfoStr: '{"openid":"qq-1","nickname":"QQ车主","headimgurl":"h.png"}',
          password: '',
        },
      ],
    ]);
    // The service returns a number, but the store holds text.
    expect(app.platform.local.get('userId')).toBe('10086');
    expect(app.alerts()).toEqual(['绑定成功']);
    // The alert is still open here; the page changes only once it is closed.
    expect(app.names()).toEqual(['bindphone']);
    await app.closeAlert();
    expect(app.names()).toEqual(['personalcenter']);
  });

  it('binds a WeChat user through WeChat with the stored profile and the password typed', async () => {
    const app = await openBindPhone(WECHAT_KEYS);
    app.platform.http.on('user/findByTel', { status: 1 });
    app.platform.http.on('wechatLogin/bindTelphone', { status: 'OK', user: { id: 10001 } });
    await enterNumber('13800138000');
    fireEvent.input(passwordField() as HTMLInputElement, { target: { value: 'zorvane2026' } });
    fireEvent.input(screen.getByLabelText('请输入验证码'), { target: { value: '654321' } });
    await tap('绑定');
    // Index 0 is the look-up made on leaving the number field.
    const bind = app.platform.http.requests[1];
    expect(bind?.endpoint).toBe('wechatLogin/bindTelphone');
    expect(bind?.fields.password).toBe('zorvane2026');
    // `privilege` is stored as text that is itself JSON, so it is sent as a string with escaped
    // quotes, not as an array.
    expect(bind?.fields.wxUserInfoStr).toBe(
      '{"openid":"wx-openid-1","nickname":"微信车主","sex":"1","language":"zh_CN","city":"海口",' +
        '"province":"海南","country":"中国","headimgurl":"https://wx.example/head.png",' +
        '"privilege":"[\\"chinaunicom\\"]","unionid":"wx-union-1"}',
    );
  });

  it('checks the number, then the code; a refusal shows its status and keeps the user here', async () => {
    const app = await openBindPhone({ loginType: 'qq' });
    await tap('绑定');
    expect(app.alerts()).toEqual(['手机号码格式不正确或者为空']);
    await app.closeAlert();
    fireEvent.input(numberField(), { target: { value: '13812345678' } });
    await tap('绑定');
    expect(app.alerts().at(-1)).toBe('验证码不能为空');
    await app.closeAlert();
    // Both attempts failed a check on the page, so neither reached the service.
    expect(app.platform.http.requests).toEqual([]);

    app.platform.http.on('qqLogin/bindTelphone', { status: '登录密码错误', msg: '登录密码错误' });
    fireEvent.input(screen.getByLabelText('请输入验证码'), { target: { value: '123456' } });
    await tap('绑定');
    expect(app.alerts().at(-1)).toBe('登录密码错误');
    await app.closeAlert();
    expect(app.platform.local.get('userId')).toBeNull();
    // A 401 takes another path than a refusal: the request's policy toasts the status and the page
    // gets no reply, so no alert follows.
    app.platform.http.on('qqLogin/bindTelphone', { status: 401, text: '{}' });
    await tap('绑定');
    expect(app.platform.dialogs.toasts).toEqual(['401']);
    expect(app.names()).toEqual(['bindphone']);
  });

  it('asks for a binding code for the number and names the customer service', async () => {
    const app = await openBindPhone();
    app.platform.http.on('sms/sendCode', { status: 'OK', msg: '验证码已发送' });
    fireEvent.input(numberField(), { target: { value: '13812345678' } });
    await tap('获取验证码');
    // The code request names its purpose, `bind`, beside the number.
    expect(app.platform.http.requests.map((r) => r.fields)).toEqual([{ tel: '13812345678', type: 'bind' }]);
    expect(screen.getByText('收不到验证码短信或需要修改绑定手机号')).toBeTruthy();
    expect(screen.getByText('联系客服QQ:800012345')).toBeTruthy();
  });
});
