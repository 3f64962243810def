/*
 * Exercises registration and password reset end to end: a test asks for a code over HTTP, reads it
 * back from the development outbox, then posts it with the form under test. One server on an
 * in-memory database serves nearly all tests, so rows pile up and tests stay apart by using fresh
 * phone numbers. Time is never waited for; the stored code rows are shifted into the past instead.
 * Because one number gets only one code a minute, a test that needs a second code for it must
 * shift the first one before asking.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../config.ts';
import { inviterOf } from '../db/repositories/invitations.ts';
import { pointBalance } from '../db/repositories/points.ts';
import { findUserByPhone, insertUser } from '../db/repositories/users.ts';
import { SESSION_COOKIE } from '../http/session.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { CODE_EXPIRED, CODE_WRONG } from '../verification/codes.ts';
import { PASSWORD_RULE, PHONE_TAKEN, PHONE_UNKNOWN } from './accountFields.ts';
import { CODE_SENT, NO_SENDER } from './sms.ts';
import { PASSWORD_RESET } from './userAccount.ts';

let app: FastifyInstance;
/**
 * Incremented before use, so the first number handed out is 13600000001. The fixed 13611112222
 * further down stays unregistered because the counter would need over eleven million steps to
 * reach it.
 */
let nextPhone = 13600000000;
/** A number nobody has used in this run. */
const freshPhone = () => String(++nextPhone);

beforeAll(async () => {
  // `register/register` runs under the `tight` rate limit, and these tests post to it many times
  // in a row. The high maximum keeps that limit from answering in place of the rule being tested.
  app = await buildServer({ dbPath: ':memory:', tightRateLimitMax: 10000 });
});
afterAll(() => app.close());

/**
 * `type` is a plain string so that a test can also send a purpose the endpoint does not know.
 */
const sendCode = (tel: string, type: string) => postForm(app, 'sms/sendCode', { tel, type });

/** The newest code the outbox holds for the number. */
async function outboxCode(tel: string): Promise<string> {
  const reply = await app.inject(`/dev/sms.json?tel=${tel}`);
  // Index 0 is the newest message, since the outbox lists newest first. The throw below stops a
  // test here when nothing was sent, before an undefined code reaches a form.
  const code = reply.json().messages[0]?.code;
  if (!code) throw new Error(`no code for ${tel}`);
  return code;
}

/**
 * The status is checked before the outbox is read: a second request within the minute answers
 * WAIT, and the outbox would then still hand back the previous code as if it were new.
 */
async function codeFor(tel: string, type: 'register' | 'bind' | 'reset'): Promise<string> {
  expect((await sendCode(tel, type)).json().status).toBe('OK');
  return await outboxCode(tel);
}

/** Moves the number's codes back in time, as if `ms` had passed. */
const age = async (tel: string, ms: number) =>
  await app.db.run(
    'UPDATE verification_codes SET created_at = created_at - ?, expires_at = expires_at - ? WHERE telphone = ?',
    ms,
    ms,
    tel,
  );

const register = (fields: Record<string, string>, cookie?: string) =>
  postForm(app, 'register/register', fields, cookie);
const login = (telphone: string, password: string) =>
  postForm(app, 'loginuser/login', { telphone, password });

describe('sms/sendCode', () => {
  it('sends a six-digit code through the outbox, keeps only its hash, and one per number a minute', async () => {
    const tel = freshPhone();
    const first = await sendCode(tel, 'register');
    expect(first.json()).toEqual({ status: 'OK', msg: CODE_SENT, retryAfter: 60 });
    const code = await outboxCode(tel);
    expect(code).toMatch(/^[0-9]{6}$/);
    const stored = JSON.stringify(
      await app.db.all('SELECT * FROM verification_codes WHERE telphone = ?', tel),
    );
    // The quotes make only a text column equal to the code count as a match; the same six digits
    // inside a longer value, such as a hash, do not fail the test.
    expect(stored).not.toContain(`"${code}"`);

    // Another purpose does not get round the minute either.
    const again = await sendCode(tel, 'bind');
    expect(again.json()).toMatchObject({ status: 'WAIT', retryAfter: expect.any(Number) });
    // The wait counts down from 60 seconds, so a bound of 55 tolerates a slow run and still shows
    // that the whole minute applies.
    expect(again.json().retryAfter).toBeGreaterThan(55);
    await age(tel, 61_000);
    expect((await sendCode(tel, 'register')).json().status).toBe('OK');
  });

  it('sends one code when several requests for a number arrive at once', async () => {
    const tel = freshPhone();
    // The purposes are mixed to show that the one-a-minute rule goes by number alone. The replies
    // are sorted below because which request wins is not fixed.
    const replies = await Promise.all(['register', 'bind', 'register'].map((type) => sendCode(tel, type)));
    expect(replies.map((r) => r.json().status).sort()).toEqual(['OK', 'WAIT', 'WAIT']);
    expect((await app.inject(`/dev/sms.json?tel=${tel}`)).json().messages).toHaveLength(1);
  });

  it.each([
    ['a registration code for a registered number', DEMO_PHONE, 'register', PHONE_TAKEN],
    ['a reset code for an unknown number', '13611112222', 'reset', PHONE_UNKNOWN],
  ])('refuses %s', async (_, tel, type, status) => {
    expect((await sendCode(tel, type)).json()).toEqual({ status, msg: status });
    // An empty outbox shows that the refusal came before any message was sent.
    expect((await app.inject(`/dev/sms.json?tel=${tel}`)).json().messages).toEqual([]);
  });

  it('answers 400 for a number that is not a mobile number or an unknown purpose', async () => {
    // The number has eleven digits, so it is its prefix 126 that fails, not its length. Malformed
    // fields like these answer 400, while the refusals above carry their reason in `status`.
    expect((await sendCode('12612345678', 'register')).statusCode).toBe(400);
    expect((await sendCode(freshPhone(), 'login')).statusCode).toBe(400);
  });

  it('has neither outbox nor codes when the outbox is off', async () => {
    // The demo switches are set when a server is built, so this case needs its own, closed at the
    // end because `afterAll` closes only the shared one.
    const off = await buildServer({
      dbPath: ':memory:',
      demo: { providerStandin: false, smsOutbox: false, testBank: false, demoAccount: false },
    });
    const reply = await postForm(off, 'sms/sendCode', { tel: '13612345678', type: 'register' });
    expect(reply.json()).toEqual({ status: 'ERROR', msg: NO_SENDER });
    expect((await off.inject('/dev/sms')).statusCode).toBe(404);
    expect((await off.inject('/dev/sms.json')).statusCode).toBe(404);
    await off.close();
  });

  it('lists the outbox on its page, newest first', async () => {
    const tel = freshPhone();
    const code = await codeFor(tel, 'register');
    const page = await app.inject(`/dev/sms?tel=${tel}`);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain(`您的验证码为${code}，用于注册账号`);
  });
});

describe('register/register', () => {
  it('registers the number with a valid code; the password then signs in', async () => {
    const tel = freshPhone();
    const code = await codeFor(tel, 'register');
    expect((await register({ tel, code, password: 'abc123' })).json()).toEqual({
      status: 'OK',
      msg: '注册成功',
    });
    expect((await login(tel, 'abc123')).json().status).toBe('OK');
    // A code is spent by the one request that used it.
    const again = await register({ tel: freshPhone(), code, password: 'abc123' });
    expect(again.json().status).toBe(CODE_EXPIRED);
    // The same number with its spent code answers PHONE_TAKEN, not CODE_EXPIRED, because the
    // handler looks for the number before it checks the code.
    expect((await register({ tel, code, password: 'abc123' })).json().status).toBe(PHONE_TAKEN);
  });

  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '000001' : '000000'), CODE_WRONG],
    ['an empty code', () => '', CODE_WRONG],
  ])('refuses %s and keeps the number free', async (_, typed, status) => {
    const tel = freshPhone();
    const code = await codeFor(tel, 'register');
    // `typed` derives the wrong code from the real one: 000000, or 000001 should the real code be
    // 000000. An empty code gets the same answer as a wrong guess instead of a 400.
    expect((await register({ tel, code: typed(code), password: 'abc123' })).json().status).toBe(status);
    expect(await findUserByPhone(app.db, tel)).toBeUndefined();
    // The right code still works after a wrong try.
    expect((await register({ tel, code, password: 'abc123' })).json().status).toBe('OK');
  });

  it('refuses a code past its five minutes', async () => {
    const tel = freshPhone();
    const code = await codeFor(tel, 'register');
    // 300,001 ms, one past the five minutes, so the shifted expiry already lies in the past when
    // the code is tried.
    await age(tel, 5 * 60_000 + 1);
    expect((await register({ tel, code, password: 'abc123' })).json().status).toBe(CODE_EXPIRED);
  });

  it('refuses the sixth try, even with the right code', async () => {
    const tel = freshPhone();
    const code = await codeFor(tel, 'register');
    const wrong = code === '111111' ? '222222' : '111111';
    const answers = [];
    // The tries run one after another, so each is counted before the next. All five answer
    // CODE_WRONG; after them even the right code answers CODE_EXPIRED, as if it had run out.
    for (let i = 0; i < 5; i++)
      answers.push((await register({ tel, code: wrong, password: 'abc123' })).json().status);
    expect(answers).toEqual(Array(5).fill(CODE_WRONG));
    expect((await register({ tel, code, password: 'abc123' })).json().status).toBe(CODE_EXPIRED);
  });

  it('takes only the code of that number and purpose, and only the newest one', async () => {
    const tel = freshPhone();
    const other = freshPhone();
    const otherCode = await codeFor(other, 'register');
    expect((await register({ tel, code: otherCode, password: 'abc123' })).json().status).toBe(CODE_EXPIRED);
    const bindCode = await codeFor(tel, 'bind');
    // The number does hold a live code here, but for `bind`. The lookup goes by purpose too, so
    // registration answers as if there were no code.
    expect((await register({ tel, code: bindCode, password: 'abc123' })).json().status).toBe(CODE_EXPIRED);
    await age(tel, 61_000);
    const older = await codeFor(tel, 'register');
    // The older code is now about 61 seconds old, well within its five minutes, so its refusal
    // comes from the newer code having replaced it and not from age.
    await age(tel, 61_000);
    const newer = await codeFor(tel, 'register');
    // Two codes can be the same six digits by chance. The older one would then be accepted and
    // spent, so the check is skipped.
    if (older !== newer) {
      expect((await register({ tel, code: older, password: 'abc123' })).json().status).toBe(CODE_WRONG);
    }
    expect((await register({ tel, code: newer, password: 'abc123' })).json().status).toBe('OK');
  });

  // Five characters, thirteen, an underscore, and six Chinese characters, whose length alone would
  // pass since the six letters `abcdef` do. The handler tests the password before the code, which
  // is why the same code still registers afterwards.
  it.each(['abcde', 'abcdefghijklm', 'abc_123', '密码密码密码'])(
    'refuses the password %s without spending the code',
    async (password) => {
      const tel = freshPhone();
      const code = await codeFor(tel, 'register');
      expect((await register({ tel, code, password })).json()).toEqual({
        status: PASSWORD_RULE,
        msg: PASSWORD_RULE,
      });
      expect((await register({ tel, code, password: 'abcdef' })).json().status).toBe('OK');
    },
  );

  it('spends a code once when two registrations race with it', async () => {
    const tel = freshPhone();
    const code = await codeFor(tel, 'register');
    // All three may pass the first checks while their hashes are made. The transaction looks for
    // the number again before it spends the code, so the losers answer PHONE_TAKEN and not
    // CODE_EXPIRED. Both lists are sorted, as the order of finishing is open.
    const answers = await Promise.all([1, 2, 3].map(() => register({ tel, code, password: 'abc123' })));
    expect(answers.map((a) => a.json().status).sort()).toEqual(['OK', PHONE_TAKEN, PHONE_TAKEN].sort());
  });

  it('keeps the inviter named by the request or by the invitation link and credits the invitation', async () => {
    const inviter = (await findUserByPhone(app.db, DEMO_PHONE))?.id ?? 0;
    const pointsBefore = await pointBalance(app.db, inviter);
    const named = freshPhone();
    await register({
      tel: named,
      code: await codeFor(named, 'register'),
      password: 'abc123',
      inviterId: String(inviter),
    });
    // The lookup goes from the invited user's id to the inviter's, so the new account has to be
    // found by its number first.
    expect(await inviterOf(app.db, (await findUserByPhone(app.db, named))?.id ?? 0)).toBe(inviter);

    const link = await app.inject(`/api/qrcode/introduct?userId=${inviter}`);
    // Injected requests keep no cookies between them, so the test takes the link's cookie from the
    // reply and sends it with the registration by hand.
    const cookie = link.cookies.find((c) => c.name === 'zinviter');
    expect(cookie).toMatchObject({ value: String(inviter), httpOnly: true });
    const linked = freshPhone();
    const reply = await register(
      { tel: linked, code: await codeFor(linked, 'register'), password: 'abc123' },
      `zinviter=${cookie?.value}`,
    );
    expect(reply.json().status).toBe('OK');
    expect(await inviterOf(app.db, (await findUserByPhone(app.db, linked))?.id ?? 0)).toBe(inviter);
    // Both registrations credit the inviter, each under its own `invite:` reference, for 40 points
    // together. Comparing with the balance read at the start keeps the demo user's earlier points
    // out of it.
    expect(await pointBalance(app.db, inviter)).toBe(pointsBefore + 40);

    // An inviter who does not exist is not kept.
    const stray = freshPhone();
    await register({
      tel: stray,
      code: await codeFor(stray, 'register'),
      password: 'abc123',
      inviterId: '99999999',
    });
    expect(await inviterOf(app.db, (await findUserByPhone(app.db, stray))?.id ?? 0)).toBeUndefined();
  });
});

describe('user/findByTel', () => {
  it('tells a free number (0), one with a password (1) and one without (2)', async () => {
    const noPassword = freshPhone();
    // Inserted directly because `register/register` stores a hash for every account it makes; a
    // null hash is the account without a password.
    await insertUser(app.db, { telphone: noPassword, passwordHash: null });
    const status = async (tel: string) => (await postForm(app, 'user/findByTel', { tel })).json().status;
    expect([await status(freshPhone()), await status(DEMO_PHONE), await status(noPassword)]).toEqual([
      0, 1, 2,
    ]);
  });
});

describe('user/resetPwd', () => {
  const sessionOf = (reply: { cookies: { name: string; value: string }[] }) =>
    `${SESSION_COOKIE}=${reply.cookies.find((c) => c.name === SESSION_COOKIE)?.value}`;

  it('sets the new password and ends every session of the account', async () => {
    const tel = freshPhone();
    await register({ tel, code: await codeFor(tel, 'register'), password: 'old123' });
    // Two sign-ins give two sessions: the first also sends the reset, while the second stands for
    // another device that must be signed out without taking part.
    const first = sessionOf(await login(tel, 'old123'));
    const second = sessionOf(await login(tel, 'old123'));
    const userId = String((await findUserByPhone(app.db, tel))?.id);
    const messages = (cookie: string) => postForm(app, 'message/getMessageNum', { userId }, cookie);
    // Shows that the session works beforehand, so the 401 after the reset is the reset's doing.
    expect((await messages(first)).statusCode).toBe(200);

    await age(tel, 61_000);
    const code = await codeFor(tel, 'reset');
    const reply = await postForm(app, 'user/resetPwd', { tel, code, password: 'new456' }, first);
    expect(reply.json()).toEqual({ status: 'OK', msg: PASSWORD_RESET, user: { id: Number(userId) } });
    // The reply also clears the cookie of the browser that asked for the reset, so the user has to
    // sign in again with the new password.
    expect(reply.cookies.find((c) => c.name === SESSION_COOKIE)?.value).toBe('');
    expect((await messages(first)).statusCode).toBe(401);
    expect((await messages(second)).statusCode).toBe(401);
    expect((await login(tel, 'old123')).json().status).not.toBe('OK');
    expect((await login(tel, 'new456')).json().status).toBe('OK');
    const reused = await postForm(app, 'user/resetPwd', { tel, code, password: 'other789' });
    expect(reused.json().status).toBe(CODE_EXPIRED);
  });

  it('lifts the lock that wrong guesses put on the password sign-in', async () => {
    const tel = freshPhone();
    await register({ tel, code: await codeFor(tel, 'register'), password: 'old123' });
    for (let i = 0; i < 5; i++) await login(tel, 'guess1');
    // The right password is refused here, which tells the lock apart from a sixth wrong guess.
    // Only the start of the message is matched.
    expect((await login(tel, 'old123')).json().status).toMatch(/^密码错误次数过多/);
    // This shifts only rows of `verification_codes`, making room for the next code. It does not
    // let the lock run out, so the sign-in at the end works because of the reset.
    await age(tel, 61_000);
    const code = await codeFor(tel, 'reset');
    expect((await postForm(app, 'user/resetPwd', { tel, code, password: 'new456' })).json().status).toBe(
      'OK',
    );
    expect((await login(tel, 'new456')).json().status).toBe('OK');
  });

  it('refuses a code of the phone binding, a wrong code, a bad password and an unknown number', async () => {
    const reset = (fields: Record<string, string>) => postForm(app, 'user/resetPwd', fields);
    const tel = freshPhone();
    await register({ tel, code: await codeFor(tel, 'register'), password: 'old123' });
    await age(tel, 61_000);
    const bindCode = await codeFor(tel, 'bind');
    expect((await reset({ tel, code: bindCode, password: 'new456' })).json().status).toBe(CODE_EXPIRED);
    await age(tel, 61_000);
    const code = await codeFor(tel, 'reset');
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await reset({ tel, code: wrong, password: 'new456' })).json().status).toBe(CODE_WRONG);
    expect((await reset({ tel, code, password: 'new_456' })).json().status).toBe(PASSWORD_RULE);
    // The fresh number has no code either, so PHONE_UNKNOWN rather than CODE_EXPIRED shows that
    // the account is looked for before the code.
    expect((await reset({ tel: freshPhone(), code, password: 'new456' })).json().status).toBe(PHONE_UNKNOWN);
    // The old password still signs in, so none of the four refusals changed the account.
    expect((await login(tel, 'old123')).json().status).toBe('OK');
  });
});
