/*
 * Drives upload routes through app.inject, from the multipart body to the reply, the files on disk
 * and the counted usage. Most tests share one app, database, folder and signed-in user, built
 * once; files are deleted after each test, but usage records in that database are not. The limit
 * tests build apps with their own databases, so their counts start at zero, yet store into the
 * same folder, so the same disk helpers see their files. A few tests skip HTTP and call the type
 * detection, the charging or the settings reader directly.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { type Db, openDatabase } from '../db/database.ts';
import { usageSince } from '../db/repositories/uploadUsage.ts';
import { insertUser } from '../db/repositories/users.ts';
import { field } from '../http/fields.ts';
import { DEFAULT_RATE_LIMITS } from '../http/rateLimit.ts';
import { ok, refused } from '../http/replies.ts';
import { installHttp } from '../http/setup.ts';
import { postForm } from '../testing/inject.ts';
import { installUploads } from './installUploads.ts';
import { MAX_PICTURE_BYTES, openPictureStore } from './pictureStore.ts';
import { detectPictureType } from './pictureType.ts';
import {
  chargePictures,
  DEFAULT_UPLOAD_QUOTAS,
  type QuotaExceededError,
  type UploadQuotas,
  uploadQuotas,
} from './quota.ts';
import { MAX_UPLOAD_BYTES } from './receiveUpload.ts';
import { jpegWithLocation, multipartBody, postUpload, type TestFile, tinyJpeg, tinyPng } from './testing.ts';
import { uploadEndpoint } from './uploadEndpoint.ts';

// The upload machinery on endpoints of its own: one with numbered files for a signed-in user,
// one with a fixed file name whose user travels in a form field.

let dir: string;
let db: Db;
let app: FastifyInstance;
let cookie: string;
let userId: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorvane-uploads-'));
  db = openDatabase(':memory:');
  userId = insertUser(db, { telphone: '13900000001', passwordHash: null });
  cookie = createSessionFor(db, userId).cookie;
  app = Fastify();
  // HTTP and upload support come before the endpoints, whose handlers use what these install on
  // the app, such as the session check, the picture store and the quotas.
  await installHttp(app, db, DEFAULT_RATE_LIMITS);
  await installUploads(app, openPictureStore(dir));
  uploadEndpoint(
    app,
    'test/numbered',
    { access: 'signedIn', fields: { note: field.text({ max: 10 }) }, files: { numbered: 'mfile', max: 3 } },
    ({ fields, pictures }) => {
      // The note picks the outcome: "refuse" gives a reply whose status is not OK, "fail" throws,
      // and other accepted notes succeed. Success echoes the pictures, so tests can read the
      // generated names.
      if (fields.note === 'refuse') return refused('ERROR', '不行');
      if (fields.note === 'fail') throw new Error('storage broke');
      return ok({ pictures });
    },
  );
  // Here the session can only be compared with the user after the body is read, because the id to
  // compare is itself a text field of the form.
  uploadEndpoint(
    app,
    'test/named',
    {
      access: { userField: 'userId' },
      fields: { userId: field.id() },
      files: { named: ['headImg', 'idCard'] },
    },
    ({ pictures }) => ok({ pictures }),
  );
  // uploadEndpoint registers its route in a child scope without waiting for it; ready() completes
  // that registration.
  await app.ready();
});
afterAll(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The empty name is the store's root, where public pictures lie. Uploads in progress and staff
 * pictures have subfolders, so a leftover in either shows up in the checks as well.
 */
const FOLDERS = ['', '.incoming', '.staff'];
/**
 * The isFile filter keeps the two subfolders themselves out of the root's list. readdirSync throws
 * on a missing folder, so all three must exist from the moment the store is opened.
 */
const filesIn = (folder: string) =>
  readdirSync(join(dir, folder), { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);

/** Every file in the upload folder, its subfolders included. */
const filesOnDisk = () => FOLDERS.flatMap(filesIn);

// Tests compare the whole folder with an exact list or count, so a file left by one test would
// fail the next.
afterEach(() => {
  for (const folder of FOLDERS) for (const name of filesIn(folder)) rmSync(join(dir, folder, name));
});

/**
 * The spread comes last, so `extra` can replace the bytes or the claimed type while the field
 * stays as given.
 */
const jpeg = (field: string, extra: Partial<TestFile> = {}): TestFile => ({
  field,
  bytes: tinyJpeg(),
  ...extra,
});

describe('storing and serving pictures', () => {
  // The files are sent in reverse order, and the PNG claims to be a JPEG under a name that climbs
  // out of the folder. Order must therefore come from the field number, the type from the bytes,
  // and the stored name from neither the client's name nor its extension.
  it('stores pictures under generated names and serves them back byte for byte', async () => {
    const png = tinyPng();
    const reply = await postUpload(
      app,
      'test/numbered',
      { note: 'ok' },
      [
        jpeg('mfile2'),
        { field: 'mfile1', bytes: png, filename: '../../etc/加油站.jpg', contentType: 'image/jpeg' },
      ],
      cookie,
    );
    expect(reply.statusCode).toBe(200);
    const { pictures } = reply.json();
    // In the order of their numbers, typed by content whatever the client claimed.
    expect(pictures.map((p: { field: string; type: string }) => [p.field, p.type])).toEqual([
      ['mfile1', 'png'],
      ['mfile2', 'jpeg'],
    ]);
    expect(pictures[0].fileName).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(pictures[1].fileName).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Comparing the complete listing also proves that no partial file stays behind in .incoming
    // once the pictures are kept.
    expect(filesOnDisk().sort()).toEqual(pictures.map((p: { fileName: string }) => p.fileName).sort());

    for (const [picture, bytes, type] of [
      [pictures[0], png, 'image/png'],
      [pictures[1], tinyJpeg(), 'image/jpeg'],
    ] as const) {
      // Serving needs no cookie: a public picture is available to whoever has its address.
      const served = await app.inject(`/uploads/${picture.fileName}`);
      expect(served.statusCode).toBe(200);
      expect(Buffer.compare(served.rawPayload, bytes)).toBe(0);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      expect(served.headers['cache-control']).toContain('max-age=31536000');
    }
  });

  // idCard is the second declared name, so it lands at position 1 and leaves position 0 empty. For
  // named fields the hole is simply filtered out; only numbered fields treat one as an error.
  it('accepts an upload without files and files under the declared names', async () => {
    expect((await postUpload(app, 'test/numbered', { note: 'none' }, [], cookie)).json().pictures).toEqual(
      [],
    );
    const named = await postUpload(app, 'test/named', { userId: String(userId) }, [jpeg('idCard')], cookie);
    expect(named.json().pictures.map((p: { field: string }) => p.field)).toEqual(['idCard']);
  });

  // The static route answers only names that match STORED_NAME and has index and listing turned
  // off, so folders give the same 404 as unknown names.
  it.each([
    ['the folder itself', '/uploads/'],
    ['the incoming folder', '/uploads/.incoming/'],
    ['a name of another form', '/uploads/picture.jpg'],
    ['a path out of the folder', '/uploads/..%2Fpackage.json'],
  ])('answers 404 for %s', async (_case, url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });
});

describe('refused uploads', () => {
  const html = Buffer.from('<!doctype html><script>alert(1)</script>');
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  // It begins as a genuine JPEG, so the size is what refuses it: MAX_PICTURE_BYTES plus the length
  // of tinyJpeg(), which is past the parser's cut at MAX_PICTURE_BYTES + 1.
  const oversized = Buffer.concat([tinyJpeg(), Buffer.alloc(MAX_PICTURE_BYTES)]);

  // The rows stop at different steps. Four files exceed the parser's own limit of 3, while mfile4
  // alone passes that limit and fails in filePosition. For the gap, mfile1 and mfile3 fill
  // positions 0 and 2, so 2 pictures against a length of 3 reveal the missing number once the body
  // has ended. Rows with a good first picture also check that one already received is dropped
  // again.
  it.each([
    ['a page claiming to be a JPEG', 400, /图片格式不支持/, [{ field: 'mfile1', bytes: html }]],
    [
      'an SVG picture',
      400,
      /图片格式不支持/,
      [{ field: 'mfile1', bytes: svg, contentType: 'image/svg+xml' }],
    ],
    ['an empty file', 400, /图片格式不支持/, [{ field: 'mfile1', bytes: Buffer.alloc(0) }]],
    [
      'a good picture followed by a bad one',
      400,
      /图片格式不支持/,
      [jpeg('mfile1'), { field: 'mfile2', bytes: html }],
    ],
    ['a picture over 5 MB', 413, /图片过大/, [jpeg('mfile1'), { field: 'mfile2', bytes: oversized }]],
    [
      'more files than allowed',
      400,
      /最多 3 张/,
      ['mfile1', 'mfile2', 'mfile3', 'mfile4'].map((f) => jpeg(f)),
    ],
    ['a number past the last allowed', 400, /不支持的文件字段/, [jpeg('mfile4')]],
    ['a gap in the numbers', 400, /连续编号/, [jpeg('mfile1'), jpeg('mfile3')]],
    ['a number sent twice', 400, /重复/, [jpeg('mfile1'), jpeg('mfile1')]],
    ['a file under another name', 400, /不支持的文件字段/, [jpeg('avatar')]],
  ] as [string, number, RegExp, TestFile[]][])(
    '%s: HTTP %i, nothing kept',
    async (_case, code, msg, files) => {
      const reply = await postUpload(app, 'test/numbered', { note: 'ok' }, files, cookie);
      expect(reply.statusCode).toBe(code);
      expect(reply.json()).toEqual({ status: 'ERROR', msg: expect.stringMatching(msg) });
      expect(filesOnDisk()).toEqual([]);
    },
  );

  // These uploads are received completely and without error, so the removal tested here is the one
  // that follows the handler's answer, not the one inside receiveUpload.
  it('removes the pictures when the handler refuses or fails', async () => {
    const refusedReply = await postUpload(app, 'test/numbered', { note: 'refuse' }, [jpeg('mfile1')], cookie);
    expect(refusedReply.json()).toEqual({ status: 'ERROR', msg: '不行' });
    const failed = await postUpload(app, 'test/numbered', { note: 'fail' }, [jpeg('mfile1')], cookie);
    expect(failed.statusCode).toBe(500);
    expect(filesOnDisk()).toEqual([]);
  });

  // Text fields are checked only after the whole body is received, so in the first request the
  // picture is already on disk and has to be dropped. The second sends 11 characters against a
  // maximum of 10.
  it('checks the text fields as form endpoints do', async () => {
    const missing = await postUpload(app, 'test/numbered', {}, [jpeg('mfile1')], cookie);
    expect(missing.statusCode).toBe(400);
    expect(missing.json()).toEqual({ status: 'ERROR', msg: '缺少参数 note' });
    const tooLong = await postUpload(app, 'test/numbered', { note: '长'.repeat(11) }, [], cookie);
    expect(tooLong.json().msg).toBe('参数 note 过长，最多 10 个字符');
    expect(filesOnDisk()).toEqual([]);
  });

  it('answers 401 without a session and for another user, keeping nothing', async () => {
    const other = insertUser(db, { telphone: '13900000002', passwordHash: null });
    // The first and third fail requireSession before the body is read. The second has a valid
    // session but names another user, which is noticed only after its picture was received, so
    // that picture must be dropped.
    const cases = [
      await postUpload(app, 'test/numbered', { note: 'ok' }, [jpeg('mfile1')]),
      await postUpload(app, 'test/named', { userId: String(other) }, [jpeg('headImg')], cookie),
      await postUpload(app, 'test/named', { userId: String(userId) }, [jpeg('headImg')], 'zsid=forged'),
    ];
    for (const reply of cases) {
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ status: 'NOLOGIN', msg: '请先登录' });
    }
    expect(filesOnDisk()).toEqual([]);
  });

  it('refuses a form body and a declared length over the bound', async () => {
    const form = await postForm(app, 'test/numbered', { note: 'ok' }, cookie);
    expect(form.statusCode).toBe(400);
    const { payload, contentType } = multipartBody({ note: 'ok' });
    // The real payload is tiny; the declared length alone, one byte over the bound, causes the
    // refusal before the parser is started.
    const huge = await app.inject({
      method: 'POST',
      url: '/api/test/numbered',
      headers: { 'content-type': contentType, 'content-length': String(MAX_UPLOAD_BYTES + 1), cookie },
      payload,
    });
    expect(huge.statusCode).toBe(413);
  });

  // Each upload route registers the multipart parser in its own scope. A plain route on the outer
  // app therefore has no parser for that content type and answers 415, even with upload support
  // installed.
  it('leaves the form endpoints refusing multipart bodies', async () => {
    const local = Fastify();
    await installHttp(local, db, DEFAULT_RATE_LIMITS);
    await installUploads(local, openPictureStore(dir));
    local.post('/api/test/form', async () => ok());
    const { payload, contentType } = multipartBody({ note: 'ok' });
    const reply = await local.inject({
      method: 'POST',
      url: '/api/test/form',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(reply.statusCode).toBe(415);
    await local.close();
  });
});

describe('declarations', () => {
  // The declaration is checked before anything is registered, so the error is thrown synchronously
  // and the running app is left unchanged. Matching the message tells it from an error about
  // registering on a started app.
  it('refuses a field naming a user without the matching access rule', () => {
    expect(() =>
      uploadEndpoint(
        app,
        'test/bad',
        { access: 'signedIn', fields: { customId: field.id() }, files: { numbered: 'mfile', max: 1 } },
        () => ok(),
      ),
    ).toThrow(/customId names a user/);
  });
});

describe('detectPictureType', () => {
  // latin1 turns each character into exactly one byte, so text and numeric parts join into the
  // intended header.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
  // RIFF is a container shared by several formats: the WebP and sound rows have the same first
  // eight bytes and differ only in the four that follow. The short PNG row has 4 of the
  // signature's 8 bytes, which must not be enough.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif\0\0\0\0'), 'jpeg'],
    ['PNG', tinyPng(), 'png'],
    ['GIF87a', bytes('GIF87a', [1, 0, 1, 0, 0, 0]), 'gif'],
    ['GIF89a', bytes('GIF89a', [1, 0, 1, 0, 0, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['a RIFF sound', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG'), null],
    ['a PDF', bytes('%PDF-1.7\n%abc'), null],
  ])('%s', (_case, head, type) => {
    expect(detectPictureType(head)).toBe(type);
  });
});

describe('what a picture keeps', () => {
  it('stores a photo without its Exif location', async () => {
    // jpegWithLocation() is the 159-byte tiny JPEG with a 90-byte Exif segment after its first two
    // bytes. Storing must take out exactly that segment, so the reported size is 159 rather than
    // 249 and the served bytes equal the plain picture.
    const tiny = tinyJpeg();
    const photo = jpegWithLocation();
    const reply = await postUpload(
      app,
      'test/numbered',
      { note: 'ok' },
      [jpeg('mfile1', { bytes: photo })],
      cookie,
    );
    const [picture] = reply.json().pictures;
    expect(picture).toMatchObject({ width: 8, height: 8, size: tiny.length });
    const served = await app.inject(`/uploads/${picture.fileName}`);
    expect(served.rawPayload.equals(tiny)).toBe(true);
  });

  // Both pass as their type by their first bytes and fail on closer reading. The JPEG's 100 of 159
  // bytes end inside the frame header, before any scan; in the PNG, bytes 16 to 23 hold width and
  // height.
  it.each([
    ['a JPEG cut short', tinyJpeg().subarray(0, 100), /图片已损坏/],
    ['a PNG of 0 x 0 pixels', Buffer.from(tinyPng().fill(0, 16, 24)), /图片已损坏/],
  ])('refuses %s with HTTP 400, keeping nothing', async (_case, bytes, msg) => {
    const reply = await postUpload(app, 'test/numbered', { note: 'ok' }, [jpeg('mfile1', { bytes })], cookie);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(msg);
    expect(filesOnDisk()).toEqual([]);
  });
});

describe('upload limits', () => {
  const KB = 1024;
  // Large enough that none of these tests reaches it, so only the limit a test names can refuse an
  // upload.
  const roomy = { pictures: 1000, bytes: 1000 * 1024 * KB };
  // The merge is one level deep: a given hour or day replaces the whole entry, so callers must
  // supply both pictures and bytes.
  const quotas = (
    limits: Partial<{ [K in keyof UploadQuotas]: Partial<UploadQuotas[K]> }>,
  ): UploadQuotas => ({
    user: { hour: roomy, day: roomy, ...limits.user },
    address: { hour: roomy, day: roomy, ...limits.address },
  });

  // Builds a separate app for one set of limits. The new database starts with no usage, while the
  // store opens the shared folder so that filesOnDisk() covers it.
  async function limitedApp(limits: UploadQuotas) {
    const local = Fastify();
    const localDb = openDatabase(':memory:');
    await installHttp(local, localDb, DEFAULT_RATE_LIMITS);
    await installUploads(local, openPictureStore(dir), limits);
    uploadEndpoint(
      local,
      'test/limited',
      {
        access: 'signedIn',
        fields: { note: field.optional(field.text({ max: 10 })) },
        files: { numbered: 'mfile', max: 9 },
      },
      ({ fields }) => (fields.note === 'refuse' ? refused('ERROR', '不行') : ok()),
    );
    await local.ready();
    const sessionOf = (phone: string) =>
      createSessionFor(localDb, insertUser(localDb, { telphone: phone, passwordHash: null })).cookie;
    // Numbers the files from mfile1 without gaps, as the endpoint requires. A count of 0 still
    // sends a valid multipart body.
    const send = (session: string, count: number, note?: string) =>
      postUpload(
        local,
        'test/limited',
        note ? { note } : {},
        Array.from({ length: count }, (_, i) => jpeg(`mfile${i + 1}`)),
        session,
      );
    return { local, localDb, sessionOf, send };
  }

  it("answers 429 with a msg once a user has sent the hour's pictures, before reading the next body", async () => {
    const { local, sessionOf, send } = await limitedApp(
      quotas({ user: { hour: { pictures: 3, bytes: roomy.bytes } } }),
    );
    const driver = sessionOf('13900000011');
    expect((await send(driver, 2)).statusCode).toBe(200);
    // One past the limit: the whole upload is refused, none of its pictures kept or counted.
    const over = await send(driver, 2);
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ status: 'ERROR', msg: '您上传的图片过多，请一小时后再试' });
    // Retry-After is in seconds; the counted pictures are only moments old, so nearly the whole
    // hour remains.
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(3500);
    // The refused form counted nothing, so usage is still 2 and one more picture fits exactly,
    // bringing the user to the limit.
    expect((await send(driver, 1)).statusCode).toBe(200);
    // Even a form without pictures is refused now, because a source at its limit is turned away
    // before its body is read; closing the connection spares the server the rest.
    const full = await send(driver, 0);
    expect([full.statusCode, full.headers.connection]).toEqual([429, 'close']);
    // Another user has room of their own.
    expect((await send(sessionOf('13900000012'), 1)).statusCode).toBe(200);
    expect(filesOnDisk()).toHaveLength(2 + 1 + 1);
    await local.close();
  });

  it('counts one address across its users, and bytes as well as pictures', async () => {
    const tiny = tinyJpeg().length;
    // Injected requests share one client address, so both users count against it. Two pictures of
    // 159 bytes make 318 and fit into 477; two more would make 636, so bytes refuse the form while
    // 4 pictures are far below 100.
    const { local, sessionOf, send } = await limitedApp(
      quotas({ address: { day: { pictures: 100, bytes: 3 * tiny } } }),
    );
    expect((await send(sessionOf('13900000021'), 2)).statusCode).toBe(200);
    const other = await send(sessionOf('13900000022'), 2);
    expect([other.statusCode, other.json().msg]).toEqual([429, '当前网络今日上传的图片已达上限，请明天再试']);
    await local.close();
  });

  // Either form alone fits, and both may pass the early room checks before the other is counted.
  // The limit has to hold at the moment of counting, where 2 + 2 exceeds 3. The codes are sorted
  // because either form may win.
  it('never lets uploads sent side by side pass a limit together', async () => {
    const { local, sessionOf, send } = await limitedApp(
      quotas({ user: { day: { pictures: 3, bytes: roomy.bytes } } }),
    );
    const driver = sessionOf('13900000031');
    const codes = (await Promise.all([send(driver, 2), send(driver, 2)])).map((reply) => reply.statusCode);
    expect(codes.sort()).toEqual([200, 429]);
    expect(filesOnDisk()).toHaveLength(2);
    await local.close();
  });

  // The numbers are room, forms, pictures per form and forms that fit. With room for 7, one form
  // of 4 fits and a second would make 8; with room for 20, two forms of 9 make 18 and a third
  // would make 27. Requiring the exact number also rules out forms refusing each other until too
  // few are kept.
  it.each([
    ['ten forms of 4 pictures with room for 7', 7, 10, 4, 1],
    ['four forms of 9 pictures with room for 20', 20, 4, 9, 2],
  ])(
    '%s side by side: the forms that fit are kept, the others count nothing',
    async (_case, room, forms, each, fit) => {
      const { local, localDb, sessionOf, send } = await limitedApp(
        quotas({ user: { hour: { pictures: room, bytes: roomy.bytes } } }),
      );
      const phone = `1390000005${forms}`;
      const driver = sessionOf(phone);
      const replies = await Promise.all(Array.from({ length: forms }, () => send(driver, each)));
      expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(fit);
      expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(forms - fit);
      expect(filesOnDisk()).toHaveLength(fit * each);
      // sessionOf returns only the cookie, so the user's id is looked up by phone number. Counting
      // since 0 takes in the user's whole usage, which must match the kept forms alone.
      const userId = localDb.prepare('SELECT id FROM users WHERE telphone = ?').pluck().get(phone) as number;
      expect(usageSince(localDb, { kind: 'user', userId }, 0)).toMatchObject({
        pictures: fit * each,
        bytes: fit * each * tinyJpeg().length,
      });
      await local.close();
    },
  );

  it('gives back the count of a form its endpoint refuses', async () => {
    const { local, sessionOf, send } = await limitedApp(
      quotas({ user: { hour: { pictures: 3, bytes: roomy.bytes } } }),
    );
    const driver = sessionOf('13900000061');
    // This form alone fills the limit of 3. Had its count stayed after the handler's refusal, the
    // next upload would get 429.
    expect((await send(driver, 3, 'refuse')).json()).toEqual({ status: 'ERROR', msg: '不行' });
    expect((await send(driver, 3)).statusCode).toBe(200);
    await local.close();
  });

  it('gives room back as the window passes', () => {
    const fresh = openDatabase(':memory:');
    const limits = quotas({ user: { hour: { pictures: 2, bytes: roomy.bytes } } });
    const source = {
      userId: insertUser(fresh, { telphone: '13900000041', passwordHash: null }),
      address: '203.0.113.9',
    };
    const start = Date.parse('2020-01-01T08:00:00Z');
    // The time is passed in, so the test moves through an hour without waiting or faking the
    // clock. Each charge is one picture of 100 bytes.
    const charge = (minutes: number) => {
      try {
        chargePictures(fresh, limits, source, [100], start + minutes * 60_000);
        return 'ok';
      } catch (error) {
        // An error of another kind has no refusal, so reading its msg would throw and fail the
        // test instead of passing as a limit.
        return (error as QuotaExceededError).refusal.msg;
      }
    };
    const refused = '您上传的图片过多，请一小时后再试';
    // With room for 2 per hour, the charges at 0 and 10 fill it. At 59.9 the first still counts;
    // at exactly 60 it no longer does, so the window holds 10 and 60 and refuses 61. At 70 the
    // charge from 10 drops out. Refused charges are not counted, or 60 would fail too.
    expect([0, 10, 20, 59.9, 60, 61, 70].map(charge)).toEqual([
      'ok',
      'ok',
      refused,
      refused,
      'ok',
      refused,
      'ok',
    ]);
    fresh.close();
  });

  it('reads each limit from its setting, "<pictures>,<megabytes>"', () => {
    // Covers a space after the comma and a zero limit, which must stay 0 rather than fall back to
    // the default. Settings left out take their defaults, and a malformed one throws an error
    // naming the setting.
    const read = uploadQuotas({ UPLOAD_USER_PER_HOUR: '10, 20', UPLOAD_ADDRESS_PER_DAY: '0,0' });
    expect(read.user.hour).toEqual({ pictures: 10, bytes: 20 * 1024 * KB });
    expect(read.address.day).toEqual({ pictures: 0, bytes: 0 });
    expect(read.user.day).toEqual(DEFAULT_UPLOAD_QUOTAS.user.day);
    expect(() => uploadQuotas({ UPLOAD_USER_PER_DAY: '200MB' })).toThrow(/UPLOAD_USER_PER_DAY/);
  });
});
