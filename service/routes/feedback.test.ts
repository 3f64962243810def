/*
 * Follows feedback through its whole life: a user sends it, staff list and answer it with operator
 * commands, and the user reads the answer and clears the history. Two signed-in users share one
 * in-memory database, so the tests can show that one cannot act for the other. The tests build on
 * each other's rows: the second user must have no feedback until the last test adds one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { runOperator } from '../cli/operator.ts';
import { countFeedbacksOfUser } from '../db/repositories/feedbacks.ts';
import { insertUser } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';

let app: FastifyInstance;
let me: { id: string; cookie: string };
let other: { id: string; cookie: string };

/**
 * The id is kept as text because the tests send it as a form field. The session is created
 * directly in the database, with no login request.
 */
const user = async (telphone: string) => {
  const id = await insertUser(app.db, { telphone, passwordHash: null });
  return { id: String(id), cookie: (await createSessionFor(app.db, id)).cookie };
};
/**
 * The default is evaluated at each call, so it picks up the user that the setup assigns later.
 */
const history = async (who = me) =>
  (await postForm(app, 'feedback/findByUser', { userId: who.id }, who.cookie)).json().feedBacks;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
  me = await user('13900004001');
  other = await user('13900004002');
});
afterAll(() => app.close());

describe('feedback', () => {
  it('keeps a suggestion as plain text, shows the answer staff give, and notifies the user', async () => {
    // The markup must come back unchanged, neither stripped nor escaped.
    const content = '<img src=x onerror=alert(1)> 希望增加排队提醒';
    const added = await postForm(app, 'feedback/add', { customId: me.id, content }, me.cookie);
    expect(added.json()).toEqual({ status: 'OK', msg: '反馈成功' });
    const [sent] = await history();
    expect(sent).toMatchObject({ content, retContent: '' });
    expect(sent.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const waiting = await runOperator(app.db, ['feedbacks']);
    // The tab after the id makes the match exact: id 1 must not match the line of id 12.
    expect(waiting.find((line) => line.startsWith(`${sent.id}\t`))).toContain(`user ${me.id}`);
    await runOperator(app.db, ['answer', String(sent.id), '已收到，下个版本上线']);
    // Answering takes the feedback off the operator's waiting list.
    expect(await runOperator(app.db, ['feedbacks'])).not.toContainEqual(
      expect.stringMatching(`^${sent.id}\t`),
    );
    expect((await history())[0]).toMatchObject({ content, retContent: '已收到，下个版本上线' });
    const messages = (await postForm(app, 'message/getMessage', { userId: me.id }, me.cookie)).json();
    // The answer also creates a message for the user, here with status 0.
    expect(messages.messages[0]).toMatchObject({ title: '您的反馈已回复', status: 0 });
    await expect(runOperator(app.db, ['answer', '999999', '好'])).rejects.toThrow('No such feedback');
  });

  // The second case holds a zero-width space, which trim() does not remove, so a check on trimmed
  // length alone would accept it.
  it.each([
    ['empty', ''],
    ['spaces and invisible marks', ' \u200b\u3000\n'],
  ])('refuses a suggestion that is %s with a reason, not as bad input', async (_, content) => {
    const reply = await postForm(app, 'feedback/add', { customId: me.id, content }, me.cookie);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ERROR', msg: '反馈内容为空' });
  });

  it("answers only for the session's user", async () => {
    // The session is mine but the id belongs to the other user; the same mismatch is tried on all
    // three endpoints.
    expect(
      (await postForm(app, 'feedback/add', { customId: other.id, content: '冒名' }, me.cookie)).statusCode,
    ).toBe(401);
    expect((await postForm(app, 'feedback/findByUser', { userId: other.id }, me.cookie)).statusCode).toBe(
      401,
    );
    expect(
      (await postForm(app, 'feedback/deleteAllFeedBack', { userId: other.id }, me.cookie)).statusCode,
    ).toBe(401);
    // A 401 alone would not prove that nothing was written, so the stored rows are counted too.
    expect(await countFeedbacksOfUser(app.db, Number(other.id))).toBe(0);
  });

  it('clears only the user\'s own history and answers "ok" in lower case', async () => {
    await postForm(app, 'feedback/add', { customId: other.id, content: '别删我的' }, other.cookie);
    const cleared = await postForm(app, 'feedback/deleteAllFeedBack', { userId: me.id }, me.cookie);
    // An exact comparison, because this status differs in case from the "OK" of the other replies.
    expect(cleared.json()).toEqual({ status: 'ok', msg: '已清空' });
    expect(await history()).toEqual([]);
    // The one row left is the one added above, so the delete was limited to a single user.
    expect(await history(other)).toHaveLength(1);
  });
});
