/*
 * Runs the comment endpoints against a real server with an in-memory database and a temporary
 * upload directory, both shared by all cases. Two users, an author and another one, are created
 * once, and most cases insert a station of their own so that their counts start at zero. Comments
 * go in through the upload endpoint or straight into the database, and are then read back through
 * the public list. The directory is inspected as well, because refused and deleted comments must
 * leave no picture behind.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { insertComment } from '../db/repositories/comments.ts';
import { insertUser } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { insertTestStation } from '../testing/stations.ts';
import { MAX_PICTURE_BYTES } from '../uploads/pictureStore.ts';
import { postUpload, type TestFile, tinyJpeg, tinyPng } from '../uploads/testing.ts';

let dir: string;
let app: FastifyInstance;
let author: { id: number; cookie: string };
let other: { id: number; cookie: string };

/**
 * Writes the user and session directly, so no case depends on the login routes. An empty nickname
 * or avatar stands for a user who has set none.
 */
async function signedInUser(phone: string, nickname: string, avatarUrl = '') {
  const id = await insertUser(app.db, { telphone: phone, passwordHash: null, nickname, avatarUrl });
  return { id, cookie: (await createSessionFor(app.db, id)).cookie };
}

beforeAll(async () => {
  // The directory must exist before the server is built, since the server is handed its path.
  dir = mkdtempSync(join(tmpdir(), 'zorvane-comments-'));
  app = await buildServer({ dbPath: ':memory:', uploadDir: dir });
  author = await signedInUser('13900001001', '椰城老司机');
  other = await signedInUser('13900001002', '<b>路过</b>', '/uploads/0123456789abcdef0123456789abcdef.png');
});
afterAll(async () => {
  // The server is closed first, so that it no longer works in the directory being removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The client sends its pager as JSON text inside one form field. The zero counts are placeholders:
 * the server counts anew and ignores them.
 */
const pager = (nowPage: number, pageSize = 13) =>
  JSON.stringify({ pageSize, nowPage, recordCount: 0, pageCount: 0, parameters: {} });

/**
 * Sent without a cookie, as the list is public. The host header names a local address and port,
 * yet the picture addresses are still expected to begin with /uploads/.
 */
const listPage = (stationId: number, nowPage = 1, pageSize = 13) =>
  app.inject({
    method: 'POST',
    url: '/api/comment/allBussComment',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      host: '192.168.1.20:8080',
    },
    payload: new URLSearchParams({
      pagerStr: pager(nowPage, pageSize),
      bussInfoId: String(stationId),
    }).toString(),
  });

/**
 * The ids travel as strings and num as a number; the endpoint's numeric fields take both. num
 * states how many pictures the client claims to send.
 */
const bussComment = (user: { id: number }, stationId: number, content: string, num: number) => ({
  bussComment: JSON.stringify({ customId: String(user.id), bussInfoId: String(stationId), num, content }),
});

/**
 * Turns a picture address into its path on disk by keeping only the last segment, which is the
 * stored file name.
 */
const stored = (url: string) => join(dir, url.split('/').pop() ?? '');

describe('comment/bussComment and comment/allBussComment', () => {
  it('stores a comment with its pictures, listed newest first with picture addresses under /uploads/', async () => {
    const stationId = await insertTestStation(app.db);
    // The fixed early time makes this the older comment, whatever the clock says when the next one
    // is posted.
    await insertComment(app.db, {
      stationId,
      userId: other.id,
      content: '早上排队十分钟',
      createdAt: '2026-01-01 08:00:00',
    });
    // The second file carries a Windows path and Chinese characters as its name. The stored name
    // must show none of that, only 32 hex digits and an extension.
    const files: TestFile[] = [
      { field: 'mfile1', bytes: tinyJpeg() },
      { field: 'mfile2', bytes: tinyPng(), filename: 'C:\\fakepath\\截图.png' },
    ];
    const posted = await postUpload(
      app,
      'comment/bussComment',
      bussComment(author, stationId, '  价格实惠 <script>，卫生间干净  ', 2),
      files,
      author.cookie,
    );
    expect(posted.statusCode).toBe(200);
    expect(posted.json()).toEqual({ status: 'OK', msg: '评论成功' });

    const reply = await listPage(stationId);
    expect(reply.json()).toMatchObject({ status: 'OK', pageCount: 1, recordCount: 2 });
    const [newest, older] = reply.json().comments;
    // The text comes back trimmed but with its markup untouched, so escaping is left to whoever
    // displays it. The two addresses keep the order of mfile1 and mfile2, joined by a comma.
    expect(newest).toEqual({
      id: expect.any(Number),
      customId: author.id,
      content: '价格实惠 <script>，卫生间干净',
      commUrl: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg,\/uploads\/[0-9a-f]{32}\.png$/),
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      userInfo: { nickName: '椰城老司机', headPortraitUrl: null, headPortraitBase64: '' },
    });
    expect(older).toMatchObject({
      customId: other.id,
      commUrl: null,
      userInfo: {
        nickName: '<b>路过</b>',
        headPortraitUrl: '/uploads/0123456789abcdef0123456789abcdef.png',
      },
    });
    // Fetching the first address proves that it leads to the very bytes that were uploaded.
    const [first] = newest.commUrl.split(',');
    const served = await app.inject(first);
    expect(Buffer.compare(served.rawPayload, tinyJpeg())).toBe(0);
  });

  it('names an author without a nickname by the masked phone number, never the whole one', async () => {
    const stationId = await insertTestStation(app.db);
    const nameless = await signedInUser('13900001003', '');
    await insertComment(app.db, { stationId, userId: nameless.id, content: '油价不错' });
    const reply = await listPage(stationId);
    expect(reply.json().comments[0].userInfo.nickName).toBe('1390****1003');
    // Searches the whole body, so the full number may not slip out through some other field
    // either.
    expect(reply.body).not.toContain('13900001003');
  });

  it('pages by the asked size and answers an empty page past the end', async () => {
    const stationId = await insertTestStation(app.db);
    for (let i = 1; i <= 5; i++) {
      // Days 1 to 5 give a known order, which does not rest on how fast the rows are inserted.
      await insertComment(app.db, {
        stationId,
        userId: other.id,
        content: `第${i}条`,
        createdAt: `2026-01-0${i} 08:00:00`,
      });
    }
    // Five comments at two a page fill three pages: 2, 2 and 1. Page 4 lies past the end and must
    // come back empty, not as an error.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => listPage(stationId, page, 2)));
    expect(pages.map((page) => page.json().comments.map((c: { content: string }) => c.content))).toEqual([
      ['第5条', '第4条'],
      ['第3条', '第2条'],
      ['第1条'],
      [],
    ]);
    expect(pages[0]?.json()).toMatchObject({ pageCount: 3, recordCount: 5 });
    // With no comments the page count is 0, not 1.
    const empty = (await listPage(await insertTestStation(app.db))).json();
    expect(empty).toEqual({ status: 'OK', msg: '', comments: [], pageCount: 0, recordCount: 0 });
  });

  // The sizes 0 and 51 lie just outside the accepted range of 1 to 50, and page 0 just below the
  // first page.
  it.each([
    ['page size 0', { pagerStr: pager(1, 0), bussInfoId: '1' }],
    ['page size 51', { pagerStr: pager(1, 51), bussInfoId: '1' }],
    ['page 0', { pagerStr: pager(0), bussInfoId: '1' }],
    ['pagerStr not JSON', { pagerStr: '{', bussInfoId: '1' }],
    ['no station', { pagerStr: pager(1) }],
  ])('refuses %s with 400', async (_case, fields) => {
    const reply = await postForm(app, 'comment/allBussComment', fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('ERROR');
  });

  // These refusals come with HTTP 200 and an ERROR status, unlike the malformed requests above,
  // because their message is meant for the user. The longest text has 501 characters, one over the
  // limit.
  it.each([
    ['an empty text', '   ', '请输入评论内容'],
    // NUL, zero-width space, word joiner, soft hyphen, Hangul filler, right-to-left mark
    ['a text of invisible characters', '\u0000\u200B\u2060\u00AD\u3164\u200F', '请输入评论内容'],
    ['a text over 500 characters', '好'.repeat(501), '评论内容不能超过 500 个字'],
  ])('refuses %s with a status the client alerts, keeping no picture', async (_case, content, msg) => {
    const stationId = await insertTestStation(app.db);
    // The picture sent along is valid, so only the text causes the refusal. Equal file counts
    // before and after show that the upload was not kept.
    const filesBefore = readdirSync(dir).length;
    const reply = await postUpload(
      app,
      'comment/bussComment',
      bussComment(author, stationId, content, 1),
      [{ field: 'mfile1', bytes: tinyJpeg() }],
      author.cookie,
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ERROR', msg });
    expect((await listPage(stationId)).json().recordCount).toBe(0);
    expect(readdirSync(dir).length).toBe(filesBefore);
  });

  // The limit itself is allowed: 500 characters pass and 501 do not. The missing station is tried
  // with a good text, so nothing else can explain the answer.
  it('accepts 500 characters and answers a missing station like the other station endpoints', async () => {
    const stationId = await insertTestStation(app.db);
    const longest = await postUpload(
      app,
      'comment/bussComment',
      bussComment(author, stationId, '好'.repeat(500), 0),
      [],
      author.cookie,
    );
    expect(longest.json().status).toBe('OK');
    const gone = await postUpload(
      app,
      'comment/bussComment',
      bussComment(author, 999_999, '好', 0),
      [],
      author.cookie,
    );
    expect(gone.json()).toEqual({ status: 'NOTFOUND', msg: '该站点不存在或已下线' });
  });

  // One picture is sent in each case, so the rows with num 0 do not match it either. They still
  // expect 401, which holds only while the user is checked before the pictures are counted.
  it.each([
    ['no session', (s: number) => bussComment(author, s, '不错', 0), undefined, 401],
    ['another user inside bussComment', (s: number) => bussComment(other, s, '不错', 0), 'author', 401],
    ['num not matching the pictures', (s: number) => bussComment(author, s, '不错', 2), 'author', 400],
    [
      'bussComment without content',
      () => ({ bussComment: '{"customId":1,"bussInfoId":1,"num":0}' }),
      'author',
      400,
    ],
  ] as const)('answers %s with HTTP %i', async (_case, fields, who, code) => {
    const stationId = await insertTestStation(app.db);
    const cookie = who === 'author' ? author.cookie : undefined;
    const reply = await postUpload(
      app,
      'comment/bussComment',
      fields(stationId),
      [{ field: 'mfile1', bytes: tinyPng() }],
      cookie,
    );
    expect(reply.statusCode).toBe(code);
    expect((await listPage(stationId)).json().recordCount).toBe(0);
  });

  it('refuses a file that is no picture (400) and one over 5 MB (413)', async () => {
    const stationId = await insertTestStation(app.db);
    // Only the bytes differ between the two calls; num matches the single file both times, so the
    // file itself decides the answer.
    const send = (bytes: Buffer) =>
      postUpload(
        app,
        'comment/bussComment',
        bussComment(author, stationId, '不错', 1),
        [{ field: 'mfile1', bytes }],
        author.cookie,
      );
    expect((await send(Buffer.from('GIF-ish text, not a picture'))).statusCode).toBe(400);
    // Begins as a real JPEG, so its type is acceptable, and exceeds the limit by exactly the
    // length of that small picture.
    expect((await send(Buffer.concat([tinyJpeg(), Buffer.alloc(MAX_PICTURE_BYTES)]))).statusCode).toBe(413);
  });
});

describe('comment/delComment', () => {
  it('deletes the author’s comment with its picture files; another user’s answers like a missing one', async () => {
    const stationId = await insertTestStation(app.db);
    await postUpload(
      app,
      'comment/bussComment',
      bussComment(author, stationId, '要删掉的评论', 1),
      [{ field: 'mfile1', bytes: tinyJpeg() }],
      author.cookie,
    );
    const [comment] = (await listPage(stationId)).json().comments;
    const picture = stored(comment.commUrl);
    // Makes sure the file was there to begin with; otherwise its absence at the end would prove
    // nothing.
    expect(existsSync(picture)).toBe(true);

    // The other user sends their own id and so passes the session check. The request fails only at
    // the lookup by comment and owner, and the picture must survive it.
    const byOther = await postForm(
      app,
      'comment/delComment',
      { customId: String(other.id), commentId: String(comment.id) },
      other.cookie,
    );
    expect(byOther.json()).toEqual({ status: 'NOTFOUND', msg: '评论不存在' });
    expect(existsSync(picture)).toBe(true);

    const fields = { customId: String(author.id), commentId: String(comment.id) };
    expect((await postForm(app, 'comment/delComment', fields, author.cookie)).json()).toEqual({
      status: 'OK',
      msg: '删除成功',
    });
    expect(existsSync(picture)).toBe(false);
    expect((await listPage(stationId)).json().recordCount).toBe(0);
    // Repeating the deletion finds nothing, so it answers like a comment that never existed.
    expect((await postForm(app, 'comment/delComment', fields, author.cookie)).json().status).toBe('NOTFOUND');
  });

  // Here the id in the form is the author's while the cookie belongs to the other user. That is
  // refused at the session check, before any comment is looked up.
  it('answers 401 for another user’s id', async () => {
    const reply = await postForm(
      app,
      'comment/delComment',
      { customId: String(author.id), commentId: '1' },
      other.cookie,
    );
    expect(reply.statusCode).toBe(401);
  });
});

describe('seeded comments', () => {
  it('gives Haikou stations comments by named drivers, some with pictures on disk', async () => {
    // Yields one count for each Haikou station that has comments; stations without any do not
    // appear. The length is therefore the number of commented stations, and the maximum is the
    // busiest one.
    const perStation =
      (await app.db.column(`SELECT COUNT(*) AS n FROM station_comments c JOIN stations s ON s.id = c.station_id
         WHERE s.city = '海口市' GROUP BY c.station_id`)) as number[];
    expect(perStation.length).toBeGreaterThan(100);
    expect(Math.max(...perStation)).toBeLessThanOrEqual(26); // 25, plus one of the demo user
    const pictures = (await app.db.column('SELECT DISTINCT file_name FROM comment_pictures')) as string[];
    expect(pictures.length).toBeGreaterThan(0);
    // Names in the table must have their files in this run's own upload directory.
    for (const name of pictures) expect(existsSync(join(dir, name))).toBe(true);
  });
});
