/*
 * Tests password login: the reply and session of a good login, one uniform refusal for bad ones,
 * the limit on requests per address, and the lock per account. Separate servers keep these apart:
 * the first has a raised address limit, and the lock tests use their own database because they
 * leave failure counts behind. The last part restarts a server on a database file to show what
 * switching the demo account off does to an account already stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_NICKNAME, DEMO_PHONE, demoPassword } from '../config.ts';
import { findUserByPhone, insertUser } from '../db/repositories/users.ts';
import { lockedMessage, MAX_PASSWORD_FAILURES } from '../http/passwordLock.ts';
import { hashPassword } from '../http/passwords.ts';
import { SESSION_COOKIE } from '../http/session.ts';
import { buildServer } from '../server.ts';
import { FORM_TYPE, postForm } from '../testing/inject.ts';
import { WRONG_CREDENTIALS } from './loginuser.ts';

let app: FastifyInstance;
let demoUserId: number;

beforeAll(async () => {
  // The raised limit lets the many logins below come from one address without being answered 429.
  app = await buildServer({ dbPath: ':memory:', tightRateLimitMax: 1000 });
  // If the demo user were missing, the fallback 0 would make the comparison of the login reply
  // fail.
  demoUserId = (await findUserByPhone(app.db, DEMO_PHONE))?.id ?? 0;
});
afterAll(() => app.close());

const login = (fields: Record<string, string>) => postForm(app, 'loginuser/login', fields);
const sessionCookie = (reply: Awaited<ReturnType<typeof login>>) =>
  reply.cookies.find((c) => c.name === SESSION_COOKIE);

describe('loginuser/login', () => {
  it('signs the demo user in with a new HttpOnly session and a token that is not the session', async () => {
    const fields = { telphone: DEMO_PHONE, password: demoPassword(), loginWay: 'androidApp' };
    const first = await login(fields);
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body).toEqual({
      status: 'OK',
      msg: '',
      user: { id: demoUserId, telphone: DEMO_PHONE, info: { nickName: DEMO_NICKNAME } },
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    const cookie = sessionCookie(first);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
    // The body is readable by scripts while the cookie is HttpOnly, so a token that matched the
    // session would defeat that protection.
    expect(cookie?.value).not.toContain(body.token);

    // The session works; the token opens nothing.
    const num = (c: string) => postForm(app, 'message/getMessageNum', { userId: String(demoUserId) }, c);
    // The same request is sent with each value as the cookie, so only the value can explain the
    // different answers.
    expect((await num(`${SESSION_COOKIE}=${cookie?.value}`)).statusCode).toBe(200);
    expect((await num(`${SESSION_COOKIE}=${body.token}`)).statusCode).toBe(401);

    const second = await login(fields);
    // A second login must create a new session and a new token, not hand out the first ones again.
    expect(sessionCookie(second)?.value).not.toBe(cookie?.value);
    expect(second.json().token).not.toBe(body.token);
  });

  // An unknown number and a wrong password must look alike, or the reply would tell which numbers
  // have an account. The +86 case shows that the number is compared as written.
  it.each([
    ['a wrong password', { telphone: DEMO_PHONE, password: 'wrong-password' }],
    ['an unknown number', { telphone: '13900139000', password: demoPassword() }],
    ['an empty password', { telphone: DEMO_PHONE, password: '' }],
    ['the number written otherwise', { telphone: `+86${DEMO_PHONE}`, password: demoPassword() }],
  ])('refuses %s with the same status and no session', async (_, fields) => {
    const reply = await login({ ...fields, loginWay: '' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: WRONG_CREDENTIALS, msg: WRONG_CREDENTIALS });
    expect(sessionCookie(reply)).toBeUndefined();
  });

  it('refuses an account that has no password (signed up through QQ or WeChat)', async () => {
    await insertUser(app.db, { telphone: '13700137000', passwordHash: null });
    // An account without a password hash must not be opened by an empty password.
    expect((await login({ telphone: '13700137000', password: '' })).json().status).toBe(WRONG_CREDENTIALS);
  });

  it('answers 400 for a missing or oversized field', async () => {
    expect((await login({ telphone: DEMO_PHONE })).statusCode).toBe(400);
    expect((await login({ telphone: DEMO_PHONE, password: 'x'.repeat(129) })).statusCode).toBe(400);
  });

  it('limits attempts per address', async () => {
    // A server of its own with a limit of 2, so that using it up does not affect the other tests.
    // The third request gets 429 before its password matters.
    const tight = await buildServer({ dbPath: ':memory:', tightRateLimitMax: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) {
      codes.push(
        (await postForm(tight, 'loginuser/login', { telphone: DEMO_PHONE, password: 'guess' })).statusCode,
      );
    }
    expect(codes).toEqual([200, 200, 429]);
    await tight.close();
  });
});

describe('the per-account lock', () => {
  let locked: FastifyInstance;
  beforeAll(async () => {
    locked = await buildServer({ dbPath: ':memory:' });
  });
  afterAll(() => locked.close());

  // Each guess from an address of its own, so the limits per address never apply.
  const guess = (telphone: string, password: string, i: number) =>
    locked.inject({
      method: 'POST',
      url: '/api/loginuser/login',
      remoteAddress: `10.0.${i >> 8}.${i & 255}`,
      headers: { 'content-type': FORM_TYPE },
      payload: new URLSearchParams({ telphone, password }).toString(),
    });

  it('checks only a few guesses for one account from rotating addresses, then locks even the right password', async () => {
    const statuses: string[] = [];
    // The guesses run one after another, so the statuses are in order and can be split at the
    // failure limit.
    for (let i = 0; i < 30; i++) statuses.push((await guess(DEMO_PHONE, `guess${i}`, i)).json().status);
    expect(statuses.filter((status) => status === WRONG_CREDENTIALS)).toHaveLength(MAX_PASSWORD_FAILURES);
    expect(statuses.slice(MAX_PASSWORD_FAILURES)).toEqual(
      Array(30 - MAX_PASSWORD_FAILURES).fill(lockedMessage(15)),
    );
    // The lock is checked with the right password too; otherwise a guesser could still learn when
    // a guess was correct.
    const right = await guess(DEMO_PHONE, demoPassword(), 100);
    expect(right.json()).toEqual({ status: lockedMessage(15), msg: lockedMessage(15) });
    expect(right.cookies).toEqual([]);

    // Once the lock is over the right password works, and clears the count.
    await locked.db.run('UPDATE password_failures SET locked_until = ?', Date.now() - 1);
    expect((await guess(DEMO_PHONE, demoPassword(), 101)).json().status).toBe('OK');
    // No row may remain after the good login, so earlier failures do not count towards a later
    // lock.
    expect(await locked.db.value('SELECT COUNT(*) FROM password_failures')).toBe(0);
  });

  it('lets no more than the limit through a burst of concurrent guesses', async () => {
    const phone = '13900139001';
    await insertUser(locked.db, { telphone: phone, passwordHash: await hashPassword('right-one') });
    // All guesses start together. If failures were counted only after each slow password check,
    // many could pass before the first was recorded.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => guess(phone, `guess${i}`, 200 + i)),
    );
    const checked = replies.filter((reply) => reply.json().status === WRONG_CREDENTIALS);
    expect(checked).toHaveLength(MAX_PASSWORD_FAILURES);
  });

  // If only real accounts were locked, the lock itself would reveal which numbers are registered.
  it('locks an unknown number like a known one', async () => {
    const statuses = [];
    for (let i = 0; i < MAX_PASSWORD_FAILURES + 1; i++) {
      statuses.push((await guess('13900139002', 'guess', 300 + i)).json().status);
    }
    expect(statuses.at(-1)).toBe(lockedMessage(15));
  });
});

describe('with the demo account off', () => {
  it('does not seed it, and its known password opens nothing in a database seeded while it was on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-demo-'));
    const dbPath = join(dir, 'z.db');
    // All four demo options are off, as in a production setup, not just the demo account.
    const off = { providerStandin: false, smsOutbox: false, testBank: false, demoAccount: false };
    try {
      const production = await buildServer({ dbPath: ':memory:', demo: off });
      expect(await findUserByPhone(production.db, DEMO_PHONE)).toBeUndefined();
      await production.close();

      // The first start runs with the demo account on and stores it in the file. It is closed
      // before the second server opens the same database.
      await (await buildServer({ dbPath, uploadDir: join(dir, 'up') })).close();
      const later = await buildServer({ dbPath, uploadDir: join(dir, 'up'), demo: off });
      const reply = await postForm(later, 'loginuser/login', {
        telphone: DEMO_PHONE,
        password: demoPassword(),
      });
      // The account row may still be in the file, so this checks that the login itself refuses the
      // known password.
      expect(reply.json().status).toBe(WRONG_CREDENTIALS);
      await later.close();
    } finally {
      // Runs even when an expectation fails, so no temporary directory stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
