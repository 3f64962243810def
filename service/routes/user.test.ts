/*
 * Tests the profile, avatar, identity certification and logout endpoints through a real server
 * with an in-memory database and a temporary upload folder. Tests create their own users directly
 * in the database and call the endpoints with those users' session cookies, so they stay
 * independent while sharing one server. Checks go beyond the replies: they read the upload folder,
 * the certification records and the messages, because much of what matters is which files are kept
 * or removed. Certification decisions are made through the operator commands, as no endpoint here
 * makes them.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { runOperator } from '../cli/operator.ts';
import { findCertification } from '../db/repositories/certifications.ts';
import { changePoints } from '../db/repositories/points.ts';
import { recordUpload, usageSince } from '../db/repositories/uploadUsage.ts';
import { insertUser } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { jpegWithLocation, postUpload, tinyJpeg, tinyPng } from '../uploads/testing.ts';
import { AVATAR_NOT_A_PICTURE, ID_CARD_TAKEN } from './user.ts';

let dir: string;
let app: FastifyInstance;
/**
 * Goes up by one per created user, so accounts made in this run do not share a phone number.
 */
let phoneSeq = 13900003000;

/**
 * The two things a request needs to act as a user: the id it claims and the cookie that proves it.
 */
interface TestUser {
  id: number;
  cookie: string;
}
/**
 * Inserts the user and opens a session without the registration or login endpoints. The password
 * hash is a dummy, so such a user can act only through the cookie returned here.
 */
const newUser = (nickname = '测试车主'): TestUser => {
  const id = insertUser(app.db, { telphone: String(phoneSeq++), passwordHash: 'x', nickname });
  return { id, cookie: createSessionFor(app.db, id).cookie };
};

beforeAll(async () => {
  // A fresh folder per run lets tests compare directory listings without meeting files from
  // elsewhere.
  dir = mkdtempSync(join(tmpdir(), 'zorvane-user-'));
  app = await buildServer({ dbPath: ':memory:', uploadDir: dir });
});
afterAll(async () => {
  // The server closes first, so the folder is not deleted while it is still in use.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const getInfo = async (user: TestUser) =>
  (await postForm(app, 'user/getInfo', { userId: String(user.id) }, user.cookie)).json();

/**
 * Builds the userinfo JSON with valid defaults; values come last in the spread, so a test
 * overrides just the field it is about.
 */
const userinfo = (user: TestUser, values: Record<string, unknown> = {}) =>
  JSON.stringify({ userId: user.id, status: '未认证', birthday: '', nickName: '', sex: '保密', ...values });

describe('every user endpoint answers only for the session user', () => {
  it.each([
    ['user/getInfo', 'form'],
    ['sign/getPoint', 'form'],
    ['qqLogin/isbindQQ', 'form'],
    ['wechatLogin/unBindWx', 'form'],
    ['user/updateHeadImg', 'form'],
    ['user/saveInfo', 'upload'],
    ['user/subRealName', 'upload'],
  ])('%s refuses another user id with 401', async (endpoint, kind) => {
    // Both accounts exist, so a 401 comes from the mismatch between cookie and id and not from an
    // unknown user.
    const [me, other] = [newUser(), newUser()];
    // user/saveInfo carries the claimed id inside its JSON text, the other endpoints as a plain
    // userId field. One set serves them all, with otherwise plausible values so that the id is
    // what gets refused.
    const fields: Record<string, string> =
      endpoint === 'user/saveInfo'
        ? { userinfo: userinfo(other), tel: '' }
        : {
            userId: String(other.id),
            base64HeadImg: tinyPng().toString('base64'),
            name: '张三',
            idCard: '1'.repeat(18),
          };
    const reply =
      kind === 'form'
        ? await postForm(app, endpoint, fields, me.cookie)
        : await postUpload(app, endpoint, fields, [], me.cookie);
    expect(reply.statusCode).toBe(401);
  });
});

describe('user/getInfo and sign/getPoint', () => {
  it('describes the profile with the certification state, favourites, grade and the ledger balance', async () => {
    // An empty stored nickname must be reported as null, which the expectation below checks.
    const user = newUser('');
    // Goes through the points ledger, so the 300 read back from sign/getPoint is a balance and not
    // a value set on the user.
    changePoints(app.db, user.id, 300, 'seed');
    const info = await getInfo(user);
    expect(info.userinfo).toMatchObject({
      nickName: null,
      code: String(user.id),
      headPortraitUrl: '',
      sex: '保密',
      birthday: '',
      status: '未认证',
    });
    expect(info.collBussNumber).toBe(0);
    expect(info.account.levelName).toBeTruthy();
    const points = await postForm(app, 'sign/getPoint', { userId: String(user.id) }, user.cookie);
    expect(points.json().account).toMatchObject({ memberPoints: 300 });
  });

  it('seeds the demo account with something for every row', async () => {
    // The demo user comes from the data the server seeds at start, so its id is looked up by phone
    // number instead of assumed.
    const demo = app.db
      .prepare("SELECT id FROM users WHERE telphone = '13800138000'")
      .pluck()
      .get() as number;
    const info = await getInfo({ id: demo, cookie: createSessionFor(app.db, demo).cookie });
    expect(info.userinfo.headPortraitUrl).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(info.userinfo.birthday).not.toBe('');
    expect(info.collBussNumber).toBeGreaterThan(0);
    expect(info.account.memberPoints).toBeGreaterThan(0);
  });
});

describe('user/saveInfo', () => {
  it('saves nickname, sex and birthday, ignores the status sent and takes an avatar file', async () => {
    const user = newUser();
    // The client claims to be certified already; the reply further down must still say 未认证, since
    // that state comes from the certification record.
    const reply = await postUpload(
      app,
      'user/saveInfo',
      {
        userinfo: userinfo(user, {
          status: '已认证',
          nickName: '海口阿明',
          sex: '帅哥',
          birthday: '1990-02-28',
        }),
        tel: '',
      },
      [{ field: 'headImg', bytes: tinyJpeg() }],
      user.cookie,
    );
    expect(reply.statusCode).toBe(200);
    const info = await getInfo(user);
    expect(info.userinfo).toMatchObject({
      nickName: '海口阿明',
      sex: '帅哥',
      birthday: '1990-02-28',
      status: '未认证',
    });
    // Fetching the reported address shows that the avatar is really served, not just recorded.
    // Only the path is used, because inject needs no host.
    const served = await app.inject({
      method: 'GET',
      url: new URL(info.userinfo.headPortraitUrl, 'http://localhost').pathname,
    });
    expect(served.statusCode).toBe(200);
  });

  // Each case spoils one field and leaves the rest valid. 1990-02-30 has the right form but is no
  // calendar day, and the nickname has seven characters, one over the limit.
  it.each([
    ['a sex outside the choices', { sex: '男' }],
    ['a day that does not exist', { birthday: '1990-02-30' }],
    ['a year before the picker', { birthday: '1948-12-31' }],
    ['a nickname over 6 characters', { nickName: '一二三四五六七' }],
  ])('refuses %s with 400 and changes nothing', async (_, values) => {
    const user = newUser('原来的');
    const reply = await postUpload(
      app,
      'user/saveInfo',
      { userinfo: userinfo(user, values) },
      [],
      user.cookie,
    );
    expect(reply.statusCode).toBe(400);
    // The request's default nickName is empty, so a partial save would have wiped this name.
    expect((await getInfo(user)).userinfo.nickName).toBe('原来的');
  });
});

describe('user/updateHeadImg', () => {
  it('stores a Base64 picture (bare or as a data address) as the avatar and removes the one it replaces', async () => {
    const user = newUser();
    const send = (text: string) =>
      postForm(app, 'user/updateHeadImg', { userId: String(user.id), base64HeadImg: text }, user.cookie);
    expect((await send(tinyPng().toString('base64'))).json().status).toBe('OK');
    // Takes the last path segment of the avatar address, which is the file's name in the upload
    // folder.
    const first = new URL((await getInfo(user)).userinfo.headPortraitUrl, 'http://localhost').pathname
      .split('/')
      .pop() as string;
    expect((await send(`data:image/jpeg;base64,${tinyJpeg().toString('base64')}`)).json().status).toBe('OK');
    // The second upload must delete the first file, or replaced avatars would pile up on disk.
    expect(existsSync(join(dir, first))).toBe(false);
  });

  // The first text fails at decoding. The others are well-formed Base64 and must be refused for
  // their content: the PNG case keeps the genuine eight-byte signature, so looking at the first
  // bytes is not enough, and the JPEG stops after 100 bytes.
  it.each([
    ['text that is not Base64', '这不是图片'],
    ['Base64 of something else', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')],
    [
      'a PNG signature followed by a page',
      Buffer.concat([
        tinyPng().subarray(0, 8),
        Buffer.from('<html><script>alert(1)</script></html>'),
      ]).toString('base64'),
    ],
    ['a JPEG cut short', tinyJpeg().subarray(0, 100).toString('base64')],
  ])('refuses %s, keeping the avatar and storing nothing', async (_, text) => {
    const user = newUser();
    const before = readdirSync(dir);
    const reply = await postForm(
      app,
      'user/updateHeadImg',
      { userId: String(user.id), base64HeadImg: text },
      user.cookie,
    );
    expect(reply.json()).toMatchObject({ status: 'ERROR', msg: AVATAR_NOT_A_PICTURE });
    expect((await getInfo(user)).userinfo.headPortraitUrl).toBe('');
    // The full listing is compared, so leftover temporary files would fail the test too.
    expect(readdirSync(dir)).toEqual(before);
  });

  it('stores the picture without its Exif location', async () => {
    const user = newUser();
    const photo = jpegWithLocation().toString('base64');
    const reply = await postForm(
      app,
      'user/updateHeadImg',
      { userId: String(user.id), base64HeadImg: photo },
      user.cookie,
    );
    expect(reply.json().status).toBe('OK');
    const served = await app.inject((await getInfo(user)).userinfo.headPortraitUrl);
    // Byte equality with the plain JPEG shows that the location is gone and that nothing else in
    // the picture changed.
    expect(served.rawPayload.equals(tinyJpeg())).toBe(true);
  });

  it("counts against the user's upload limits, and is refused with 429 past them", async () => {
    const user = newUser();
    const send = () =>
      postForm(
        app,
        'user/updateHeadImg',
        { userId: String(user.id), base64HeadImg: tinyPng().toString('base64') },
        user.cookie,
      );
    // Usage of the last 3,600,000 ms, that is one hour up to the moment of the call.
    const hour = () => usageSince(app.db, { kind: 'user', userId: user.id }, Date.now() - 3600_000);
    expect((await send()).json().status).toBe('OK');
    expect(hour()).toMatchObject({ pictures: 1, bytes: tinyPng().length });
    const avatar = (await getInfo(user)).userinfo.headPortraitUrl;
    // Starts at 1 because the upload above already counts. With a limit of 5, four more records
    // bring the total to 5, and the next upload is the one over. Records of one byte keep the byte
    // total small, so the picture count is what runs out.
    for (let i = 1; i < app.uploadQuotas.user.hour.pictures; i++) {
      recordUpload(app.db, { userId: user.id, address: '203.0.113.7', bytes: 1, at: Date.now() });
    }
    const over = await send();
    expect([over.statusCode, over.json().msg]).toEqual([429, '您上传的图片过多，请一小时后再试']);
    // An upload over the limit must leave the current avatar in place.
    expect((await getInfo(user)).userinfo.headPortraitUrl).toBe(avatar);
  });
});

describe('user/subRealName and its review', () => {
  // The field names are the ones user/subRealName looks up; dropping the last entry gives a
  // submission without the hand-held photo.
  const photos = [
    { field: 'frontIdCard', bytes: tinyPng() },
    { field: 'contraryIdCard', bytes: tinyJpeg() },
    { field: 'handIdCard', bytes: tinyPng([10, 200, 90]) },
  ];
  const submit = (user: TestUser, idCard = '46010019900101123x', files = photos) =>
    postUpload(
      app,
      'user/subRealName',
      { name: '王小明', idCard, userId: String(user.id) },
      files,
      user.cookie,
    );
  // Lists only names made of 32 hex digits and an extension directly in the upload folder, leaving
  // out other entries there. An unchanged list means no ID photo landed among the public pictures.
  const servedNames = () => readdirSync(dir).filter((name) => /^[0-9a-f]{32}\./.test(name));

  it('keeps the ID photos private, masks the number and refuses a second submission while pending', async () => {
    const user = newUser();
    const before = servedNames();
    const reply = await submit(user);
    expect(reply.json().status).toBe('OK');
    expect(servedNames()).toEqual(before);
    const record = findCertification(app.db, user.id);
    // Sent with a lowercase x and stored with a capital one.
    expect(record?.idCard).toBe('46010019900101123X');
    // The photo has to exist in the staff area; otherwise the 404 below would prove nothing.
    expect(existsSync(app.pictures.pathOf(record?.frontPhoto ?? '', 'staff'))).toBe(true);
    const served = await app.inject({ method: 'GET', url: `/uploads/.staff/${record?.frontPhoto}` });
    expect(served.statusCode).toBe(404);
    const info = await getInfo(user);
    expect(info.userinfo.status).toBe('认证中');
    // These are digits 7 to 14 of the number sent, which the mask must hide. The whole reply is
    // searched, so a leak in any field is caught.
    expect(JSON.stringify(info)).not.toContain('19900101');
    expect((await submit(user)).json()).toMatchObject({ status: 'err' });
  });

  it('two submissions at once: one is taken, the other refused', async () => {
    const user = newUser();
    // Both requests start before either finishes, so the check for a pending record alone may let
    // both through; the submission itself has to settle it.
    const replies = await Promise.all([submit(user), submit(user)]);
    // Either request may win. Sorting makes the order fixed, with capitals ahead of lowercase
    // letters.
    expect(replies.map((reply) => reply.json().status).sort()).toEqual(['OK', 'err']);
  });

  it.each([
    ['a 16-digit number', '1234567890123456', photos],
    ['a missing hand-held photo', '123456789012345', photos.slice(0, 2)],
  ])('answers err for %s and keeps nothing', async (_, idCard, files) => {
    const user = newUser();
    const before = servedNames();
    expect((await submit(user, idCard, files)).json().status).toBe('err');
    expect(findCertification(app.db, user.id)).toBeUndefined();
    expect(servedNames()).toEqual(before);
  });

  it('refuses an ID number certified for another account, at submission and at approval', async () => {
    // Three accounts use one number: the first is approved, the second is already waiting at that
    // moment, and the third submits afterwards.
    const [first, second, third] = [newUser(), newUser(), newUser()];
    expect((await submit(first, '460100199001011111')).json().status).toBe('OK');
    // Two accounts with one number wait side by side; the first approved takes it.
    expect((await submit(second, '460100199001011111')).json().status).toBe('OK');
    await runOperator(app.db, ['certification', String(first.id), 'approve']);
    await expect(runOperator(app.db, ['certification', String(second.id), 'approve'])).rejects.toThrow(
      /another account/i,
    );
    expect((await submit(third, '460100199001011111')).json()).toEqual({
      status: 'err',
      msg: ID_CARD_TAKEN,
    });
    // The refused submission must leave no record behind.
    expect(findCertification(app.db, third.id)).toBeUndefined();
  });

  it('the operator refuses, the user is told and may submit again; then approves', async () => {
    const user = newUser();
    await submit(user);
    // The operator's list masks the number as well: the first four and last four characters stay,
    // and the ten between become asterisks.
    expect((await runOperator(app.db, ['certification'])).join('\n')).toContain(
      `user ${user.id}: 王小明, 4601**********123X`,
    );
    const lines = await runOperator(app.db, ['certification', String(user.id), 'refuse', '照片不清晰']);
    expect(lines.join()).toContain('认证未通过');
    expect((await getInfo(user)).userinfo.status).toBe('认证未通过');
    // The reason given to the operator command has to reach the user as a message.
    const message = app.db.prepare('SELECT body FROM messages WHERE user_id = ?').pluck().get(user.id);
    expect(message).toContain('照片不清晰');
    // A refused certification does not block a new submission, unlike a pending or approved one.
    expect((await submit(user)).json().status).toBe('OK');
    await runOperator(app.db, ['certification', String(user.id), 'approve']);
    expect((await getInfo(user)).userinfo.status).toBe('已认证');
    // An approval cannot be repeated once it has been given.
    await expect(runOperator(app.db, ['certification', String(user.id), 'approve'])).rejects.toThrow();
  });
});

describe('loginuser/logout', () => {
  it('ends the session at the service: the old cookie is refused afterwards', async () => {
    const user = newUser();
    expect((await postForm(app, 'loginuser/logout', {}, user.cookie)).json().status).toBe('OK');
    // Sends the old cookie again, as a client that ignored the logout would, so the session itself
    // must be gone.
    const after = await postForm(app, 'user/getInfo', { userId: String(user.id) }, user.cookie);
    expect(after.statusCode).toBe(401);
  });
});
