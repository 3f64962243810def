/*
 * Drives the address routes against an in-memory server, from adding to deleting, as users who
 * each hold their own session cookie. Requests mostly go through `post`, which returns just the
 * JSON body; `add` and `list` build on it, and the tests take address ids from `list`. One server
 * and its database serve every test here, so rows stay from one test to the next. That is why the
 * tests that count rows sign in a fresh user, while the refusals share `owner`.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server.ts';
import { postForm } from '../../testing/inject.ts';
import { signedInUser, type TestUser } from './testing.ts';

let app: FastifyInstance;
let owner: TestUser;
let other: TestUser;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
  owner = await signedInUser(app, '地址主人');
  other = await signedInUser(app, '旁人');
});
afterAll(() => app.close());

/**
 * Drops the status code, so a test that expects 401 has to call postForm itself.
 */
const post = async (user: TestUser, endpoint: string, fields: Record<string, string>) =>
  (await postForm(app, endpoint, fields, user.cookie)).json();

async function add(
  user: TestUser,
  recipient = '张三',
  telphone = '13912345678',
  recAddress = '海口市龙华区滨海大道 1 号',
) {
  // The address travels as JSON text inside a single form field. Recipient and Telphone are
  // capitalised here but not in the edit request.
  const addressStr = JSON.stringify({
    userId: user.id,
    Recipient: recipient,
    Telphone: telphone,
    recAddress,
  });
  return await post(user, 'address/add', { addressStr });
}

const list = async (user: TestUser) =>
  (await post(user, 'address/list', { userId: String(user.id) })).addressList as {
    id: number;
    recipient: string;
    status: number;
  }[];

describe('address book', () => {
  it('adds, lists, edits without changing the default, and deletes', async () => {
    const user = await signedInUser(app);
    expect(await add(user, '李四')).toMatchObject({ status: 'OK' });
    await add(user, '王五');
    const [first, second] = await list(user);
    expect([first?.recipient, second?.recipient, first?.status]).toEqual(['李四', '王五', 0]);
    // The first address becomes the default, then the edits claim the reverse: '0' for the first
    // and '1' for the second. The list must still read 1 and 0, although both recipients have
    // changed.
    await post(user, 'address/setDefault', { userId: String(user.id), id: String(first?.id) });
    // An edit that claims another status leaves the default where it is.
    const edit = async (id: number | undefined, status: string) =>
      await post(user, 'address/edit', {
        addressStr: JSON.stringify({
          id,
          userId: user.id,
          recipient: '李四改',
          telphone: '13712345678',
          recAddress: '新地址',
          status,
        }),
      });
    expect(await edit(first?.id, '0')).toMatchObject({ status: 'OK' });
    expect(await edit(second?.id, '1')).toMatchObject({ status: 'OK' });
    expect((await list(user)).map((a) => [a.recipient, a.status])).toEqual([
      ['李四改', 1],
      ['李四改', 0],
    ]);
    expect(await post(user, 'address/delete', { id: String(second?.id) })).toMatchObject({ status: 'OK' });
    expect(await list(user)).toHaveLength(1);
  });

  // Each row breaks one field and keeps the others valid, so the message shows which check refused
  // it.
  it.each([
    ['an empty recipient', ' ', '13912345678', '地址', '请填写收件人姓名'],
    ['a second digit 6', '张三', '16912345678', '地址', '请填写有效的手机号码'],
    ['a second digit 9', '张三', '19912345678', '地址', '请填写有效的手机号码'],
    ['an empty address', '张三', '13912345678', '', '请填写收卡地址'],
  ])('refuses %s', async (_, recipient, telphone, recAddress, msg) => {
    expect(await add(owner, recipient, telphone, recAddress)).toEqual({ status: 'ERROR', msg });
  });

  it("answers another user's address like a missing one, and changes nothing of it", async () => {
    await add(owner, '主人');
    // The refused adds stored nothing for this user, so the first row is the one just added.
    const [mine] = await list(owner);
    const id = String(mine?.id);
    expect(await post(other, 'address/findById', { id })).toMatchObject({ status: 'ERROR', address: null });
    expect(await post(other, 'address/delete', { id })).toMatchObject({ status: 'ERROR' });
    expect(await post(other, 'address/setDefault', { userId: String(other.id), id })).toMatchObject({
      status: 'ERROR',
    });
    const edit = JSON.stringify({
      id: mine?.id,
      userId: other.id,
      recipient: '改',
      telphone: '13912345678',
      recAddress: 'x',
    });
    expect(await post(other, 'address/edit', { addressStr: edit })).toMatchObject({ status: 'ERROR' });
    expect((await list(owner))[0]).toMatchObject({ recipient: '主人' });
    // Naming another user in the fields is refused outright.
    const reply = await postForm(app, 'address/list', { userId: String(owner.id) }, other.cookie);
    // The userId field itself names someone else here, which gives a 401 status instead of the
    // ERROR body that a foreign address id gets.
    expect(reply.statusCode).toBe(401);
  });

  it('keeps exactly one default when several are set at once', async () => {
    const user = await signedInUser(app);
    // Eight addresses, each set twice, make 16 overlapping requests. All must answer OK, and
    // whichever lands last, a single row may end with status 1.
    for (let i = 0; i < 8; i++) await add(user, `收件人${i}`);
    const ids = (await list(user)).map((a) => String(a.id));
    const replies = await Promise.all(
      [...ids, ...ids].map(async (id) => post(user, 'address/setDefault', { userId: String(user.id), id })),
    );
    expect(replies.every((r) => r.status === 'OK')).toBe(true);
    expect((await list(user)).filter((a) => a.status === 1)).toHaveLength(1);
  });
});
