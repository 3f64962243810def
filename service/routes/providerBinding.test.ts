/*
 * Checks binding a QQ or WeChat account to a signed-in user, reading the binding state and undoing
 * it, with the same tests run for both providers. Each test makes a fresh user who holds a session
 * cookie and a consent cookie, because binding needs both. The server and its demo accounts are
 * shared, so the order matters: a test that binds the free account has to release it before the
 * next one needs it, and the last test leaves it bound.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { insertUser } from '../db/repositories/users.ts';
import { DEMO_PROVIDER_PEOPLE } from '../db/seedData/providerAccounts.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { CONSENT_COOKIE } from './providerConsent.ts';

let app: FastifyInstance;
/**
 * Counted up for each new user, so that no two users in the shared database have the same phone
 * number.
 */
let phoneSeq = 13900004000;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', tightRateLimitMax: 1000 });
});
afterAll(() => app.close());

/** A user signed in and holding the provider's consent for `openid`: both cookies. */
async function userWithConsent(provider: 'wx' | 'qq', openid: string, withPassword = true) {
  // The hash 'x' is never checked against a password. Unbinding looks only at whether a hash
  // exists, and the session is created directly.
  const id = await insertUser(app.db, {
    telphone: String(phoneSeq++),
    passwordHash: withPassword ? 'x' : null,
  });
  // Sent without a cookie, so each user gets a consent token of their own even for the same
  // openid.
  const reply = await postForm(app, 'oauthStandin/authorize', { provider, openid });
  const consent = reply.cookies.find((c) => c.name === CONSENT_COOKIE)?.value;
  return { id, cookie: `${(await createSessionFor(app.db, id)).cookie}; ${CONSENT_COOKIE}=${consent}` };
}

const PROVIDERS = [
  {
    provider: 'qq',
    field: 'qqUserInfoStr',
    state: 'qqLogin/isbindQQ',
    bind: 'qqLogin/bindQQ',
    unbind: 'qqLogin/unBindQQ',
  },
  {
    provider: 'wx',
    field: 'wxUserInfoStr',
    state: 'wechatLogin/isbindWx',
    bind: 'wechatLogin/bindWx',
    unbind: 'wechatLogin/unBindWx',
  },
] as const;

describe.each(PROVIDERS)('$bind', ({ provider, field, state, bind, unbind }) => {
  // Picks one demo person with a binding and one without. This runs while the tests are being
  // collected, so missing demo data stops the suite before any test starts.
  const [bound, free] = [true, false].map((isBound) => {
    const person = DEMO_PROVIDER_PEOPLE.find(
      (p) => p.provider === provider && (p.boundTo !== null) === isBound,
    );
    if (!person) throw new Error('no demo person');
    return person;
  }) as [(typeof DEMO_PROVIDER_PEOPLE)[number], (typeof DEMO_PROVIDER_PEOPLE)[number]];
  const profile = (openid: string) => JSON.stringify({ openid, nickname: '车友', headimgurl: '' });
  // The profile field is left out when no openid is given, as the state and unbind calls need only
  // the user id.
  const call = (path: string, user: { id: number; cookie: string }, openid?: string) =>
    postForm(
      app,
      path,
      { userId: String(user.id), ...(openid === undefined ? {} : { [field]: profile(openid) }) },
      user.cookie,
    ).then((reply) => reply.json());

  it('binds a consented account, answers the state, and unbinds it', async () => {
    const user = await userWithConsent(provider, free.openid);
    // The state is a number: 1 means not bound and 0 means bound.
    expect((await call(state, user)).status).toBe(1);
    expect((await call(bind, user, free.openid)).status).toBe('OK');
    expect((await call(state, user)).status).toBe(0);
    expect((await call(unbind, user)).status).toBe('OK');
    expect((await call(state, user)).status).toBe(1);
  });

  it('refuses an account bound to another user, and an openid without the consent', async () => {
    const user = await userWithConsent(provider, bound.openid);
    const elsewhere = await call(bind, user, bound.openid);
    expect(elsewhere.status).not.toBe('OK');
    expect(elsewhere.msg).toContain('已绑定其他用户');
    // The consent held here is for the bound account, so it does not cover the free one, although
    // nobody holds that account.
    expect((await call(bind, user, free.openid)).status).not.toBe('OK');
    expect((await call(state, user)).status).toBe(1);
  });

  it('two users binding one account at once: exactly one of them holds it', async () => {
    const spare = DEMO_PROVIDER_PEOPLE.find((p) => p.provider === provider && p.boundTo === null);
    if (!spare) throw new Error('no demo person');
    // Clears the row whoever holds it, so that the race starts from a free account.
    await app.db.run(
      'DELETE FROM provider_accounts WHERE provider = ? AND openid = ?',
      provider,
      spare.openid,
    );
    const users = await Promise.all([
      await userWithConsent(provider, spare.openid),
      await userWithConsent(provider, spare.openid),
    ]);
    // Both requests may find the account free before either has inserted its row, so the insert
    // itself has to decide. Which user wins is left open.
    const replies = await Promise.all(users.map((user) => call(bind, user, spare.openid)));
    expect(replies.filter((reply) => reply.status === 'OK')).toHaveLength(1);
    await app.db.run(
      'DELETE FROM provider_accounts WHERE provider = ? AND openid = ?',
      provider,
      spare.openid,
    );
  });

  it('refuses to unbind the last way to sign in', async () => {
    // Without a password, this single provider account is the only way in. The refusal must also
    // leave the binding in place, which the final state of 0 confirms.
    const user = await userWithConsent(provider, free.openid, false);
    await call(bind, user, free.openid);
    const reply = await call(unbind, user);
    expect(reply.status).not.toBe('OK');
    expect(reply.msg).toContain('唯一的登录方式');
    expect((await call(state, user)).status).toBe(0);
  });
});
