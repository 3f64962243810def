import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_NICKNAME, DEMO_PHONE, demoPassword } from '../config.ts';
import { findUserByPhone, insertUser } from '../db/repositories/users.ts';
import { SESSION_COOKIE } from '../http/session.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { WRONG_CREDENTIALS } from './loginuser.ts';

let app: FastifyInstance;
let demoUserId: number;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', tightRateLimitMax: 1000 });
  demoUserId = findUserByPhone(app.db, DEMO_PHONE)?.id ?? 0;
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
    expect(cookie?.value).not.toContain(body.token);

    // The session works; the token opens nothing.
    const num = (c: string) => postForm(app, 'message/getMessageNum', { userId: String(demoUserId) }, c);
    expect((await num(`${SESSION_COOKIE}=${cookie?.value}`)).statusCode).toBe(200);
    expect((await num(`${SESSION_COOKIE}=${body.token}`)).statusCode).toBe(401);

    const second = await login(fields);
    expect(sessionCookie(second)?.value).not.toBe(cookie?.value);
    expect(second.json().token).not.toBe(body.token);
  });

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
    insertUser(app.db, { telphone: '13700137000', passwordHash: null });
    expect((await login({ telphone: '13700137000', password: '' })).json().status).toBe(WRONG_CREDENTIALS);
  });

  it('answers 400 for a missing or oversized field', async () => {
    expect((await login({ telphone: DEMO_PHONE })).statusCode).toBe(400);
    expect((await login({ telphone: DEMO_PHONE, password: 'x'.repeat(129) })).statusCode).toBe(400);
  });

  it('limits attempts per address', async () => {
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
