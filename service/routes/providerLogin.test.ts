import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../config.ts';
import { findUserByPhone } from '../db/repositories/users.ts';
import { DEMO_PROVIDER_PEOPLE } from '../db/seedData/providerAccounts.ts';
import { SESSION_COOKIE } from '../http/session.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { CONSENT_COOKIE } from './providerConsent.ts';
import { CONSENT_EXPIRED } from './providerLogin.ts';

let app: FastifyInstance;
let demoUserId: number;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', tightRateLimitMax: 1000 });
  demoUserId = findUserByPhone(app.db, DEMO_PHONE)?.id ?? 0;
});
afterAll(() => app.close());

/**
 * Finds a demo account by provider and by whether it is bound to a user, and throws when the demo
 * data has none, so that a test cannot go on with an undefined openid.
 */
const person = (provider: 'wx' | 'qq', bound: boolean) => {
  const found = DEMO_PROVIDER_PEOPLE.find((p) => p.provider === provider && (p.boundTo !== null) === bound);
  if (!found) throw new Error('no such demo person');
  return found;
};

/** Consents on the stand-in as a client holding `cookie` would; returns the client's new cookie. */
async function consent(provider: 'wx' | 'qq', openid: string, cookie?: string) {
  // Passing the earlier cookie makes this the same client consenting again; leaving it out makes
  // it a new one.
  const reply = await postForm(app, 'oauthStandin/authorize', { provider, openid }, cookie);
  const token = reply.cookies.find((c) => c.name === CONSENT_COOKIE)?.value;
  // A refused consent sets no cookie and gives an empty string here, which tests can compare
  // against.
  return { reply, cookie: token ? `${CONSENT_COOKIE}=${token}` : '' };
}

/**
 * `unbound` is the status that tells the client the account is genuine but belongs to no user yet;
 * it differs per provider.
 */
const PROVIDERS = [
  { provider: 'wx', endpoint: 'wechatLogin/login', field: 'wxUserInfoStr', unbound: 'wxlogin' },
  { provider: 'qq', endpoint: 'qqLogin/login', field: 'qqUserInfoStr', unbound: 'qqlogin' },
] as const;

describe.each(PROVIDERS)('$endpoint', ({ provider, endpoint, field, unbound }) => {
  // The profile alone is just text that the client wrote. Leaving out the cookie therefore plays
  // the part of someone who merely knows an openid.
  const signIn = (openid: string, cookie?: string) =>
    postForm(
      app,
      endpoint,
      { [field]: JSON.stringify({ openid, nickname: '某人', headimgurl: '' }) },
      cookie,
    );

  it('signs the bound user in once the provider has consented', async () => {
    const { openid } = person(provider, true);
    const { cookie } = await consent(provider, openid);
    const reply = await signIn(openid, cookie);
    expect(reply.json()).toMatchObject({ status: 'OK', user: { id: demoUserId, telphone: DEMO_PHONE } });
    expect(reply.cookies.find((c) => c.name === SESSION_COOKIE)).toMatchObject({ httpOnly: true });
  });

  it(`answers ${unbound} for an account bound to nobody, without a session`, async () => {
    const { openid } = person(provider, false);
    const { cookie } = await consent(provider, openid);
    const reply = await signIn(openid, cookie);
    expect(reply.json().status).toBe(unbound);
    // Consent proves who holds the provider account, but with no user behind it there is nobody to
    // open a session for.
    expect(reply.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
  });

  it('refuses a forged openid: no consent, a consent for another account, or an expired one', async () => {
    const bound = person(provider, true).openid;
    // A live consent, but for the other account, so the openid it covers does not match the one
    // being signed in.
    const other = await consent(provider, person(provider, false).openid);
    const expired = await consent(provider, bound);
    // Expires the consent by hand instead of waiting ten minutes. The filter on openid leaves the
    // consent for the other account alive, so that case still fails for its own reason.
    app.db.prepare('UPDATE provider_consents SET expires_at = 0 WHERE openid = ?').run(bound);
    // The four cases get the same answer, so the reply does not reveal whether a consent was
    // absent, mismatched, expired or unknown.
    for (const cookie of [undefined, other.cookie, expired.cookie, `${CONSENT_COOKIE}=made-up`]) {
      const reply = await signIn(bound, cookie);
      expect(reply.json()).toEqual({ status: 'ERROR', msg: CONSENT_EXPIRED });
      expect(reply.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
    }
  });

  it('spends the consent with the sign-in it allows, and two sign-ins at once get one session', async () => {
    const { openid } = person(provider, true);
    const { cookie } = await consent(provider, openid);
    expect((await signIn(openid, cookie)).json().status).toBe('OK');
    // The same cookie works once: the first sign-in used up the consent.
    expect((await signIn(openid, cookie)).json()).toEqual({ status: 'ERROR', msg: CONSENT_EXPIRED });
    const again = await consent(provider, openid);
    const both = await Promise.all([signIn(openid, again.cookie), signIn(openid, again.cookie)]);
    // Either request may win, so the statuses are sorted before comparing. Two OKs would mean that
    // one consent had opened two sessions.
    expect(both.map((reply) => reply.json().status).sort()).toEqual(['ERROR', 'OK']);
  });

  it.each([true, false])('ends the consent at sign-out (account bound: %s)', async (bound) => {
    const { openid } = person(provider, bound);
    const client = await consent(provider, openid);
    const first = await signIn(openid, client.cookie);
    expect(first.json().status).toBe(bound ? 'OK' : unbound);
    const session = first.cookies.find((c) => c.name === SESSION_COOKIE);
    // An unbound account gets no session, so its client signs out with the consent cookie alone,
    // and sign-out has to work for that client too.
    const cookies = session ? `${client.cookie}; ${SESSION_COOKIE}=${session.value}` : client.cookie;
    const logout = await postForm(app, 'loginuser/logout', {}, cookies);
    expect(logout.cookies.find((c) => c.name === CONSENT_COOKIE)).toMatchObject({ value: '' });
    // The old cookie is sent again on purpose. Clearing it in the browser does not stop a client
    // that kept a copy, so the refusal has to come from the service's own records.
    expect((await signIn(openid, client.cookie)).json()).toEqual({ status: 'ERROR', msg: CONSENT_EXPIRED });
  });

  // Broken JSON, valid JSON without an openid, and no profile at all. None of the requests carries
  // a consent, yet the answer is a 400 for the input and not the message about consent.
  it('answers 400 for a profile that is not JSON or has no openid', async () => {
    expect((await postForm(app, endpoint, { [field]: '{openid:' })).statusCode).toBe(400);
    expect((await postForm(app, endpoint, { [field]: '{"nickname":"x"}' })).statusCode).toBe(400);
    expect((await postForm(app, endpoint, {})).statusCode).toBe(400);
  });
});

describe('oauthStandin', () => {
  it('lists the demo accounts of a provider without their profiles', async () => {
    const reply = await postForm(app, 'oauthStandin/accounts', { provider: 'qq' });
    // The exact comparison makes sure that no further field, such as the user information, slips
    // into the list, and that the phone number stays masked.
    expect(reply.json().accounts).toEqual([
      { openid: person('qq', true).openid, nickname: '琼州车友', note: '已绑定手机号 138****8000' },
      { openid: person('qq', false).openid, nickname: '夜行的风', note: '未绑定手机号' },
    ]);
  });

  it('answers the authorisation and the user information of the chosen account', async () => {
    const wx = person('wx', true);
    const { reply } = await consent('wx', wx.openid);
    // 600 is the consent's lifetime in seconds, ten minutes.
    expect(reply.json()).toEqual({
      status: 'OK',
      msg: '',
      authResult: { openid: wx.openid, expires_in: 600 },
      userInfo: wx.userInfo,
    });
    expect(reply.cookies.find((c) => c.name === CONSENT_COOKIE)).toMatchObject({
      httpOnly: true,
      sameSite: 'Lax',
    });
  });

  it('refuses an account the provider does not know, and records nothing', async () => {
    // The openid exists, but at the other provider, so an account must be looked up by provider
    // and openid together.
    const { reply, cookie } = await consent('wx', person('qq', true).openid);
    expect(reply.json().status).toBe('ERROR');
    expect(cookie).toBe('');
  });

  it('renews the cookie at each consent and keeps the other provider consent of the client', async () => {
    const wx = await consent('wx', person('wx', true).openid);
    // Consenting with the first cookie issues a new token and moves the earlier consent over to
    // it. That is why the WeChat sign-in below succeeds with the cookie received from the QQ
    // consent.
    const qq = await consent('qq', person('qq', true).openid, wx.cookie);
    expect(qq.cookie).not.toBe(wx.cookie);
    // The nickname and picture are left out, since a profile needs no more than the openid to sign
    // in.
    const wxLogin = { wxUserInfoStr: JSON.stringify({ openid: person('wx', true).openid }) };
    expect((await postForm(app, 'wechatLogin/login', wxLogin, qq.cookie)).json().status).toBe('OK');
    // The replaced token carries nothing any more.
    expect((await postForm(app, 'wechatLogin/login', wxLogin, wx.cookie)).json().status).toBe('ERROR');
  });
});

describe('a production start', () => {
  it('has no sign-in stand-in: the three requests that signed the demo user in fail', async () => {
    const production = await buildServer({
      dbPath: ':memory:',
      demo: { providerStandin: false, smsOutbox: false, testBank: false, demoAccount: false },
    });
    const { openid } = person('wx', true);
    expect((await postForm(production, 'oauthStandin/accounts', { provider: 'wx' })).statusCode).toBe(404);
    const authorize = await postForm(production, 'oauthStandin/authorize', { provider: 'wx', openid });
    expect(authorize.statusCode).toBe(404);
    expect(authorize.cookies).toEqual([]);
    // The openid is one that signs in on the shared server. Here no consent can be obtained for
    // it, so the profile is posted without one and must not open a session.
    const login = await postForm(production, 'wechatLogin/login', {
      wxUserInfoStr: JSON.stringify({ openid }),
    });
    expect(login.json().status).not.toBe('OK');
    // The shared clean-up closes only `app`, so this server has to be closed here.
    await production.close();
  });
});
