/*
 * Drives the browser sign-in through its consent sheet, with HTTP replies scripted by action name.
 * `answers` decides each reply and `requests` records what was sent; both are rebuilt before a
 * test, along with the element the sheet is drawn in. A test that needs the sheet starts
 * `authorize()` without awaiting it, waits for the sheet, clicks, and only then awaits the
 * outcome, because that outcome depends on the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Http, HttpOutcome } from '../../types.ts';
import { createBrowserSignIn } from './index.ts';
import { createStandinService } from './standin.ts';

const ACCOUNTS = [
  { openid: 'oBound', nickname: '海口老司机', note: '已绑定手机号 138****8000' },
  { openid: 'oFree', nickname: '椰城小林', note: '未绑定手机号' },
];
const CANCELLED = { ok: false, message: '用户取消', code: -2 };
const USER_INFO = { openid: 'oFree', nickname: '椰城小林', sex: 2, privilege: [] };

let root: HTMLElement;
let requests: { action: string; fields: Record<string, string> }[];
let answers: Record<string, HttpOutcome>;

const json = (body: object, status = 200): HttpOutcome => ({ status, text: JSON.stringify(body) });
const http: Http = {
  async postForm(url, body) {
    // `/api/oauthStandin/accounts` becomes `accounts`. The prefix must match the `serviceUrl` of
    // `/api/` the tests pass, or the lookup below finds no answer and gives a 404.
    const action = url.replace('/api/oauthStandin/', '');
    requests.push({ action, fields: Object.fromEntries(new URLSearchParams(body)) });
    return answers[action] ?? { status: 404, text: '' };
  },
};

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  requests = [];
  answers = {
    accounts: json({ status: 'OK', accounts: ACCOUNTS }),
    authorize: json({ status: 'OK', authResult: { openid: 'oFree', expires_in: 600 }, userInfo: USER_INFO }),
  };
});
afterEach(() => root.remove());

const sheet = () => root.querySelector<HTMLElement>('[role="dialog"]');
/**
 * The sheet is drawn only after the accounts reply has arrived, so it is absent right after
 * `authorize()` is called. Throwing makes `waitFor` try again, every 10 ms for up to 10 seconds.
 */
const shown = () =>
  vi.waitFor(
    () => {
      const shownSheet = sheet();
      if (!shownSheet) throw new Error('the consent sheet is not shown yet');
      return shownSheet;
    },
    { timeout: 10_000, interval: 10 },
  );
/**
 * The text must match exactly. With no such button nothing is clicked and nothing is reported
 * here, so a mistyped label shows up as a pending sign-in that never settles.
 */
const press = (text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent === text)?.click();

describe('sign-in stand-in', () => {
  it('shows the consent sheet, grants the chosen account and hands out its user information until logout', async () => {
    let clock = 1000;
    const qq = createStandinService('qq', {
      root,
      http,
      serviceUrl: '/api/',
      onSheet: () => {},
      now: () => clock,
    });
    const pending = qq.authorize();
    const dialog = await shown();
    expect(dialog.querySelector('h2')?.textContent).toBe('QQ授权登录');
    expect([...dialog.querySelectorAll('.zv-consent-nickname')].map((n) => n.textContent)).toEqual([
      '海口老司机',
      '椰城小林',
    ]);
    (dialog.querySelectorAll('input')[1] as HTMLInputElement).click();
    press('同意');
    expect(await pending).toEqual({ ok: true, value: undefined });
    expect(sheet()).toBeNull();
    expect(requests).toEqual([
      { action: 'accounts', fields: { provider: 'qq' } },
      { action: 'authorize', fields: { provider: 'qq', openid: 'oFree' } },
    ]);
    // `expires_in` is not passed on: it only sets the end of the authorisation, here 1000 + 600 *
    // 1000 = 601000.
    expect(qq.authResult).toEqual({ openid: 'oFree' });
    expect(await qq.getUserInfo()).toEqual({ ok: true, value: USER_INFO });

    // The authorisation ends with the service's consent.
    clock += 600 * 1000;
    // The clock now reads exactly 601000. The end itself already counts as expired, since the
    // check is `expiresAt <= now()`.
    expect(qq.authResult).toBeNull();
    clock = 1000;
    await qq.logout();
    expect(qq.authResult).toBeNull();
    expect((await qq.getUserInfo()).ok).toBe(false);
  });

  it('refusing, or the back key, fails as a cancellation and asks the service for nothing', async () => {
    const signIn = createBrowserSignIn({ root, http, serviceUrl: '/api/' });
    const [weixin] = await signIn.services();
    if (!weixin) throw new Error('no WeChat stand-in');
    expect(signIn.dismissTop()).toBe(false);

    const refused = weixin.authorize();
    expect((await shown()).querySelector('h2')?.textContent).toBe('微信授权登录');
    press('拒绝');
    expect(await refused).toEqual(CANCELLED);
    const backed = weixin.authorize();
    await shown();
    expect(signIn.dismissTop()).toBe(true);
    expect(await backed).toEqual(CANCELLED);
    // Each attempt asks for the accounts afresh, and a sheet closed without consent returns before
    // any `authorize` request.
    expect(requests.map((r) => r.action)).toEqual(['accounts', 'accounts']);
    expect(weixin.authResult).toBeNull();
  });

  it.each([
    [
      'the service refuses the account',
      'authorize',
      json({ status: 'ERROR', msg: '账号不存在' }),
      '账号不存在',
      -1,
    ],
    ['the service is unreachable', 'accounts', { status: 0, text: '' }, '授权服务不可用', 0],
    // A production start plays no provider: the endpoint is missing, and no sheet shows.
    [
      'the service plays no provider',
      'accounts',
      json({ status: 'NOTFOUND', msg: '接口不存在' }, 404),
      '接口不存在',
      404,
    ],
    [
      'the service fails',
      'authorize',
      json({ status: 'ERROR', msg: '请求过于频繁，请稍后再试' }, 429),
      '请求过于频繁，请稍后再试',
      429,
    ],
  ])('fails with a message and code when %s', async (_, action, answer, message, code) => {
    // Replaces one reply and leaves the other a success, so the failure happens at the chosen
    // step. A 200 reply whose status is not OK gives code -1; otherwise the code is the HTTP
    // status, as with 0, 404 and 429. Empty text cannot be parsed, which leads to the general
    // message.
    answers[action] = answer;
    const weixin = createStandinService('weixin', { root, http, serviceUrl: '/api/', onSheet: () => {} });
    const pending = weixin.authorize();
    // A failed accounts request returns before a sheet exists, so waiting for one in those cases
    // would time out.
    if (action === 'authorize') {
      await shown();
      press('同意');
    }
    expect(await pending).toEqual({ ok: false, message, code });
    expect(weixin.authResult).toBeNull();
  });
});
