/*
 * Runs the phone binding of both providers over HTTP against one in-memory server, checking the
 * replies and then what the database did or did not store. A typical test takes an unused number,
 * asks for a code to it, obtains a consent cookie for a demo person and posts the bind with these.
 * Users and codes stay in the shared database for later tests, so numbers come from a counter,
 * while the unbound demo people are released again before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, demoPassword } from '../config.ts';
import { findProviderAccount } from '../db/repositories/providerAccounts.ts';
import { findUserByPhone, insertUser } from '../db/repositories/users.ts';
import { DEMO_PROVIDER_PEOPLE } from '../db/seedData/providerAccounts.ts';
import { SESSION_COOKIE } from '../http/session.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { CODE_EXPIRED, CODE_WRONG } from '../verification/codes.ts';
import { PASSWORD_RULE } from './accountFields.ts';
import { WRONG_PASSWORD } from './bindTelphone.ts';
import { CONSENT_COOKIE } from './providerConsent.ts';
import { CONSENT_EXPIRED } from './providerLogin.ts';

let app: FastifyInstance;
/**
 * Raised before use, so the first number is 13500000001; the "135" start keeps the numbers valid
 * for `phoneField`.
 */
let nextPhone = 13500000000;
const freshPhone = () => String(++nextPhone);

beforeAll(async () => {
  // The bind endpoint is under the tight rate limit, and the tests post to it many times in a row;
  // the high maximum keeps that limit out of their answers.
  app = await buildServer({ dbPath: ':memory:', tightRateLimitMax: 10000 });
});
afterAll(() => app.close());

/**
 * Picks the first seeded person of the provider with or without a `boundTo`; throwing here reports
 * a lack in the seed data instead of a puzzling failure later.
 */
const person = (provider: 'wx' | 'qq', bound: boolean) => {
  const found = DEMO_PROVIDER_PEOPLE.find((p) => p.provider === provider && (p.boundTo !== null) === bound);
  if (!found) throw new Error('no such demo person');
  return found;
};

// Each test binds the unbound demo people afresh.
beforeEach(() => {
  for (const provider of ['wx', 'qq'] as const) {
    // A row left by an earlier test would make the next bind fail as already bound. The seeded
    // bound people keep theirs, which the last test needs.
    app.db.prepare('DELETE FROM provider_accounts WHERE openid = ?').run(person(provider, false).openid);
  }
});

/**
 * Grants the consent as the provider's page would and returns it as a Cookie header value. It
 * covers this one provider and openid, and a successful sign-in uses it up.
 */
async function consent(provider: 'wx' | 'qq', openid: string): Promise<string> {
  const reply = await postForm(app, 'oauthStandin/authorize', { provider, openid });
  return `${CONSENT_COOKIE}=${reply.cookies.find((c) => c.name === CONSENT_COOKIE)?.value}`;
}

async function bindCode(tel: string): Promise<string> {
  // Ages the number's earlier codes before asking for another, since some tests need a second code
  // for one number at once, for instance right after registering it.
  app.db.prepare('UPDATE verification_codes SET created_at = created_at - 61000 WHERE telphone = ?').run(tel);
  expect((await postForm(app, 'sms/sendCode', { tel, type: 'bind' })).json().status).toBe('OK');
  // Relies on the newest message being listed first: a number just registered has its register
  // code in the same list.
  return (await app.inject(`/dev/sms.json?tel=${tel}`)).json().messages[0].code;
}

const PROVIDERS = [
  {
    provider: 'wx',
    endpoint: 'wechatLogin/bindTelphone',
    field: 'wxUserInfoStr',
    label: '微信号',
    login: 'wechatLogin/login',
  },
  {
    provider: 'qq',
    endpoint: 'qqLogin/bindTelphone',
    field: 'qqUserInfoStr',
    label: 'QQ号',
    login: 'qqLogin/login',
  },
] as const;

describe.each(PROVIDERS)('$endpoint', ({ provider, endpoint, field, label, login }) => {
  const unbound = () => person(provider, false);
  // The default openid is looked up at each call, so the profile fits the provider of the current
  // run.
  const profile = (openid = unbound().openid) =>
    JSON.stringify({ openid, nickname: '椰城小林', headimgurl: '' });
  // Without a `cookie` it obtains a new consent for the unbound person, so repeated binds never
  // fail for a spent one. A test that passes another `openid` must bring the matching consent
  // itself.
  const bind = async (
    fields: { tel: string; code: string; password: string; openid?: string },
    cookie?: string,
  ) =>
    postForm(
      app,
      endpoint,
      { tel: fields.tel, code: fields.code, [field]: profile(fields.openid), password: fields.password },
      cookie ?? (await consent(provider, unbound().openid)),
    );

  it('makes a free number a new account with the password, signs it in, and the provider then signs in too', async () => {
    const tel = freshPhone();
    const bindConsent = await consent(provider, unbound().openid);
    const reply = await bind({ tel, code: await bindCode(tel), password: 'abc123' }, bindConsent);
    const user = findUserByPhone(app.db, tel);
    expect(reply.json()).toMatchObject({
      status: 'OK',
      user: { id: user?.id, telphone: tel, info: { nickName: '椰城小林' } },
    });
    expect(reply.cookies.find((c) => c.name === SESSION_COOKIE)).toMatchObject({ httpOnly: true });
    expect(findProviderAccount(app.db, provider, unbound().openid)?.userId).toBe(user?.id);
    expect(
      (await postForm(app, 'loginuser/login', { telphone: tel, password: 'abc123' })).json().status,
    ).toBe('OK');
    // The bind's sign-in spent its consent; a new one signs in.
    expect((await postForm(app, login, { [field]: profile() }, bindConsent)).json().msg).toBe(
      CONSENT_EXPIRED,
    );
    const cookie = await consent(provider, unbound().openid);
    expect((await postForm(app, login, { [field]: profile() }, cookie)).json().status).toBe('OK');
  });

  // Goes through the real registration, so the stored hash is one the server made itself, and
  // returns the new number.
  async function registered(password: string): Promise<string> {
    const tel = freshPhone();
    await postForm(app, 'sms/sendCode', { tel, type: 'register' });
    const registerCode = (await app.inject(`/dev/sms.json?tel=${tel}`)).json().messages[0].code;
    await postForm(app, 'register/register', { tel, code: registerCode, password });
    return tel;
  }

  it('joins a registered number only with its password; a wrong one counts against the code', async () => {
    const tel = await registered('right1');
    const code = await bindCode(tel);
    // Differs from the real code whatever that is: a real 000000 gives 000001, any other gives
    // 000000.
    const wrongCode = code === '000000' ? '000001' : '000000';
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push((await bind({ tel, code: wrongCode, password: 'right1' })).json().status);
    // Right code, wrong password: these two tries add to the three wrong codes and make five. The
    // empty password also reaches the password check, because the rule for new passwords is
    // skipped when joining.
    for (const password of ['wrong1', '']) answers.push((await bind({ tel, code, password })).json().status);
    expect(answers).toEqual([CODE_WRONG, CODE_WRONG, CODE_WRONG, WRONG_PASSWORD, WRONG_PASSWORD]);
    // Five tries are used up: even the right password no longer gets through with this code.
    expect((await bind({ tel, code, password: 'right1' })).json().status).toBe(CODE_EXPIRED);
    expect(findProviderAccount(app.db, provider, unbound().openid)).toBeUndefined();

    // A new code starts its own count, and two wrong passwords have not locked the number, so the
    // right password joins it now.
    const fresh = await bindCode(tel);
    const reply = await bind({ tel, code: fresh, password: 'right1' });
    expect(reply.json()).toMatchObject({ status: 'OK', user: { id: findUserByPhone(app.db, tel)?.id } });
  });

  it('refuses to join a number whose password is locked by wrong guesses, even with the right one', async () => {
    const tel = await registered('right1');
    // Five wrong sign-ins lock the number's password; the bind consults the same lock, so a valid
    // code offers no way round it.
    for (let i = 0; i < 5; i++) await postForm(app, 'loginuser/login', { telphone: tel, password: 'guess1' });
    const reply = await bind({ tel, code: await bindCode(tel), password: 'right1' });
    expect(reply.json().status).toMatch(/^密码错误次数过多/);
    expect(findProviderAccount(app.db, provider, unbound().openid)).toBeUndefined();
  });

  it('gives a registered number without a password the one typed, or leaves it without', async () => {
    const tel = freshPhone();
    // Inserted directly, because an account with a number but no password is needed. The bind then
    // treats the typed password as a new one and stores its hash, which the sign-in below proves.
    insertUser(app.db, { telphone: tel, passwordHash: null });
    expect((await bind({ tel, code: await bindCode(tel), password: 'set123' })).json().status).toBe('OK');
    expect(
      (await postForm(app, 'loginuser/login', { telphone: tel, password: 'set123' })).json().status,
    ).toBe('OK');
  });

  it('needs a code for the number: wrong, missing, or one of another number', async () => {
    const tel = freshPhone();
    const other = freshPhone();
    const otherCode = await bindCode(other);
    // `tel` has not been sent a code yet, so the answer is "expired" and not "wrong", although the
    // code is valid for the other number.
    expect((await bind({ tel, code: otherCode, password: '' })).json().status).toBe(CODE_EXPIRED);
    const code = await bindCode(tel);
    expect(
      (await bind({ tel, code: code === '000000' ? '000001' : '000000', password: '' })).json().status,
    ).toBe(CODE_WRONG);
    // An empty code counts as a wrong try. With the one before it that makes two, below the limit
    // of five, so the same code still works at the end.
    expect((await bind({ tel, code: '', password: '' })).json().status).toBe(CODE_WRONG);
    expect(findUserByPhone(app.db, tel)).toBeUndefined();
    // A bind without a password is allowed for a free number; the account signs in through the provider.
    expect((await bind({ tel, code, password: '' })).json().status).toBe('OK');
    expect(findUserByPhone(app.db, tel)?.passwordHash).toBeNull();
  });

  it('refuses a new password that breaks the rule, before asking for the code', async () => {
    const tel = freshPhone();
    const code = await bindCode(tel);
    // Six characters, but the underscore is not allowed. The rule is checked before the code, so
    // the code stays unspent for the second bind.
    expect((await bind({ tel, code, password: 'ab_123' })).json()).toEqual({
      status: PASSWORD_RULE,
      msg: PASSWORD_RULE,
    });
    expect((await bind({ tel, code, password: 'ab1234' })).json().status).toBe('OK');
  });

  it("refuses another person's account: no consent, or a consent for someone else", async () => {
    const tel = freshPhone();
    const code = await bindCode(tel);
    // A genuine consent, but for the bound person, while the profile sent names the unbound one.
    const elsewhere = await consent(provider, person(provider, true).openid);
    for (const cookie of [`${CONSENT_COOKIE}=made-up`, elsewhere]) {
      expect((await bind({ tel, code, password: '' }, cookie)).json()).toEqual({
        status: CONSENT_EXPIRED,
        msg: CONSENT_EXPIRED,
      });
    }
    // Consent is checked first, so the two refusals neither spent the code nor counted against it.
    expect((await bind({ tel, code, password: '' })).json().status).toBe('OK');
  });

  it(`refuses an account bound already, and a number that has another ${label}`, async () => {
    const boundPerson = person(provider, true).openid;
    const tel = freshPhone();
    const code = await bindCode(tel);
    const again = await bind(
      { tel, code, password: '', openid: boundPerson },
      await consent(provider, boundPerson),
    );
    expect(again.json().status).toBe(`该${label}已绑定手机号，请直接登录`);

    // Code and password are right here, so the refusal can come only from the account the demo
    // number already has with this provider.
    const demo = await bind({ tel: DEMO_PHONE, code: await bindCode(DEMO_PHONE), password: demoPassword() });
    expect(demo.json().status).toBe(`该手机号已绑定其他${label}`);
    expect(findProviderAccount(app.db, provider, unbound().openid)).toBeUndefined();
  });
});
