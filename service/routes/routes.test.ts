/*
 * Checks the endpoints that serve stored content (newest version, launch advertisement, documents,
 * unread count) and the JSON answer for unknown addresses. The tests share one server whose
 * in-memory database starts with demo data, and the expected values rest on that data. A test that
 * changes versions or advertisements, or needs other settings, builds and closes a server of its
 * own. Sessions are created straight in the database, so no test goes through a sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoUser, createSessionFor } from '../cli/demoUser.ts';
import { DEMO_PHONE } from '../config.ts';
import { findUserByPhone } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';

let app: FastifyInstance;
let demoUserId: number;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
  // Looked up by phone so that the tests do not depend on a fixed id. The lookup needs the built
  // server, hence the order.
  demoUserId = (await findUserByPhone(app.db, DEMO_PHONE))?.id ?? 0;
});
afterAll(() => app.close());

describe('version/maxVersion', () => {
  it('answers the newest version', async () => {
    const reply = await postForm(app, 'version/maxVersion');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      status: 'OK',
      msg: '',
      version: { num: 15, description: '1.0.1.0', content: expect.stringContaining('1.0.1.0') },
    });
  });

  it('answers the highest number when several versions exist', async () => {
    const local = await buildServer({ dbPath: ':memory:' });
    await local.db.run("INSERT INTO versions (num, description, content) VALUES (16, '1.0.2.0', '新版')");
    // The lower number goes in last: with the existing 15 the table holds 15, 16, 14 in order of
    // insertion. Answering 16 shows that `num` decides, not the latest row.
    await local.db.run("INSERT INTO versions (num, description, content) VALUES (14, '1.0.0.9', '旧版')");
    expect((await postForm(local, 'version/maxVersion')).json().version.num).toBe(16);
    await local.close();
  });
});

describe('advertising/indexAdvertis', () => {
  it('builds the picture and link addresses as paths, whatever the Host header says', async () => {
    // Sent with `inject` directly because the test has to set the Host header itself. The exact
    // paths expected below leave no room for that host in the answer.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/advertising/indexAdvertis',
      headers: { host: 'evil.example' },
    });
    expect(reply.json()).toEqual({
      status: 'OK',
      msg: '',
      advertisings: { stayTime: 3, img: '/media/ad-launch.svg', link: '/offers/card' },
    });
  });

  it('builds them under the public address when one is set', async () => {
    const local = await buildServer({
      dbPath: ':memory:',
      publicUrl: new URL('https://zorvane.example/app/'),
    });
    const reply = await local.inject({
      method: 'POST',
      url: '/api/advertising/indexAdvertis',
      headers: { host: 'evil.example' },
    });
    // The public address has a path of its own, `/app/`, which must stay in front of both results.
    // Resolving `/media/ad-launch.svg` against it as a plain URL would drop that part.
    expect(reply.json().advertisings).toMatchObject({
      img: 'https://zorvane.example/app/media/ad-launch.svg',
      link: 'https://zorvane.example/app/offers/card',
    });
    await local.close();
  });

  it('answers null when no advertisement is active or in its dates', async () => {
    const local = await buildServer({ dbPath: ':memory:' });
    // Without a WHERE clause this ends every advertisement in the past. Having none to show is
    // still an `OK` answer, with null in place of the object.
    await local.db.run("UPDATE advertisements SET ends_at = '2020-01-01 00:00:00'");
    expect((await postForm(local, 'advertising/indexAdvertis')).json()).toEqual({
      status: 'OK',
      msg: '',
      advertisings: null,
    });
    await local.close();
  });
});

describe('document/findByTitle', () => {
  it.each(['关于Zorvane', '联系我们', '常见问题', '用户协议', '积分任务说明', '充值说明', '储能卡说明'])(
    'answers the formatted document %s',
    async (title) => {
      const reply = await postForm(app, 'document/findByTitle', { title });
      const { status, document } = reply.json();
      expect(status).toBe('OK');
      expect(document.title).toBe(title);
      expect(document.content).toMatch(/^<(h3|h4|p)>/);
      // An unknown title also answers `OK`, only with empty content, so the status alone would not
      // show that the document exists; its opening tag and length do.
      expect(document.content.length).toBeGreaterThan(300);
    },
  );

  it('answers an empty content for an unknown title', async () => {
    const reply = await postForm(app, 'document/findByTitle', { title: '不存在的说明' });
    expect(reply.json()).toEqual({ status: 'OK', msg: '', document: { title: '不存在的说明', content: '' } });
  });

  it('accepts 50 Chinese characters (counted as characters, not bytes)', async () => {
    // Each of these characters takes three bytes in UTF-8, so the title is 150 bytes long and a
    // limit of 50 bytes would refuse it. With the refusal of 51 below, this pins the limit at
    // exactly 50 characters.
    const reply = await postForm(app, 'document/findByTitle', { title: '说'.repeat(50) });
    expect(reply.statusCode).toBe(200);
  });

  it.each([
    ['missing', {}, '缺少参数 title'],
    ['empty', { title: '' }, '参数 title 不能为空'],
    ['too long', { title: '说'.repeat(51) }, '参数 title 过长，最多 50 个字符'],
  ])('refuses a %s title with 400', async (_case, fields, msg) => {
    const reply = await postForm(app, 'document/findByTitle', fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'ERROR', msg });
  });

  it('refuses a title sent twice', async () => {
    // The body is written by hand because an object of fields cannot hold the same key twice.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/document/findByTitle',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      payload: 'title=a&title=b',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('ERROR');
  });
});

describe('message/getMessageNum', () => {
  it('counts the unread messages of the session user', async () => {
    const { cookie } = await createSessionFor(app.db, demoUserId);
    const reply = await postForm(app, 'message/getMessageNum', { userId: String(demoUserId) }, cookie);
    expect(reply.json()).toEqual({ status: 'OK', msg: '', num: 3 });
  });

  it('counts 0 for a user without messages', async () => {
    const other = await createDemoUser(app.db, { phone: '13900139000', password: 'another-secret' });
    const { cookie } = await createSessionFor(app.db, other.id);
    const reply = await postForm(app, 'message/getMessageNum', { userId: String(other.id) }, cookie);
    expect(reply.json().num).toBe(0);
  });

  it('answers 401 without a session, with an unknown token, and for another user id', async () => {
    // This user stays in the shared database, so its phone number differs from that of the test
    // before.
    const other = await createDemoUser(app.db, { phone: '13700137000', password: 'third-secret' });
    const { cookie: otherCookie } = await createSessionFor(app.db, other.id);
    const userId = String(demoUserId);
    // The last cookie belongs to a valid session, but of another user: the `userId` in the form
    // must be the session's own. All three cases get the same reply, so the caller cannot tell
    // them apart.
    for (const cookie of [undefined, 'zsid=not-a-session', otherCookie]) {
      const reply = await postForm(app, 'message/getMessageNum', { userId }, cookie);
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ status: 'NOLOGIN', msg: '请先登录' });
    }
  });

  it.each([
    ['missing', {}],
    ['not digits', { userId: '10001 OR 1=1' }],
    ['too many digits', { userId: '1'.repeat(16) }],
  ])('refuses a %s user id with 400', async (_case, fields) => {
    // A valid session is sent so that the refusal can only come from the `userId` field and not
    // from a missing sign-in.
    const { cookie } = await createSessionFor(app.db, demoUserId);
    const reply = await postForm(app, 'message/getMessageNum', fields, cookie);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('ERROR');
  });
});

describe('unknown addresses', () => {
  // The second address exists, but for POST. Asking for it with GET answers the same 404 as an
  // address that does not exist, not a 405.
  it.each([
    ['POST', '/api/nothing/here'],
    ['GET', '/api/version/maxVersion'],
  ] as const)('%s %s answers the JSON 404', async (method, url) => {
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 'NOTFOUND', msg: '接口不存在' });
  });
});
