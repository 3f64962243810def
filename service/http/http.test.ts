/*
 * Exercises the shared HTTP machinery (sessions, declared fields, user checks, error replies, rate
 * limits) through injected requests. The first groups build a small app with `appWith`, which
 * leaves the app and the id of its one user in module variables for the routes, the assertions and
 * the cleanup hook. The later groups run the whole service from `buildServer`, where real
 * endpoints, body parsing or proxy settings matter, and close it in a hook of their own. Session
 * tests carry a sign-in from one request to the next only by its cookie, and make sessions old by
 * editing their rows.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { insertUser } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { FORM_TYPE, postForm } from '../testing/inject.ts';
import { type Access, type EndpointOptions, endpoint } from './endpoint.ts';
import { type FieldRules, field } from './fields.ts';
import { ok } from './replies.ts';
import {
  endSession,
  hashToken,
  MAX_SESSIONS_PER_USER,
  requireUserField,
  SESSION_IDLE_MS,
  sessionUserId,
  startSession,
} from './session.ts';
import { BODY_LIMIT, type HttpSettings, installHttp } from './setup.ts';

// A service with the shared machinery and a few endpoints written for the test.
let app: FastifyInstance;
let userId: number;

/**
 * Order matters here: the user exists before a route can sign it in, and the machinery is
 * installed before `register` adds endpoints that use it. `app` is assigned early, so the cleanup
 * hook closes it, and the database with it, even when `register` throws; such a throw rejects the
 * returned promise.
 */
async function appWith(
  register: (app: FastifyInstance) => void,
  settings: HttpSettings = {},
): Promise<FastifyInstance> {
  const db = await openDatabase(':memory:');
  userId = await insertUser(db, { telphone: '13800000001', passwordHash: null });
  app = Fastify({ bodyLimit: BODY_LIMIT });
  app.addHook('onClose', async () => db.close());
  await installHttp(app, db, { globalMax: 100, tightMax: 2 }, settings);
  register(app);
  await app.ready();
  return app;
}

afterEach(() => app?.close());

function sessionRoutes(app: FastifyInstance) {
  endpoint(app, 'test/signIn', { access: 'public' }, async ({ request, reply }) => {
    await startSession(request, reply, userId);
    return ok();
  });
  endpoint(app, 'test/whoAmI', { access: 'public' }, async ({ request }) =>
    ok({ userId: await sessionUserId(request) }),
  );
  endpoint(app, 'test/signOut', { access: 'public' }, async ({ request, reply }) => {
    await endSession(request, reply);
    return ok();
  });
}

/**
 * Throws when the reply set no session cookie, so a failed sign-in stops the test here instead of
 * sending a meaningless token that would merely look signed out.
 */
function sessionCookie(reply: { cookies: { name: string; value: string; secure?: boolean }[] }) {
  const cookie = reply.cookies.find((c) => c.name === 'zsid');
  if (!cookie) throw new Error('no session cookie');
  return cookie;
}

describe('sessions', () => {
  it('sets an HttpOnly, SameSite=Lax cookie whose token is stored only as its hash', async () => {
    await appWith(sessionRoutes);
    const reply = await postForm(app, 'test/signIn');
    const header = String(reply.headers['set-cookie']);
    expect(header).toMatch(/^zsid=[A-Za-z0-9_-]{43};/);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Lax/);
    expect(header).toMatch(/Path=\//);
    // 2592000 seconds are 30 days of 86400 seconds.
    expect(header).toMatch(/Max-Age=2592000/);
    const { value } = sessionCookie(reply);
    const stored = await app.db.column('SELECT token_hash FROM sessions');
    expect(stored).toEqual([hashToken(value)]);
    expect(stored).not.toContain(value);
  });

  it('gives a new token at every sign-in and ends the session the request carried', async () => {
    await appWith(sessionRoutes);
    const first = sessionCookie(await postForm(app, 'test/signIn')).value;
    const second = sessionCookie(await postForm(app, 'test/signIn', {}, `zsid=${first}`)).value;
    expect(second).not.toBe(first);
    expect((await postForm(app, 'test/whoAmI', {}, `zsid=${first}`)).json().userId).toBeNull();
    expect((await postForm(app, 'test/whoAmI', {}, `zsid=${second}`)).json().userId).toBe(userId);
  });

  it('forgets an expired session and one that was ended', async () => {
    await appWith(sessionRoutes);
    const token = sessionCookie(await postForm(app, 'test/signIn')).value;
    // Puts the expiry 1 ms into the past and leaves the last use as fresh as the sign-in made it,
    // so only the fixed expiry can end this session, not the idle time-out.
    await app.db.run('UPDATE sessions SET expires_at = ?', Date.now() - 1);
    expect((await postForm(app, 'test/whoAmI', {}, `zsid=${token}`)).json().userId).toBeNull();

    const live = sessionCookie(await postForm(app, 'test/signIn')).value;
    const out = await postForm(app, 'test/signOut', {}, `zsid=${live}`);
    expect(String(out.headers['set-cookie'])).toMatch(/^zsid=;/);
    expect((await postForm(app, 'test/whoAmI', {}, `zsid=${live}`)).json().userId).toBeNull();
  });

  it('ends a session left idle, and slides the time-out with use without writing on every request', async () => {
    await appWith(sessionRoutes);
    const token = sessionCookie(await postForm(app, 'test/signIn')).value;
    const whoAmI = () => postForm(app, 'test/whoAmI', {}, `zsid=${token}`);
    const lastUse = async () => Number(await app.db.value('SELECT last_used_at FROM sessions'));
    const setLastUse = async (at: number) => await app.db.run('UPDATE sessions SET last_used_at = ?', at);

    // A use one minute ago is too recent to be worth a write: the exact value must still be stored
    // after the request, which would not hold if each request updated the row.
    const recent = Date.now() - 60_000;
    await setLastUse(recent);
    expect((await whoAmI()).json().userId).toBe(userId);
    expect(await lastUse()).toBe(recent);

    // Unused for most of the time-out: still live, and its use moves the time-out forward.
    await setLastUse(Date.now() - SESSION_IDLE_MS + 60_000);
    expect((await whoAmI()).json().userId).toBe(userId);
    // The stored time was almost a whole time-out old, so a value from the last minute can only
    // have been written by the request just made.
    expect(await lastUse()).toBeGreaterThan(Date.now() - 60_000);

    await setLastUse(Date.now() - SESSION_IDLE_MS - 1);
    expect((await whoAmI()).json().userId).toBeNull();
  });

  it('keeps a few live sessions per user, ending the least recently used first', async () => {
    await appWith(sessionRoutes);
    const tokens: string[] = [];
    // These sign-ins send no cookie, so none replaces another and only the cap can end a session.
    // Two more than the cap are started, and the ageing after each one leaves the earliest token
    // with the oldest use, so the first two tokens are the ones that must be gone.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 2; i++) {
      tokens.push(sessionCookie(await postForm(app, 'test/signIn')).value);
      // Each older session was last used a minute before the next.
      await app.db.run('UPDATE sessions SET last_used_at = last_used_at - 60000');
    }
    const live = async (token: string) =>
      (await postForm(app, 'test/whoAmI', {}, `zsid=${token}`)).json().userId !== null;
    const alive = [];
    for (const token of tokens) alive.push(await live(token));
    expect(alive).toEqual([false, false, ...Array(MAX_SESSIONS_PER_USER).fill(true)]);
    expect(await app.db.value('SELECT COUNT(*) FROM sessions')).toBe(MAX_SESSIONS_PER_USER);
  });

  // Each row gives the public address, extra request headers and the expected Secure flag. The
  // last row shows that a forwarded-protocol header sent by the caller does not turn the flag on;
  // the configured address decides.
  it.each([
    [null, {}, false],
    ['https://zorvane.example/', {}, true],
    [null, { 'x-forwarded-proto': 'https' }, false],
  ])('with the public address %s and headers %j, Secure is %s', async (address, headers, secure) => {
    await appWith(sessionRoutes, { publicUrl: address ? new URL(address) : null });
    const reply = await app.inject({
      method: 'POST',
      url: '/api/test/signIn',
      headers: { 'content-type': FORM_TYPE, ...headers },
      payload: '',
    });
    expect(sessionCookie(reply).secure ?? false).toBe(secure);
  });

  it('requireUserField guards a route registered without endpoint()', async () => {
    await appWith((app) => {
      sessionRoutes(app);
      app.post('/api/test/raw', { preHandler: requireUserField('userId') }, async () => ok());
    });
    const token = sessionCookie(await postForm(app, 'test/signIn')).value;
    // Leading zeros make the text differ from the stored id (for id 1 it is `001`), yet it must
    // count as the same user. The loop below sends another user's id and then no id at all, and
    // both must get 401.
    const own = await postForm(app, 'test/raw', { userId: `00${userId}` }, `zsid=${token}`);
    expect(own.statusCode).toBe(200);
    for (const fields of [{ userId: String(userId + 1) }, {}] as Record<string, string>[]) {
      expect((await postForm(app, 'test/raw', fields, `zsid=${token}`)).statusCode).toBe(401);
    }
  });
});

describe('endpoint declarations', () => {
  it.each<[string, EndpointOptions<FieldRules, Access>]>([
    ['a userId field without the user check', { fields: { userId: field.id() }, access: 'public' }],
    ['a user field it does not declare', { fields: {}, access: { userField: 'userId' } }],
  ])('refuse %s', async (_case, options) => {
    // A declaration that contradicts itself has to fail while the app is being built, before any
    // request could reach the endpoint. The pattern only asks that the message mention the user.
    await expect(appWith((app) => endpoint(app, 'test/bad', options, () => ok()))).rejects.toThrow(/user/i);
  });

  it('hands the handler typed field values, optional ones left out', async () => {
    // The handler adds 1 to `page` to prove it got a number: the text `2` would have given `21`
    // instead of 3.
    await appWith((app) =>
      endpoint(
        app,
        'test/fields',
        {
          access: 'public',
          fields: {
            page: field.integer({ min: 1, max: 99 }),
            note: field.optional(field.text({ max: 5 })),
            pager: field.optional(field.json({ pageSize: 'integer' }, { max: 100 })),
          },
        },
        ({ fields }) =>
          ok({ page: fields.page + 1, note: fields.note ?? null, size: fields.pager?.pageSize }),
      ),
    );
    const post = (fields: Record<string, string>) => postForm(app, 'test/fields', fields);
    expect((await post({ page: '2' })).json()).toMatchObject({ page: 3, note: null });
    expect((await post({ page: '2', note: '备注', pager: '{"pageSize":10}' })).json()).toMatchObject({
      note: '备注',
      size: 10,
    });
    expect((await post({ page: '100' })).json()).toEqual({
      status: 'ERROR',
      msg: '参数 page 必须在 1 到 99 之间',
    });
    // The quoted `"10"` is a string, and `integer` does not convert strings as `numeric` does. The
    // message is put together on the way out: the shape check names the key, `readJsonText` puts
    // `中` before it, and `readFields` adds the field name in front.
    expect((await post({ page: '1', pager: '{"pageSize":"10"}' })).json().msg).toBe(
      '参数 pager 中 pageSize 应为整数',
    );
  });

  it("'signedIn' endpoints get the session's user and refuse callers without one", async () => {
    await appWith((app) => {
      sessionRoutes(app);
      endpoint(app, 'test/mine', { access: 'signedIn' }, ({ userId }) => ok({ userId }));
    });
    expect((await postForm(app, 'test/mine')).statusCode).toBe(401);
    const token = sessionCookie(await postForm(app, 'test/signIn')).value;
    expect((await postForm(app, 'test/mine', {}, `zsid=${token}`)).json().userId).toBe(userId);
  });
});

describe('errors and limits', () => {
  it('answers a failing handler with a JSON 500 without the stack', async () => {
    await appWith((app) =>
      endpoint(app, 'test/broken', { access: 'public' }, () => {
        // The text holds a path on purpose, so the assertions below can tell whether the error's
        // message or its stack frames leak into the reply.
        throw new Error('database file at /secret/path is locked');
      }),
    );
    const reply = await postForm(app, 'test/broken');
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ status: 'ERROR', msg: '服务器繁忙，请稍后再试' });
    expect(reply.body).not.toMatch(/secret|at /);
  });

  it('limits a tight endpoint to its own budget per address', async () => {
    await appWith((app) => endpoint(app, 'test/tight', { access: 'public', rateLimit: 'tight' }, () => ok()));
    const codes = [];
    // `appWith` allows 2 requests to a tight endpoint and 100 overall, so a refusal of the third
    // can only come from the tight budget.
    for (let i = 0; i < 3; i++) codes.push((await postForm(app, 'test/tight')).statusCode);
    expect(codes).toEqual([200, 200, 429]);
    expect((await postForm(app, 'test/tight')).json()).toEqual({
      status: 'ERROR',
      msg: '请求过于频繁，请稍后再试',
    });
  });
});

describe('form bodies on the real service', () => {
  let server: FastifyInstance;
  afterEach(() => server?.close());

  it('parses UTF-8 form bodies whose content type names the charset', async () => {
    server = await buildServer({ dbPath: ':memory:' });
    const reply = await server.inject({
      method: 'POST',
      url: '/api/document/findByTitle',
      headers: { 'content-type': FORM_TYPE },
      payload: `title=${encodeURIComponent('充值说明')}`,
    });
    expect(reply.json().document.content).toContain('充值');
  });

  it('refuses a body over 64 KB with a JSON 413 and a JSON body with 415', async () => {
    server = await buildServer({ dbPath: ':memory:' });
    // `pad` is not a declared field and would be ignored if the body were read, so only the size
    // limit can refuse this request: 70,000 bytes against 65,536.
    const big = await postForm(server, 'document/findByTitle', { title: 'x', pad: 'y'.repeat(70_000) });
    expect(big.statusCode).toBe(413);
    expect(big.json().status).toBe('ERROR');
    // Given an object as payload, inject sends it as JSON with the matching content type, which
    // this service does not accept.
    const json = await server.inject({
      method: 'POST',
      url: '/api/document/findByTitle',
      payload: { title: 'x' },
    });
    expect(json.statusCode).toBe(415);
    expect(json.json().status).toBe('ERROR');
  });

  it('counts every endpoint against the global limit per address', async () => {
    server = await buildServer({ dbPath: ':memory:', rateLimitMax: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await postForm(server, 'version/maxVersion')).statusCode);
    expect(codes).toEqual([200, 200, 429]);
    // The client's files are not counted.
    expect((await server.inject({ method: 'GET', url: '/download' })).statusCode).toBe(200);
  });
});

describe('client addresses behind proxies', () => {
  let server: FastifyInstance;
  afterEach(() => server?.close());

  it('trusts only the entry the trusted proxy wrote, not ones the client put before it', async () => {
    // With one trusted hop, the client address is the last entry of the forwarded header, the one
    // written by the proxy at 127.0.0.1. A limit of a single request makes the status tell clients
    // apart: 429 means the address was seen before, 200 that it is new.
    server = await buildServer({ dbPath: ':memory:', trustProxy: 1, rateLimitMax: 1 });
    const from = (forwardedFor: string) =>
      server.inject({
        method: 'POST',
        url: '/api/version/maxVersion',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': forwardedFor },
      });
    expect((await from('1.1.1.1, 203.0.113.7')).statusCode).toBe(200);
    // A new made-up first entry does not make the same client another one.
    expect((await from('1.1.1.2, 203.0.113.7')).statusCode).toBe(429);
    // The first entry repeats that of the first request, but the last one is new, so this counts
    // as another client with its own budget.
    expect((await from('1.1.1.1, 203.0.113.8')).statusCode).toBe(200);
  });
});
