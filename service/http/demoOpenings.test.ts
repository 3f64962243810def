/*
 * Starts the service twice on one database file, first with every demo feature on, then with all
 * of them off. The first run signs in by several routes and keeps the cookies; the second is asked
 * whether those cookies still work. Setup happens once in beforeAll, so the tests only read what
 * it recorded. The expected results follow endDemoOpenings, which selects sessions by how they
 * were opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, type DemoFeatures, demoPassword } from '../config.ts';
import { insertProviderAccountIfMissing } from '../db/repositories/providerAccounts.ts';
import { insertUser } from '../db/repositories/users.ts';
import { DEMO_PROVIDER_PEOPLE } from '../db/seedData/providerAccounts.ts';
import { CONSENT_COOKIE } from '../routes/providerConsent.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { hashPassword } from './passwords.ts';
import { SESSION_COOKIE } from './session.ts';

// What a development start opened on a database, met by a start with demo features off.

const ALL_ON: DemoFeatures = { providerStandin: true, smsOutbox: true, testBank: true, demoAccount: true };
const NONE: DemoFeatures = { providerStandin: false, smsOutbox: false, testBank: false, demoAccount: false };

let dir: string;
/**
 * Both starts must name the same file: an in-memory database would vanish with the first server.
 * The raised tight limit leaves room for the sign-ins of the setup.
 */
const start = (demo: DemoFeatures) =>
  buildServer({ dbPath: join(dir, 'z.db'), uploadDir: join(dir, 'up'), demo, tightRateLimitMax: 1000 });

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorvane-demo-start-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Turns the cookie a reply sets into a Cookie header value for later requests.
 */
const sessionOf = (reply: Awaited<ReturnType<typeof postForm>>) =>
  `${SESSION_COOKIE}=${reply.cookies.find((c) => c.name === SESSION_COOKIE)?.value}`;
const consentOf = (reply: Awaited<ReturnType<typeof postForm>>) =>
  `${CONSENT_COOKIE}=${reply.cookies.find((c) => c.name === CONSENT_COOKIE)?.value}`;

/**
 * Takes two requests: authorize sets the consent cookie, and the login must carry it. Path and
 * profile field depend on the provider, so 'wx' posts wxUserInfoStr to wechatLogin/login.
 */
async function providerSignIn(app: FastifyInstance, provider: 'wx' | 'qq', openid: string) {
  const consent = consentOf(await postForm(app, 'oauthStandin/authorize', { provider, openid }));
  const field = provider === 'wx' ? 'wechatLogin/login' : 'qqLogin/login';
  const profile = { [provider === 'wx' ? 'wxUserInfoStr' : 'qqUserInfoStr']: JSON.stringify({ openid }) };
  return postForm(app, field, profile, consent);
}

describe('a start with demo features off, on a database used with them on', () => {
  // Keyed by the names the table below uses. The table is built before beforeAll runs, so it can
  // hold only names, not the cookies themselves.
  const opened: Record<string, { cookie: string; userId: number }> = {};
  let liveConsent = '';
  let prod: FastifyInstance;

  beforeAll(async () => {
    const dev = await start(ALL_ON);
    const demo = await postForm(dev, 'loginuser/login', { telphone: DEMO_PHONE, password: demoPassword() });
    opened.demoPassword = { cookie: sessionOf(demo), userId: demo.json().user.id };
    const wx = DEMO_PROVIDER_PEOPLE.find((p) => p.provider === 'wx' && p.boundTo === DEMO_PHONE);
    const standin = await providerSignIn(dev, 'wx', wx?.openid ?? '');
    opened.standinOfDemo = { cookie: sessionOf(standin), userId: standin.json().user.id };

    // A driver of their own: one session by password, one through a stand-in person bound to them.
    const driverId = insertUser(dev.db, {
      telphone: '13900004200',
      passwordHash: await hashPassword('own123'),
      nickname: '车主',
    });
    // A person bound to nobody in the seed data, so the row inserted next can tie them to the
    // driver.
    const qq = DEMO_PROVIDER_PEOPLE.find((p) => p.provider === 'qq' && p.boundTo === null);
    insertProviderAccountIfMissing(dev.db, {
      provider: 'qq',
      openid: qq?.openid ?? '',
      userId: driverId,
      nickname: '',
      headimgurl: '',
      unionid: '',
    });
    const own = await postForm(dev, 'loginuser/login', { telphone: '13900004200', password: 'own123' });
    opened.ownPassword = { cookie: sessionOf(own), userId: driverId };
    const driverStandin = await providerSignIn(dev, 'qq', qq?.openid ?? '');
    opened.standinOfDriver = { cookie: sessionOf(driverStandin), userId: driverId };
    const unbound = DEMO_PROVIDER_PEOPLE.find((p) => p.provider === 'wx' && p.boundTo === null);
    // No sign-in follows with this consent, so the second start has one left over to delete.
    liveConsent = consentOf(
      await postForm(dev, 'oauthStandin/authorize', { provider: 'wx', openid: unbound?.openid ?? '' }),
    );
    // The first server lets go of the database before the second opens it.
    await dev.close();
    prod = await start(NONE);
  });
  // `prod` stays unset when the setup fails early, hence the optional call.
  afterAll(() => prod?.close());

  // Sends the user id recorded with the cookie, so a refusal does not come from naming another
  // user.
  const works = async (name: string) => {
    const { cookie, userId } = opened[name] ?? { cookie: '', userId: 0 };
    return (await postForm(prod, 'user/getInfo', { userId: String(userId) }, cookie)).statusCode === 200;
  };

  it.each([
    ['the demo password', 'demoPassword', false],
    ["a stand-in person's consent, for the demo account", 'standinOfDemo', false],
    ["a stand-in person's consent, for a driver", 'standinOfDriver', false],
    ["the driver's own password", 'ownPassword', true],
  ])('a session opened by %s (%s) goes on working: %s', async (_case, name, expected) => {
    // With both openers off, the first three sessions are deleted; the driver's password session
    // belongs to neither opener and survives.
    expect(await works(name)).toBe(expected);
  });

  it('keeps no stand-in consent', async () => {
    // pluck makes get return the bare count instead of a row object.
    expect(prod.db.prepare('SELECT count(*) FROM provider_consents').pluck().get()).toBe(0);
    expect(liveConsent).not.toBe('');
  });
});
