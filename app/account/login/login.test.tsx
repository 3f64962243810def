/*
 * Drives the login page through a mounted app on a fake platform and checks what it leaves behind:
 * the requests sent, the toasts and Alerts, the stored keys and the stack of Screens. A test sets
 * up the service's answers by endpoint, types and taps by accessible name, then reads the fake's
 * records. Each test mounts its own app, so storage, requests and provider calls start afresh. The
 * groups follow the ways off the page: number and password, WeChat or QQ, the links, and skipping
 * the login.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FAKE_QQ_OPENID } from '../../../platform/fake/signIn.ts';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { Login } from './Login.tsx';

/**
 * Only the login is the real page. The stubs stand in for the pages it leads to, and
 * `personalcenter` and `search` serve only to build the stacks of the leaving tests.
 */
const screens = {
  login: Login,
  homeMap: stubScreen('homeMap'),
  bindphone: stubScreen('bindphone'),
  register: stubScreen('register'),
  modifypwd: stubScreen('modifypwd'),
  personalcenter: stubScreen('personalcenter'),
  search: stubScreen('search'),
};

/**
 * The password login writes all four, a provider sign-in only `userId`. Reading the whole set also
 * catches a key that should have stayed unwritten.
 */
const SIGN_IN_KEYS = ['loginName', 'accountNumber', 'userId', 'token'];
/**
 * These are storage names, not the profile's field names: the profile's `city` is kept under
 * `cityThree`. `loginType` is written as well, so tests add it where it matters.
 */
const WECHAT_KEYS = [
  'openid',
  'nickname',
  'sex',
  'language',
  'cityThree',
  'province',
  'country',
  'headimgurl',
  'privilege',
  'unionid',
];

/**
 * `local` fills the storage before the login opens. `pages` lists the history within the top
 * Screen, whereas the app's own `names` gives one page per Screen, so the two together tell a
 * replaced page from a newly opened Screen. A key that was never written reads as null.
 */
async function openLogin(local: Record<string, string> = {}) {
  const app = mountApp({ local, screens, first: 'login' });
  await settle();
  const keys = (names: string[]) => Object.fromEntries(names.map((k) => [k, app.platform.local.get(k)]));
  const pages = () => app.platform.host.top?.pages.map((p) => p.name);
  return { ...app, keys, pages };
}

const type = (label: string, value: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
/**
 * The handlers await requests and provider calls, so without settling here the assertions would
 * run before the replies had been dealt with.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const number = () => (screen.getByLabelText('手机号') as HTMLInputElement).value;

describe('login with number and password', () => {
  it('signs in, keeps the four sign-in keys and replaces itself with the home map', async () => {
    const app = await openLogin();
    // The id is a number here but is expected back as the text "10001", because the flow passes it
    // through `storedText`.
    app.platform.http.on('loginuser/login', {
      status: 'OK',
      user: { id: 10001, telphone: '13800138000', info: { nickName: 'Zorvane车主' } },
      token: 'a1b2c3',
    });
    type('手机号', '13800138000');
    type('密码', 'zorvane2026');
    await tap('登录');
    expect(app.platform.http.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ['loginuser/login', { telphone: '13800138000', password: 'zorvane2026', loginWay: 'androidApp' }],
    ]);
    // The indicator closes before the toast because the flow toasts only once the awaited request
    // has given its reply.
    expect(app.platform.dialogs.events.map((e) => e.kind)).toEqual([
      'waiting-open',
      'waiting-close',
      'toast',
    ]);
    expect(app.platform.dialogs.toasts).toEqual(['登录成功']);
    expect(app.keys(SIGN_IN_KEYS)).toEqual({
      loginName: '13800138000',
      accountNumber: 'Zorvane车主',
      userId: '10001',
      token: 'a1b2c3',
    });
    // `replace` adds the map to the same Screen's history, so the login stays beneath it.
    expect(app.pages()).toEqual(['login', 'homeMap']);
  });

  // Columns: case, number, password, toast, and what the number field holds afterwards. The number
  // is checked first and emptied when refused, so "19912345678" leaves "". An empty password is
  // found only after the number passed, so "13812345678" stays.
  it.each([
    ['a second digit 9', '19912345678', 'x', '请输入有效的手机号码', ''],
    ['ten digits', '1381234567', 'x', '请输入有效的手机号码', ''],
    ['the country prefix', '+8613812345678', 'x', '请输入有效的手机号码', ''],
    ['an empty password', '13812345678', '', '请输入登录密码', '13812345678'],
  ])('refuses %s before asking the service', async (_, phone, password, toast, left) => {
    const app = await openLogin();
    type('手机号', phone);
    type('密码', password);
    await tap('登录');
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    expect(number()).toBe(left);
    expect(app.platform.http.requests).toEqual([]);
  });

  // The Alert carries the reply's `status`, not its `msg`, and the flow returns before the first
  // key is written.
  it('shows a refusal status itself in an Alert and writes no key', async () => {
    const app = await openLogin();
    app.platform.http.on('loginuser/login', { status: 'err', msg: '' });
    type('手机号', '13800138000');
    type('密码', 'wrong');
    await tap('登录');
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['err']);
    expect(app.keys(SIGN_IN_KEYS)).toEqual({
      loginName: null,
      accountNumber: null,
      userId: null,
      token: null,
    });
    expect(app.pages()).toEqual(['login']);
  });

  // An error status with an empty body, one with a JSON body and no connection at all must look
  // the same to the user.
  it.each([[{ status: 500, text: '' }], [{ status: 429, text: '{}' }], [{ fail: 'offline' as const }]])(
    'after a failed exchange (%o) closes the Waiting indicator and hints at the network',
    async (answer) => {
      const app = await openLogin();
      app.platform.http.on('loginuser/login', answer);
      type('手机号', '13800138000');
      type('密码', 'zorvane2026');
      await tap('登录');
      expect(app.platform.dialogs.waiting).toBe(0);
      expect(app.platform.dialogs.toasts).toEqual(['请检查网络是否良好']);
      expect(app.platform.local.get('userId')).toBeNull();
    },
  );

  it('clears the number with its button and shows the password with the eye', async () => {
    await openLogin();
    type('手机号', '138');
    await tap('清除手机号');
    expect(number()).toBe('');
    expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull();
    // The same element is read before and after the tap, so the eye has to change the type of this
    // input rather than swap in another one.
    const password = screen.getByLabelText('密码') as HTMLInputElement;
    expect(password.type).toBe('password');
    await tap('显示密码');
    expect(password.type).toBe('text');
    expect(screen.getByRole('button', { name: '显示密码' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('login with WeChat or QQ', () => {
  it('keeps the WeChat profile before asking the service, then opens the phone binding on "wxlogin"', async () => {
    const app = await openLogin();
    // Filled inside the endpoint's handler, so it shows the storage at the moment of the request.
    // Reading the keys afterwards could not prove that they were written first.
    let keptWhenAsked: Record<string, string | null> = {};
    app.platform.http.on('wechatLogin/login', () => {
      keptWhenAsked = app.keys([...WECHAT_KEYS, 'loginType']);
      return { status: 'wxlogin' };
    });
    await tap('微信登录');
    expect(app.platform.dialogs.toasts).toEqual(['登录认证成功！']);
    const [request] = app.platform.http.requests;
    // Keys in the service's order, values as WeChat gave them.
    expect(request?.fields.wxUserInfoStr).toBe(
      '{"openid":"wx-openid-1","nickname":"微信车主","sex":1,"language":"zh_CN","city":"海口",' +
        '"province":"海南","country":"中国","headimgurl":"https://wx.example/head.png",' +
        '"privilege":["chinaunicom"],"unionid":"wx-union-1"}',
    );
    // Storage holds text: the number 1 becomes "1" and the privilege list its JSON form.
    expect(keptWhenAsked).toEqual({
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
      loginType: 'wx',
    });
    expect(app.platform.local.get('city')).toBeNull();
    expect(app.keys(SIGN_IN_KEYS)).toEqual({
      loginName: null,
      accountNumber: null,
      userId: null,
      token: null,
    });
    // The binding opens as a Screen of its own above the login, unlike the map after a password
    // login.
    expect(app.names()).toEqual(['login', 'bindphone']);
    expect(app.platform.dialogs.events.some((e) => e.kind === 'waiting-open')).toBe(false);
  });

  // Each seeded value names its key, such as "wx-sex", so a leftover is easy to tell from a new
  // value. QQ overwrites `openid`, `nickname`, `headimgurl` and `loginType` and leaves the other
  // seven alone.
  it('a QQ sign-in after a WeChat one keeps the WeChat-only keys and sends the openid of the authorisation', async () => {
    const app = await openLogin({
      ...Object.fromEntries(WECHAT_KEYS.map((k) => [k, `wx-${k}`])),
      loginType: 'wx',
    });
    app.platform.http.on('qqLogin/login', { status: 'qqlogin' });
    await tap('QQ登录');
    expect(app.platform.http.requests[0]?.fields.qqUserInfoStr).toBe(
      `{"openid":"${FAKE_QQ_OPENID}","nickname":"QQ车主","headimgurl":"https://qq.example/head.png"}`,
    );
    expect(app.keys([...WECHAT_KEYS, 'loginType'])).toEqual({
      openid: FAKE_QQ_OPENID,
      nickname: 'QQ车主',
      sex: 'wx-sex',
      language: 'wx-language',
      cityThree: 'wx-cityThree',
      province: 'wx-province',
      country: 'wx-country',
      headimgurl: 'https://qq.example/head.png',
      privilege: 'wx-privilege',
      unionid: 'wx-unionid',
      loginType: 'qq',
    });
    expect(app.names()).toEqual(['login', 'bindphone']);
  });

  it.each([
    ['微信登录', 'wechatLogin/login'],
    ['QQ登录', 'qqLogin/login'],
  ])('%s answered "OK" writes userId only and opens the home map', async (icon, endpoint) => {
    const app = await openLogin();
    // The reply carries a phone number too, yet `loginName` must stay null, since this path stores
    // the id alone.
    app.platform.http.on(endpoint, { status: 'OK', user: { id: 10001, telphone: '13800138000' } });
    await tap(icon);
    expect(app.keys(SIGN_IN_KEYS)).toEqual({
      loginName: null,
      accountNumber: null,
      userId: '10001',
      token: null,
    });
    // `openAnew` leaves the map as the only Screen, with no login below it.
    expect(app.names()).toEqual(['homeMap']);
  });

  // Each provider heeds only its own "unbound" status, so the other's is ignored like any error.
  // The third row shows that a `msg` is not displayed either.
  it.each([
    ['微信登录', 'wechatLogin/login', { status: 'qqlogin' }],
    ['QQ登录', 'qqLogin/login', { status: 'wxlogin' }],
    ['微信登录', 'wechatLogin/login', { status: 'ERROR', msg: '授权已失效，请重新授权' }],
  ])('%s answered otherwise (%o) leaves the user here without a word', async (icon, endpoint, reply) => {
    const app = await openLogin();
    app.platform.http.on(endpoint, reply);
    await tap(icon);
    expect(app.platform.dialogs.events).toEqual([{ kind: 'toast', message: '登录认证成功！' }]);
    expect(app.names()).toEqual(['login']);
    expect(app.platform.local.get('userId')).toBeNull();
  });

  // The provider's own sign-in had already succeeded, so its toast comes before the service's
  // "401".
  it('reports a failed sign-in request by its HTTP status', async () => {
    const app = await openLogin();
    app.platform.http.on('wechatLogin/login', { status: 401, text: '{}' });
    await tap('微信登录');
    expect(app.platform.dialogs.toasts).toEqual(['登录认证成功！', '401']);
  });

  it('asks the provider only when it holds no authorisation, and reports its refusals', async () => {
    const app = await openLogin();
    app.platform.http.on('qqLogin/login', { status: 'ERROR' });
    const qq = app.platform.signIn.providers.get('qq');
    const weixin = app.platform.signIn.providers.get('weixin');
    if (!qq || !weixin) throw new Error('no fake providers');

    // An authorisation already held skips the `authorize` step, leaving `getUserInfo` as the only
    // call.
    qq.authResult = { openid: FAKE_QQ_OPENID };
    await tap('QQ登录');
    expect(qq.calls).toEqual(['getUserInfo']);

    weixin.authorizeFailure = { message: '用户取消', code: -2 };
    await tap('微信登录');
    // The held authorisation still gives its toast, but without user information the flow stops
    // before a second request.
    qq.userInfo = { ok: false, message: '网络错误', code: 500 };
    await tap('QQ登录');
    expect(app.platform.dialogs.toasts).toEqual(['已经登录认证!', '登录认证失败！', '已经登录认证!']);
    expect(app.platform.dialogs.alerts.map((a) => [a.message, a.title])).toEqual([
      ['获取用户信息失败：网络错误 - 500', undefined],
    ]);
    expect(weixin.calls).toEqual(['authorize']);
    expect(app.platform.http.requests.map((r) => r.endpoint)).toEqual(['qqLogin/login']);
    // Still "qq" from the first tap: the refused WeChat sign-in never got as far as writing its
    // keys.
    expect(app.platform.local.get('loginType')).toBe('qq');
  });

  it('does nothing when the runtime offers no such service; the list is asked for once', async () => {
    // Mounted without a first page so that the provider can be removed before the login opens,
    // which `openLogin` would not allow.
    const app = mountApp({ screens });
    app.platform.signIn.providers.delete('weixin');
    app.platform.http.on('qqLogin/login', { status: 'ERROR' });
    app.platform.host.open('login');
    await settle();
    await tap('微信登录');
    await tap('QQ登录');
    expect(app.platform.signIn.lookups).toBe(1);
    expect(app.platform.dialogs.toasts).toEqual(['登录认证成功！']);
    expect(app.platform.http.requests.map((r) => r.endpoint)).toEqual(['qqLogin/login']);
  });
});

describe('links and leaving', () => {
  it.each([
    ['注册账号', 'register'],
    ['忘记密码', 'modifypwd'],
  ])('%s replaces the login with %s', async (link, target) => {
    const app = await openLogin();
    await tap(link);
    expect(app.pages()).toEqual(['login', target]);
  });

  // Three Screens of one page each: the login is at index 2 and the map at 0, so `skipLogin` goes
  // back twice.
  it('暂不登录 returns to the home map left below, closing the Screens above it', async () => {
    const app = mountApp({ screens, first: 'homeMap' });
    const map = app.top();
    app.platform.host.open('personalcenter');
    app.platform.host.open('login');
    await settle();
    await tap('暂不登录');
    expect(app.names()).toEqual(['homeMap']);
    // The same page, not a new one: the map is as it was left.
    expect(app.top()).toBe(map);
  });

  // Each stack entry is one Screen, and ">" separates pages that replace one another in it.
  // "search>login" therefore holds two pages, which rules out closing it. The login gives way to a
  // new map while the old one stays below, hence two `homeMap` names.
  it.each([
    ['no map below', ['login'], ['homeMap']],
    ['a login that replaced another page', ['homeMap', 'search>login'], ['homeMap', 'homeMap']],
  ])('暂不登录 with %s opens a new home map in place of the login', async (_, stack, names) => {
    const app = mountApp({ screens });
    for (const entry of stack) {
      const [first, ...later] = entry.split('>') as [string, ...string[]];
      app.platform.host.open(first as 'login');
      for (const name of later) app.platform.host.replace(name);
    }
    await settle();
    await tap('暂不登录');
    expect(app.names()).toEqual(names);
    expect(app.platform.host.top?.pages.map((p) => p.name).at(-1)).toBe('homeMap');
  });
});
