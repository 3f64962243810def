/*
 * Drives the message endpoints through a server built on an in-memory database, with rows put in
 * directly through the repositories. Two users are created once and shared by the tests: `me`
 * sends the requests, `other` owns what must stay out of reach. The first test expects an exact
 * list and count for `me`, so a message added for that user before it would break it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { countUnreadMessages, insertMessage } from '../db/repositories/messages.ts';
import { insertUser } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';

let app: FastifyInstance;
let me: { id: number; cookie: string };
let other: { id: number; cookie: string };

/**
 * Makes a user and a ready session straight in the database, so the tests need no password and no
 * sign-in request.
 */
const user = async (telphone: string) => {
  const id = await insertUser(app.db, { telphone, passwordHash: null });
  return { id, cookie: (await createSessionFor(app.db, id)).cookie };
};

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
  me = await user('13900003001');
  other = await user('13900003002');
});
afterAll(() => app.close());

describe('system messages', () => {
  it("lists the user's messages newest first, in China time, and opening one marks it read", async () => {
    // Times are stored in UTC and answered eight hours later: 16:30:05 on 1 December comes back as
    // 00:30:05 on 2 December, so this row also covers the change of date.
    const older = await insertMessage(app.db, {
      userId: me.id,
      title: '旧',
      body: 'a',
      createdAt: '2026-12-01 16:30:05',
    });
    const newer = await insertMessage(app.db, {
      userId: me.id,
      title: '新',
      body: '<b>价格</b>已更新',
      createdAt: '2026-12-02 01:00:00',
    });
    // A leak between users would show up as a messageCount of 3 below.
    await insertMessage(app.db, { userId: other.id, title: '别人的', body: 'x' });

    const list = (await postForm(app, 'message/getMessage', { userId: String(me.id) }, me.cookie)).json();
    expect(list).toMatchObject({ status: 'OK', messageCount: 2 });
    expect(list.messages).toEqual([
      { id: newer, title: '新', createTime: '2026-12-02 09:00:00', status: 0 },
      { id: older, title: '旧', createTime: '2026-12-02 00:30:05', status: 0 },
    ]);

    const opened = await postForm(
      app,
      'message/getById',
      { id: String(newer), userId: String(me.id) },
      me.cookie,
    );
    expect(opened.json().message).toEqual({
      id: newer,
      title: '新',
      createTime: '2026-12-02 09:00:00',
      msg: '<b>价格</b>已更新',
    });
    // Two were unread and one was opened, so one is left. This also shows that listing the
    // messages marked none of them.
    expect(await countUnreadMessages(app.db, me.id)).toBe(1);
  });

  it("answers another user's message like a missing one, for reading and for deleting, and leaves it as it was", async () => {
    const theirs = await insertMessage(app.db, { userId: other.id, title: '他人', body: 'x' });
    const read = await postForm(
      app,
      'message/getById',
      { id: String(theirs), userId: String(me.id) },
      me.cookie,
    );
    expect(read.json()).toMatchObject({ status: 'NOTFOUND' });
    const removed = await postForm(app, 'message/deleteById', { id: String(theirs) }, me.cookie);
    expect(removed.json()).toMatchObject({ status: 'NOTFOUND' });
    // A 0 here proves two things: the row survived the refused delete, and the refused read did
    // not mark it.
    expect(await app.db.value('SELECT is_read FROM messages WHERE id = ?', theirs)).toBe(0);

    // Naming the other user outright is refused before anything is looked up.
    const claimed = await postForm(
      app,
      'message/getById',
      { id: String(theirs), userId: String(other.id) },
      me.cookie,
    );
    expect(claimed.statusCode).toBe(401);
  });

  it("deletes the user's own message once", async () => {
    const mine = await insertMessage(app.db, { userId: me.id, title: '删', body: 'x' });
    expect((await postForm(app, 'message/deleteById', { id: String(mine) }, me.cookie)).json()).toMatchObject(
      { status: 'OK' },
    );
    // The first call removed the row, so the same id now gets the answer of a message that never
    // existed.
    expect((await postForm(app, 'message/deleteById', { id: String(mine) }, me.cookie)).json()).toMatchObject(
      { status: 'NOTFOUND' },
    );
    expect((await postForm(app, 'message/deleteById', { id: String(mine) })).statusCode).toBe(401);
  });
});
