import type { Outcome, SignIn, SignInService } from '../types.ts';

export type SignInCall = 'authorize' | 'getUserInfo' | 'logout';

/** A QQ or WeChat sign-in whose answers a test sets; it starts without an authorisation. */
export interface FakeSignInService extends SignInService {
  authResult: { openid?: string } | null;
  /** The result a successful authorize holds from then on. */
  grant: { openid?: string };
  /** When set, authorize fails with it (the user refused, the provider is unreachable, ...). */
  authorizeFailure: { message: string; code: number } | null;
  /** What getUserInfo answers while an authorisation is held. */
  userInfo: Outcome<Record<string, unknown>>;
  readonly calls: SignInCall[];
}

export interface FakeSignIn extends SignIn {
  /** The runtime's sign-in services by id ("weixin", "qq"); delete one to take it away. */
  readonly providers: Map<string, FakeSignInService>;
  /** Every call on any service, in order. */
  readonly calls: { service: string; call: SignInCall }[];
  /** How often the list of services was asked for. */
  readonly lookups: number;
}

/** WeChat's user information of the fake's person. */
export const FAKE_WECHAT_INFO = {
  openid: 'wx-openid-1',
  nickname: '微信车主',
  sex: 1,
  language: 'zh_CN',
  city: '海口',
  province: '海南',
  country: '中国',
  headimgurl: 'https://wx.example/head.png',
  privilege: ['chinaunicom'],
  unionid: 'wx-union-1',
};

/** QQ's: the openid comes with the authorisation, not with the user information. */
export const FAKE_QQ_OPENID = 'QQ-OPENID-1';
export const FAKE_QQ_INFO = { nickname: 'QQ车主', headimgurl: 'https://qq.example/head.png', gender: '男' };

function fakeService(
  id: string,
  grant: { openid?: string },
  info: Record<string, unknown>,
  log: FakeSignIn['calls'],
): FakeSignInService {
  const calls: SignInCall[] = [];
  const record = (call: SignInCall) => {
    calls.push(call);
    log.push({ service: id, call });
  };
  const service: FakeSignInService = {
    id,
    authResult: null,
    grant,
    authorizeFailure: null,
    userInfo: { ok: true, value: info },
    calls,
    async authorize() {
      record('authorize');
      if (service.authorizeFailure) return { ok: false, ...service.authorizeFailure };
      service.authResult = { ...service.grant };
      return { ok: true, value: undefined };
    },
    async getUserInfo() {
      record('getUserInfo');
      if (!service.authResult) return { ok: false, message: '未授权', code: -1 };
      return service.userInfo;
    },
    async logout() {
      record('logout');
      service.authResult = null;
    },
  };
  return service;
}

export function createFakeSignIn(): FakeSignIn {
  const calls: FakeSignIn['calls'] = [];
  const providers = new Map([
    ['weixin', fakeService('weixin', { openid: FAKE_WECHAT_INFO.openid }, FAKE_WECHAT_INFO, calls)],
    ['qq', fakeService('qq', { openid: FAKE_QQ_OPENID }, FAKE_QQ_INFO, calls)],
  ]);
  let lookups = 0;
  return {
    providers,
    calls,
    get lookups() {
      return lookups;
    },
    async services() {
      lookups++;
      return [...providers.values()];
    },
  };
}
