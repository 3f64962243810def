/*
 * Tests station correction reports from upload to review. Reports are posted through the real
 * endpoint to a server with an in-memory database and a temporary upload directory, then read back
 * from the repository. Their photos are expected in a staff-only subdirectory that the public
 * upload addresses do not reach, and are listed or copied through the operator command. One user
 * and one station serve all cases, so checks look at the newest report or message and not at
 * totals.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { runOperator } from '../cli/operator.ts';
import { type CorrectionRecord, findCorrection, reviewCorrection } from '../db/repositories/corrections.ts';
import { insertUser } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { insertTestStation } from '../testing/stations.ts';
import { postUpload, type TestFile, tinyJpeg, tinyPng } from '../uploads/testing.ts';

let dir: string;
let app: FastifyInstance;
let user: { id: number; cookie: string };
let stationId: number;

// The user and station are created after the server, because both are written to its database.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorvane-corrections-'));
  app = await buildServer({ dbPath: ':memory:', uploadDir: dir });
  const id = await insertUser(app.db, { telphone: '13900002001', passwordHash: null, nickname: '纠错达人' });
  user = { id, cookie: (await createSessionFor(app.db, id)).cookie };
  stationId = await insertTestStation(app.db);
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * By default a report of type 1 from the test user, with no photo and no remark. It is a function
 * because the user and station ids exist only once the setup has run.
 */
const corrStr = (
  report: Partial<{ customId: number; businessId: number; num: number; remark: string; type: string }>,
) => ({
  corrStr: JSON.stringify({
    customId: user.id,
    businessId: stationId,
    num: 0,
    remark: '',
    type: '1',
    ...report,
  }),
});

/**
 * MAX gives null on an empty table, which becomes undefined here. Cases can thus compare the id
 * before and after even if no report exists yet.
 */
const lastCorrection = async (): Promise<CorrectionRecord | undefined> => {
  const id = (await app.db.value('SELECT MAX(id) FROM station_corrections')) as number | null;
  return id === null ? undefined : await findCorrection(app.db, id);
};

/**
 * Ordered by id, so the last element is the newest message.
 */
const messagesOf = async (userId: number) =>
  (await app.db.all('SELECT title, body FROM messages WHERE user_id = ? ORDER BY id', userId)) as {
    title: string;
    body: string;
  }[];

describe('corr/add', () => {
  it('stores a report awaiting review with its types in order and its photos', async () => {
    const files: TestFile[] = [
      { field: 'mfile1', bytes: tinyPng() },
      { field: 'mfile2', bytes: tinyJpeg() },
    ];
    // 100 characters is the longest remark accepted; a later case shows 101 refused.
    const remark = '价'.repeat(100);
    const reply = await postUpload(
      app,
      'corr/add',
      corrStr({ num: 2, remark, type: '3,2' }),
      files,
      user.cookie,
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'OK', msg: '提交成功' });
    const stored = await lastCorrection();
    // The types were sent as "3,2" and come back as numbers in ascending order.
    expect(stored).toMatchObject({ stationId, userId: user.id, types: [2, 3], remark, review: 'pending' });
    expect(stored?.pictures).toHaveLength(2);
    // Kept apart from the public pictures, and served to no one who learns a name.
    expect(readdirSync(join(dir, '.staff'))).toEqual(expect.arrayContaining(stored?.pictures ?? ['missing']));
    // Tries the bare name, the staff path, and the same path with its dot and slash
    // percent-encoded, so that decoding the address cannot open a way in.
    for (const name of stored?.pictures ?? []) {
      expect(readdirSync(dir)).not.toContain(name);
      for (const url of [`/uploads/${name}`, `/uploads/.staff/${name}`, `/uploads/%2Estaff%2F${name}`]) {
        expect((await app.inject(url)).statusCode).toBe(404);
      }
    }
  });

  it("lets staff list a report's photos and copy one out, never over a file, never another file", async () => {
    // The command receives only the database and its arguments, so the upload directory reaches it
    // through the environment.
    vi.stubEnv('UPLOAD_DIR', dir);
    const photo = [{ field: 'mfile1', bytes: tinyPng() }];
    await postUpload(app, 'corr/add', corrStr({ num: 1, remark: '价格不对' }), photo, user.cookie);
    const report = await lastCorrection();
    const [name] = report?.pictures ?? [];
    // Given a report's id the command lists its photo names; given a name and a target path it
    // copies that photo out.
    expect(await runOperator(app.db, ['report-photo', String(report?.id)])).toEqual([
      expect.stringContaining(`report ${report?.id}`),
      `  ${name}`,
    ]);
    const out = join(dir, 'out.png');
    await runOperator(app.db, ['report-photo', name ?? '', out]);
    expect(readFileSync(out).equals(tinyPng())).toBe(true);
    // The target now exists, so the same copy must fail and leave it as it is.
    await expect(runOperator(app.db, ['report-photo', name ?? '', out])).rejects.toThrow();
    // A path in place of a photo name is turned away as belonging to no report, although the
    // target exists too.
    await expect(runOperator(app.db, ['report-photo', '../../zorvane.db', out])).rejects.toThrow(/No report/);
    // The copy lies in the shared upload directory, so it is removed again, and the environment is
    // restored for the cases that follow.
    rmSync(out);
    vi.unstubAllEnvs();
  });

  // A photo can stand in for the remark; the next cases show that having neither is refused.
  it('accepts a report of "名称" alone with a photo and no text', async () => {
    const photo = [{ field: 'mfile1', bytes: tinyJpeg() }];
    const reply = await postUpload(app, 'corr/add', corrStr({ type: '1', num: 1 }), photo, user.cookie);
    expect(reply.json().status).toBe('OK');
    expect(await lastCorrection()).toMatchObject({ types: [1], remark: '' });
  });

  it.each([
    ['an empty remark', ''],
    ['a remark of invisible characters', '\u0000\u200B\u2060\u00AD\u3164\u200F '],
  ])('refuses %s without a photo with what the screen says', async (_case, remark) => {
    const before = (await lastCorrection())?.id;
    const reply = await postUpload(app, 'corr/add', corrStr({ remark }), [], user.cookie);
    expect(reply.json()).toEqual({ status: 'ERROR', msg: '请填写正确的信息' });
    // The newest id is unchanged, so no report was added.
    expect((await lastCorrection())?.id).toBe(before);
  });

  // The first two rows are refusals with a message for the user and come with HTTP 200; malformed
  // input gets 400 and a foreign user id 401.
  it.each([
    ['no type chosen', 200, { type: '' }, { status: 'ERROR', msg: '请选择纠错类型' }],
    [
      'a station that is gone',
      200,
      { businessId: 999_999 },
      { status: 'NOTFOUND', msg: '该站点不存在或已下线' },
    ],
    ['type 0', 400, { type: '0' }, { status: 'ERROR' }],
    ['type 7', 400, { type: '2,7' }, { status: 'ERROR' }],
    ['a type twice', 400, { type: '2,2' }, { status: 'ERROR' }],
    ['a type that is no number', 400, { type: '1;DROP' }, { status: 'ERROR' }],
    ['a remark of 101 characters', 400, { remark: '价'.repeat(101) }, { status: 'ERROR' }],
    ['num not matching the photos', 400, { num: 3 }, { status: 'ERROR' }],
    ['another user inside corrStr', 401, { customId: 10001 }, { status: 'NOLOGIN' }],
  ])('refuses %s (HTTP %i), storing nothing', async (_case, code, report, answer) => {
    const before = (await lastCorrection())?.id;
    // Counts the staff directory, where report photos go, so a photo kept from a refused report
    // would show up.
    const filesBefore = readdirSync(join(dir, '.staff')).length;
    const photo = [{ field: 'mfile1', bytes: tinyJpeg() }];
    // One valid photo and num 1 are the base, so a row fails only through the field it overrides,
    // such as num 3 against a single photo.
    const reply = await postUpload(app, 'corr/add', corrStr({ num: 1, ...report }), photo, user.cookie);
    expect(reply.statusCode).toBe(code);
    expect(reply.json()).toMatchObject(answer);
    expect((await lastCorrection())?.id).toBe(before);
    expect(readdirSync(join(dir, '.staff')).length).toBe(filesBefore);
  });

  it('answers 401 without a session', async () => {
    expect((await postUpload(app, 'corr/add', corrStr({}), [])).statusCode).toBe(401);
  });
});

describe('reviewCorrection', () => {
  it('confirms once, telling the author by a system message and running the reward hook', async () => {
    await postUpload(app, 'corr/add', corrStr({ type: '3,4', remark: '92号已调价' }), [], user.cookie);
    const id = (await lastCorrection())?.id ?? 0;
    const rewarded: number[] = [];
    // Records whose report was rewarded, so the list shows both that the hook ran and how often.
    const onConfirmed = (_db: unknown, correction: CorrectionRecord) => rewarded.push(correction.userId);

    expect((await reviewCorrection(app.db, id, 'confirmed', { onConfirmed }))?.review).toBe('confirmed');
    // A report can be reviewed only once: the later rejection returns undefined, changes nothing
    // and does not run the hook again.
    expect(await reviewCorrection(app.db, id, 'rejected', { onConfirmed })).toBeUndefined();
    expect(rewarded).toEqual([user.id]);
    expect((await findCorrection(app.db, id))?.review).toBe('confirmed');
    // The message names the station and spells out types 3 and 4 in words.
    expect((await messagesOf(user.id)).at(-1)).toEqual({
      title: '您的站点纠错已核实',
      body: expect.stringContaining('“中国石化拉萨北京中路加油站”价格、优惠信息纠错已核实通过'),
    });
  });

  it('tells a rejection too, without the reward', async () => {
    await postUpload(app, 'corr/add', corrStr({ type: '2', remark: '地址已迁' }), [], user.cookie);
    const id = (await lastCorrection())?.id ?? 0;
    const rewarded: number[] = [];
    // The hook is passed in although it must not run; an empty list proves that a rejection skips
    // it.
    await reviewCorrection(app.db, id, 'rejected', { onConfirmed: () => rewarded.push(id) });
    expect(rewarded).toEqual([]);
    expect((await messagesOf(user.id)).at(-1)?.title).toBe('您的站点纠错未通过审核');
    // An id without a report gives undefined, just like one already reviewed.
    expect(await reviewCorrection(app.db, 999_999, 'confirmed')).toBeUndefined();
  });
});
