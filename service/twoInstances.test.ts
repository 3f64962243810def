/*
 * Checks that what is done through one service instance holds on the other: seeding, sessions, the
 * password lock, the address limit, the upload quota and the station list. One fresh database and
 * folder serve both instances, and the tests share them. Tests that log in use separate phone
 * numbers and client addresses, so failures and requests counted in one do not add to another's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSessionFor } from './cli/demoUser.ts';
import { DEMO_PHONE, demoPassword } from './config.ts';
import { dropPrivateDatabase, newPrivateDatabase } from './db/postgres/privateDatabases.ts';
import { insertUser } from './db/repositories/users.ts';
import { lockedMessage, MAX_PASSWORD_FAILURES } from './http/passwordLock.ts';
import { buildServer } from './server.ts';
import { FORM_TYPE, postForm } from './testing/inject.ts';
import { insertTestStation, LHASA, offset, onPostgres } from './testing/stations.ts';
import { postUpload, tinyPng } from './uploads/testing.ts';

// Two instances of the service over one PostgreSQL database and one upload folder, as behind a
// proxy: whatever a client did through one holds on the other.

const TIGHT_MAX = 4;
const PICTURES_PER_HOUR = 2;

describe.runIf(onPostgres)('two instances over one database', () => {
  let serverUrl: string;
  let url: string;
  let uploadDir: string;
  let a: FastifyInstance;
  let b: FastifyInstance;

  beforeAll(async () => {
    serverUrl = process.env.ZV_TEST_PG_URL as string;
    url = await newPrivateDatabase(serverUrl);
    uploadDir = mkdtempSync(join(tmpdir(), 'zv-shared-uploads-'));
    // Set before the servers are built and lifted once both are, so other code in this process
    // does not see the small quota.
    vi.stubEnv('UPLOAD_USER_PER_HOUR', `${PICTURES_PER_HOUR},100`);
    const start = () =>
      buildServer({
        dbPath: url,
        poolSize: 4,
        uploadDir,
        staticDir: '/nonexistent',
        tightRateLimitMax: TIGHT_MAX,
      });
    // Both start at once on the empty database: the seed must run once.
    [a, b] = await Promise.all([start(), start()]);
    vi.unstubAllEnvs();
  });

  afterAll(async () => {
    // Both servers close before the drop, because PostgreSQL refuses to drop a database with open
    // connections unless forced. The `?.` covers a beforeAll that failed before assigning them.
    await Promise.all([a?.close(), b?.close()]);
    await dropPrivateDatabase(serverUrl, url);
    rmSync(uploadDir, { recursive: true, force: true });
  });

  // Unlike postForm, this sets the client address, which the tight limit counts by.
  const login = (app: FastifyInstance, telphone: string, password: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/api/loginuser/login',
      remoteAddress,
      headers: { 'content-type': FORM_TYPE },
      payload: new URLSearchParams({ telphone, password }).toString(),
    });

  it('seeds once when both start together', async () => {
    // Rows beyond the first of each key: three rows over two keys give 1, no repeats give 0.
    const duplicates = async (table: string, key: string) =>
      a.db.value(`SELECT COUNT(*) - COUNT(DISTINCT ${key}) FROM ${table}`);
    expect(await a.db.value('SELECT COUNT(*) FROM users WHERE telphone = ?', DEMO_PHONE)).toBe(1);
    expect(await duplicates('stations', "name || '/' || address")).toBe(0);
    // An empty table would also have no duplicates, so this shows the seed ran at all.
    expect(await a.db.value('SELECT COUNT(*) FROM stations')).toBeGreaterThan(0);
  });

  it('takes a session made through one on the other, and ends it there for both', async () => {
    const signedIn = await login(a, DEMO_PHONE, demoPassword(), '10.1.0.1');
    const cookie = signedIn.cookies.find((c) => c.name === 'zsid');
    expect(cookie).toBeDefined();
    const session = `zsid=${cookie?.value}`;
    const userId = String(signedIn.json().user.id);
    // Serves as a probe of the session: 200 while it is valid, 401 once it has ended.
    const count = (app: FastifyInstance) => postForm(app, 'message/getMessageNum', { userId }, session);
    expect((await count(b)).statusCode).toBe(200);
    expect((await postForm(b, 'loginuser/logout', {}, session)).statusCode).toBe(200);
    expect((await count(a)).statusCode).toBe(401);
  });

  it('keeps the password lock reached through one on the other', async () => {
    const phone = '13900139001';
    await insertUser(a.db, { telphone: phone, passwordHash: null });
    // Guesses from rotating addresses, taking turns at the two instances.
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) {
      // Even guesses go to b and odd ones to a, so neither instance sees all the failures itself.
      // A new address for each guess keeps the address limit out of the way.
      await login(i % 2 ? a : b, phone, `guess${i}`, `10.2.0.${i}`);
    }
    const next = await login(a, phone, 'guess-next', '10.2.1.1');
    expect(next.json().status).toBe(lockedMessage(15));
    const other = await login(b, phone, 'guess-other', '10.2.1.2');
    expect(other.json().status).toBe(lockedMessage(15));
  });

  it('counts one address against the tight limit over both instances', async () => {
    const codes: number[] = [];
    for (let i = 0; i < TIGHT_MAX + 2; i++) {
      // The six requests alternate, three to each instance. Counted separately, neither would
      // reach the limit of 4 and all would answer 200; counted together, the fifth and sixth get
      // 429. The phone changes each time, so the password lock plays no part, and a failed login
      // still answers 200.
      codes.push((await login(i % 2 ? b : a, `1390013910${i}`, 'whatever', '10.3.0.1')).statusCode);
    }
    expect(codes).toEqual([...Array(TIGHT_MAX).fill(200), 429, 429]);
  });

  it('counts a user against the upload quota over both instances, and serves a picture from either', async () => {
    const id = await insertUser(a.db, { telphone: '13900139200', passwordHash: 'x' });
    // The session is created directly in the database, so no login or real password hash is
    // needed.
    const { cookie } = await createSessionFor(a.db, id);
    const save = (app: FastifyInstance) =>
      postUpload(
        app,
        'user/saveInfo',
        {
          userinfo: JSON.stringify({ userId: id, status: '未认证', birthday: '', nickName: '', sex: '保密' }),
        },
        [{ field: 'headImg', bytes: tinyPng() }],
        cookie,
      );
    const first = await save(a);
    expect(first.statusCode).toBe(200);
    const info = (await postForm(a, 'user/getInfo', { userId: String(id) }, cookie)).json();
    // Only the path is kept, whether the URL is relative or absolute, so that b can be asked for a
    // picture uploaded through a.
    const picture = new URL(info.userinfo.headPortraitUrl, 'http://localhost').pathname;
    expect((await b.inject({ url: picture })).statusCode).toBe(200);
    // The awaits run in order. The first save used one of the two pictures allowed, so b's save is
    // the second and passes, then a and b are both refused.
    const codes = [(await save(b)).statusCode, (await save(a)).statusCode, (await save(b)).statusCode];
    expect(codes).toEqual([...Array(PICTURES_PER_HOUR - 1).fill(200), 429, 429]);
  });

  it('lists on one a station written through the other, though it had listed the place before', async () => {
    const near = offset(LHASA, 300);
    const list = async (app: FastifyInstance) =>
      (
        await postForm(app, 'bussInfo/findByCity', {
          province: '西藏自治区',
          city: '拉萨市',
          currPoint: `${LHASA.lng},${LHASA.lat}`,
          productNameId: '2',
        })
      )
        .json()
        .bussInfos.map((station: { name: string }) => station.name);
    // This first listing matters: it lets b cache the area's stations, so the last check fails if
    // b keeps serving stale data after the insert through a's connection.
    expect(await list(b)).not.toContain('拉萨两实例测试加油站');
    await insertTestStation(a.db, { name: '拉萨两实例测试加油站', ...near });
    expect(await list(b)).toContain('拉萨两实例测试加油站');
  });
});
