/*
 * Follows a fuel card application from its upload to the staff decision, using an in-memory
 * database and a temporary upload folder. `applobj` builds the form, `photos` the files, and
 * `apply` posts both with a user's cookie; the staff side runs in the same process by calling
 * `runOperator` on the server's own database. The outcome is then read from the upload folder, the
 * card list and the user's messages. The first tests share one user and address, so applications
 * and photos they leave behind are still there for later ones.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOperator } from '../../cli/operator.ts';
import { insertAddress } from '../../db/repositories/addresses.ts';
import { listFuelCards } from '../../db/repositories/fuelCards.ts';
import { buildServer } from '../../server.ts';
import { postForm } from '../../testing/inject.ts';
import { postUpload, type TestFile, tinyJpeg } from '../../uploads/testing.ts';
import { signedInUser, type TestUser } from './testing.ts';

let dir: string;
let app: FastifyInstance;
let user: TestUser;
let addressId: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorvane-cards-'));
  app = await buildServer({ dbPath: ':memory:', uploadDir: dir });
  user = await signedInUser(app);
  // insertAddress may return null, for which `addressId` has no room in its type; 0 takes its
  // place.
  addressId =
    (await insertAddress(app.db, user.id, {
      recipient: '张三',
      telphone: '13912345678',
      recAddress: '海口',
    })) ?? 0;
});
// The server is closed before its upload folder is deleted, so nothing is still using the files.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The files differ in field name alone, because the route decides by field which photo is which.
 */
const photos = (...fields: string[]): TestFile[] => fields.map((field) => ({ field, bytes: tinyJpeg() }));

/**
 * A valid application for a company vehicle (carType '2') posted to the stored address. `over` is
 * spread last, so a test names only the values it changes.
 */
const applobj = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    userId: user.id,
    telphone: '13912345678',
    servId: 1,
    isInvoice: '1',
    carType: '2',
    numberPlate: '琼AB1234',
    reciveType: 1,
    addressId,
    ...over,
  });

/**
 * `as` changes the cookie alone. The form still names `user` unless `over` replaces userId, which
 * is how a mismatch between the two is made.
 */
const apply = (over: Record<string, unknown>, files: TestFile[], as: TestUser = user) =>
  postUpload(app, 'oilAllp/appl', { applobj: applobj(over) }, files, as.cookie);

const COMPANY = ['drivingLicenseFace', 'drivingLicenseBack', 'businessLicense'];

describe('oilAllp', () => {
  it('lists the card types', async () => {
    const reply = await postForm(app, 'oilAllp/getServ', {}, user.cookie);
    expect(reply.json().servs.map((s: { name: string }) => s.name)).toContain('中国石化加油卡');
  });

  it('keeps an application pending with its photos where nothing serves them; the operator issues the card', async () => {
    const reply = await apply({}, photos(...COMPANY));
    expect(reply.json()).toMatchObject({ status: 'OK', msg: '申请成功，待审核' });
    // The seed's comment pictures are PNGs; the application's photos are JPEGs.
    expect(readdirSync(dir).filter((name) => name.endsWith('.jpg'))).toEqual([]);
    // The photos land in .staff below the upload folder. Names that start with a dot are left out,
    // so the count covers the three pictures.
    const kept = readdirSync(join(dir, '.staff')).filter((name) => !name.startsWith('.'));
    expect(kept).toHaveLength(3);
    // .staff lies inside the upload folder, so this is the path a picture would have if it were
    // served. It must answer 404 although the file exists.
    expect((await app.inject({ method: 'GET', url: `/uploads/.staff/${kept[0]}` })).statusCode).toBe(404);

    const [line] = await runOperator(app.db, ['card-applications']);
    // An application's line starts with # and its id, which the approve and reject commands take
    // as text.
    const id = /^#(\d+)/.exec(line ?? '')?.[1] ?? '';
    expect(line).toContain('琼AB1234');
    expect(await runOperator(app.db, ['card-approve', id])).toEqual([
      expect.stringMatching(/^application \d+ approved: card \d+ number 100011\d{13}$/),
    ]);
    // A second approval must fail, otherwise one application could yield two cards.
    await expect(runOperator(app.db, ['card-approve', id])).rejects.toThrow(/already approved/);
    const [card] = await listFuelCards(app.db, user.id);
    expect(card).toMatchObject({ applName: '中国石化加油卡', numberPlate: '琼AB1234', balanceFen: 0 });
    const message = await app.db.value('SELECT title FROM messages WHERE user_id = ?', user.id);
    expect(message).toBe('油卡申请已通过');
  });

  // Each row gives the changed values, the photo fields sent and the expected message. The company
  // vehicle with an extra cardFace has all three photos it needs and is refused for the fourth.
  it.each([
    [
      'a missing business licence',
      {},
      ['drivingLicenseFace', 'drivingLicenseBack'],
      '请上传营业执照副本照片',
    ],
    ['identity photos for a company vehicle', {}, [...COMPANY, 'cardFace'], '上传的照片与车辆属性不符'],
    ['a missing second page (personal)', { carType: '1' }, ['drivingLicenseFace'], '请上传行驶证副面照片'],
    ["another user's address", { addressId: 999999 }, COMPANY, '请选择邮寄地址'],
    ['a plate of lower-case letters', { numberPlate: '琼ab1234' }, COMPANY, '请输入车牌号'],
  ])('refuses %s and keeps no photo', async (_, over, files, msg) => {
    // Earlier tests may have left photos here, so the count is compared with the one before, not
    // with zero.
    const before = readdirSync(join(dir, '.staff')).length;
    expect((await apply(over, photos(...files))).json()).toEqual({ status: 'ERROR', msg });
    expect(readdirSync(join(dir, '.staff'))).toHaveLength(before);
  });

  it('sends self pick-up without an address, and refuses an application in the name of another user', async () => {
    expect((await apply({ reciveType: 2, addressId: null }, photos(...COMPANY))).json().status).toBe('OK');
    const other = await signedInUser(app);
    // The cookie belongs to `other` while the form names `user`.
    expect((await apply({}, photos(...COMPANY), other)).statusCode).toBe(401);
    expect(existsSync(join(dir, '.staff'))).toBe(true);
  });
});

describe('staff commands', () => {
  it('refuses an application with a reason the user reads, and gives gift Zorcoin', async () => {
    const applicant = await signedInUser(app);
    const ownAddress = await insertAddress(app.db, applicant.id, {
      recipient: '李四',
      telphone: '13912345678',
      recAddress: '三亚',
    });
    // The address must be the applicant's own, since the route looks it up under the user who
    // applies.
    await apply({ userId: applicant.id, addressId: ownAddress }, photos(...COMPANY), applicant);
    // Other applications may be waiting too. The space after the id keeps user 1 from matching
    // user 12.
    const line = (await runOperator(app.db, ['card-applications'])).find((l) =>
      l.includes(`user ${applicant.id} `),
    );
    const id = /^#(\d+)/.exec(line ?? '')?.[1] ?? '';
    // Without a reason the command fails and the application stays open, so the next call can
    // still reject it.
    await expect(runOperator(app.db, ['card-reject', id])).rejects.toThrow(/reason/);
    expect(await runOperator(app.db, ['card-reject', id, '行驶证照片不清晰'])).toEqual([
      `application ${id} rejected`,
    ]);
    expect(await app.db.value('SELECT body FROM messages WHERE user_id = ?', applicant.id)).toContain(
      '行驶证照片不清晰',
    );
    expect(await listFuelCards(app.db, applicant.id)).toEqual([]);

    // The operator gives the amount in yuan: '12.50' comes back as 12.5 gift Zorcoin, and the
    // bought part stays 0.
    await runOperator(app.db, ['zorcoin-gift', String(applicant.id), '12.50']);
    const reply = await postForm(
      app,
      'zorcoinPay/getUserZorcoin',
      { userId: String(applicant.id) },
      applicant.cookie,
    );
    expect(reply.json()).toMatchObject({ giftZorcoin: 12.5, zorcoin: 0 });
    await expect(runOperator(app.db, ['zorcoin-gift', String(applicant.id), '-5'])).rejects.toThrow();
  });
});
