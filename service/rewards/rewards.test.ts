/*
 * Drives the reward features end to end: requests go through a real server instance, and results
 * are checked in the replies and directly in the database. One server with an in-memory database
 * serves the whole file, so prize pools and past draws carry over from test to test. Tests stay
 * apart by making their own users through newUser, which supplies the starting points and a
 * session cookie. Where a test needs a fixed outcome, it calls the reward functions directly with
 * a chosen number instead of going through a request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskPhone } from '../account/publicName.ts';
import { createSessionFor } from '../cli/demoUser.ts';
import { runOperator } from '../cli/operator.ts';
import { insertCorrection } from '../db/repositories/corrections.ts';
import { changePoints, pointBalance } from '../db/repositories/points.ts';
import { insertUser } from '../db/repositories/users.ts';
import { chinaDay, chinaWeek, weekdayOf } from '../http/chinaTime.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { draw, prizeOfNumber } from './lottery.ts';
import { creditTask, TASK_TYPE } from './tasks.ts';

let app: FastifyInstance;
/**
 * Each new user takes the next number, which keeps phones distinct. After a call to newUser,
 * `phoneSeq - 1` is that user's number, which the ticker test relies on.
 */
let phoneSeq = 13700000000;

beforeAll(async () => {
  // The rate limit sits far above the bursts of 30 and 100 requests below, which have to reach the
  // reward code to test it.
  app = await buildServer({ dbPath: ':memory:', rateLimitMax: 100_000 });
});
afterAll(() => app.close());

/** A new user with `points` points and a session. */
async function newUser(points = 0) {
  const id = await insertUser(app.db, { telphone: String(phoneSeq++), passwordHash: null });
  // Starting points are booked as a ledger entry, so they count in ledgerSum and appear in the
  // history. A user made with 0 points starts with no entry from here.
  if (points) await changePoints(app.db, id, points, 'seed');
  return { id, cookie: (await createSessionFor(app.db, id)).cookie };
}

const post = async (endpoint: string, fields: Record<string, string>, cookie?: string) => {
  const response = await postForm(app, endpoint, fields, cookie);
  // The body is parsed whatever the status code, so a reply that is not JSON fails the test here.
  return { code: response.statusCode, body: response.json() as Record<string, unknown> };
};

/**
 * Adds up the entries straight from the table, as a check beside pointBalance; COALESCE gives 0
 * for a user without entries.
 */
const ledgerSum = async (userId: number) =>
  Number(await app.db.value('SELECT COALESCE(SUM(delta), 0) FROM point_entries WHERE user_id = ?', userId));

describe('days in China', () => {
  it('counts the day and the week in China Standard Time', () => {
    const sundayLateUtc = Date.parse('2026-12-27T15:59:59Z'); // Sunday 23:59:59 in China
    expect(chinaDay(sundayLateUtc)).toBe('2026-12-27');
    // One second later it is 16:00:00 UTC, which is midnight in China: the day changes there while
    // the UTC date is still the 27th.
    expect(chinaDay(sundayLateUtc + 1000)).toBe('2026-12-28');
    // Order and length both matter: signedWeekdays takes elements 0 and 6 as the bounds of its
    // query.
    expect(chinaWeek(sundayLateUtc)).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ]);
    expect([weekdayOf('2026-12-21'), weekdayOf('2026-12-27')]).toEqual([1, 7]);
  });
});

describe('daily sign-in', () => {
  it('credits once for 30 concurrent sign-ins on one day', async () => {
    const user = await newUser();
    // All 30 requests are started before any is awaited, so they compete for the same day's row.
    // The insert that adds it wins, and the others change no row and are refused.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => post('sign/sign', { userId: String(user.id) }, user.cookie)),
    );
    expect(replies.filter((reply) => reply.body.status === 'OK')).toHaveLength(1);
    expect(replies.filter((reply) => reply.body.status === 'err')).toHaveLength(29);
    expect(await pointBalance(app.db, user.id)).toBe(5);
    expect(await ledgerSum(user.id)).toBe(5);

    const point = await post('sign/getPoint', { userId: String(user.id) }, user.cookie);
    expect(point.body).toMatchObject({ status: 'OK', sign: true, account: { memberPoints: 5 } });
    const week = await post('sign/signRecord', { userId: String(user.id) }, user.cookie);
    // A new user's week holds just today's sign-in, so the expected weekday is computed from the
    // current day and the test passes on any date.
    expect(week.body.signs).toEqual([{ status: weekdayOf(chinaDay()) }]);
    expect(week.body.signSet).toMatchObject({ point: 5 });
  });

  it('answers only for the session user', async () => {
    const user = await newUser();
    const other = await newUser();
    for (const endpoint of [
      'sign/sign',
      'sign/getPoint',
      'userPointTask/list',
      'userLevel/up',
      'prize/draw',
    ]) {
      expect((await post(endpoint, { userId: String(other.id) }, user.cookie)).code).toBe(401);
    }
    // Here the user id travels inside the pager's JSON and not as a form field, so the ownership
    // check needs a case of its own.
    const pagerStr = JSON.stringify({
      nowPage: 1,
      pageSize: 15,
      recordCount: 0,
      pageCount: 0,
      parameters: { userId: other.id },
    });
    expect((await post('sign/pointRecord', { pagerStr }, user.cookie)).code).toBe(401);
  });
});

describe('points history', () => {
  it('pages the ledger newest first with what each entry was for', async () => {
    const user = await newUser(20);
    await changePoints(app.db, user.id, -15, 'lottery');
    // The pager sends both counts as 0, while the replies must carry the real ones: two entries at
    // one per page make 2 pages.
    const pager = (nowPage: number) =>
      JSON.stringify({ nowPage, pageSize: 1, recordCount: 0, pageCount: 0, parameters: { userId: user.id } });
    const first = await post('sign/pointRecord', { pagerStr: pager(1) }, user.cookie);
    expect(first.body).toMatchObject({ pageCount: 2, recordCount: 2 });
    expect(first.body.pointRecords).toEqual([
      {
        pointChange: -15,
        content: '积分抽奖',
        time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);
    const second = await post('sign/pointRecord', { pagerStr: pager(2) }, user.cookie);
    // The older entry is the 20 points newUser booked, pushed to page 2 by the later charge of 15.
    expect(second.body.pointRecords).toMatchObject([{ pointChange: 20 }]);
  });
});

describe('tasks', () => {
  it('credits a recharge a point per yuan and a report once a day', async () => {
    const user = await newUser();
    expect(await creditTask(app.db, user.id, TASK_TYPE.recharge, { yuan: 200 })).toBe(200);
    const stationId = Number(await app.db.value('SELECT id FROM stations LIMIT 1'));
    const reports: number[] = [];
    // Two reports by one user on one day: the first confirmation earns 10 points, the second none,
    // because the task pays once a day.
    for (const n of [1, 2]) {
      reports.push(
        await insertCorrection(app.db, { stationId, userId: user.id, types: [3], remark: `价格不对${n}` }),
      );
    }
    expect(await runOperator(app.db, ['report', String(reports[0]), 'confirm'])).toEqual([
      `report ${reports[0]} confirmed, 10 points credited`,
    ]);
    await runOperator(app.db, ['report', String(reports[1]), 'confirm']);
    // The second report was confirmed without earning anything, yet it counts as settled and can
    // no longer be rejected.
    await expect(runOperator(app.db, ['report', String(reports[1]), 'reject'])).rejects.toThrow('awaiting');
    // 200 for the recharge plus 10 for the first report.
    expect(await pointBalance(app.db, user.id)).toBe(210);

    const list = await post('userPointTask/list', { userId: String(user.id) }, user.cookie);
    expect(list.body.sign).toBeNull();
    const tasks = list.body.tasks as { type: number; userPointTask: unknown }[];
    // An untouched task has no row for the day and reads null. The report task shows 2 completions
    // but 10 points, since creditTask counts a repeat while adding 0 points for it.
    expect(tasks.map((task) => [task.type, task.userPointTask])).toEqual([
      [2, null],
      [3, { compNum: 1, point: 200 }],
      [4, { compNum: 2, point: 10 }],
    ]);
  });
});

describe('grades', () => {
  it('turns as many points as the next grade needs into experience, refusing at the top', async () => {
    // 130 points cover the 100 experience the second grade asks for and leave 30.
    const user = await newUser(130);
    const up = await post('userLevel/up', { userId: String(user.id) }, user.cookie);
    expect(up.body.status).toBe('OK');
    const level = await post('userLevel/level', { userId: String(user.id) }, user.cookie);
    expect(level.body).toMatchObject({
      account: { levelName: '白银会员', exp: 100, memberPoints: 30 },
      nextLevel: { exp: 500, name: '黄金会员' },
    });
    // The next grade is 400 away and 30 points remain: all 30 are spent and the upgrade succeeds,
    // although no new grade is reached. The third attempt has nothing to spend and is refused.
    expect((await post('userLevel/up', { userId: String(user.id) }, user.cookie)).body.status).toBe('OK');
    expect(await pointBalance(app.db, user.id)).toBe(0);
    expect((await post('userLevel/up', { userId: String(user.id) }, user.cookie)).body.status).toBe('err');

    const top = await newUser();
    // Experience is written directly, beyond the highest grade. This user has no points either, so
    // the message below also shows that the top grade is tested before the balance.
    await app.db.run('INSERT INTO user_experience (user_id, exp) VALUES (?, 9999)', top.id);
    const topLevel = await post('userLevel/level', { userId: String(top.id) }, top.cookie);
    expect(topLevel.body).toMatchObject({ nextLevel: null, account: { levelName: '钻石会员' } });
    expect((await post('userLevel/up', { userId: String(top.id) }, top.cookie)).body.msg).toBe(
      '已达到最高级',
    );
  });
});

describe('lottery', () => {
  // Pairs of a random number and its prize, mostly at the edges of the ranges: 3 is the last
  // number of prize 1 and 4 the first of prize 2. 120 and 121 lie in different ranges that share
  // prize 5.
  it.each([
    [0, 1],
    [3, 1],
    [4, 2],
    [20, 2],
    [21, 3],
    [80, 4],
    [81, 5],
    [120, 5],
    [121, 5],
    [160, 5],
    [161, 6],
    [260, 6],
    [261, 7],
    [1000, 7],
  ])('number %i falls on prize %i', (random, prizeId) => {
    expect(prizeOfNumber(random)).toBe(prizeId);
  });

  it('charges exactly 10 of 100 concurrent draws when the points cover 10', async () => {
    // 150 points at 15 a draw pay for exactly 10 draws.
    const user = await newUser(150);
    const replies = await Promise.all(
      Array.from(
        { length: 100 },
        async () => await post('prize/draw', { userId: String(user.id), prizeId: '1' }, user.cookie),
      ),
    );
    expect(replies.filter((reply) => reply.body.status === 'OK')).toHaveLength(10);
    expect(replies.find((reply) => reply.body.status !== 'OK')?.body.msg).toBe('您的积分不够');
    expect(await pointBalance(app.db, user.id)).toBe(0);
    expect(await ledgerSum(user.id)).toBe(0);
    const held = await post('prize/findByUser', { userId: String(user.id) }, user.cookie);
    // Consolation prizes are counted too, so the sum is 10 whatever was drawn. A refused draw
    // inserts its row before the charge fails, and a higher count would mean that row was not
    // rolled back.
    const counts = (held.body.userPrizes as { num: number }[]).reduce((sum, prize) => sum + prize.num, 0);
    expect(counts).toBe(10);
  });

  it('gives a top prize no more often than its pool holds, and not to a user who holds one', async () => {
    // Earlier tests draw at random and may have used this pool, so its stock is set here.
    await app.db.run('UPDATE prizes SET over_num = 1 WHERE id = 1');
    const users = [];
    for (let i = 0; i < 5; i++) users.push(await newUser(30));
    const outcomes = [];
    // Drawn one after another so that the first user is known to win. The number 0 falls on prize
    // 1, and each user's 30 points pay for two draws, this one and one below.
    for (const user of users) outcomes.push(await draw(app.db, user.id, 0));
    expect(outcomes.map((outcome) => outcome.drawn && outcome.prizeId)).toEqual([1, 7, 7, 7, 7]);
    const pools = await app.db.value('SELECT over_num FROM prizes WHERE id = 1');
    // The four draws that found the pool empty must not push it below 0.
    expect(pools).toBe(0);
    // The winner of the first prize now holds one: a second prize falls back to the consolation.
    const [winner, other] = users as [
      Awaited<ReturnType<typeof newUser>>,
      Awaited<ReturnType<typeof newUser>>,
    ];
    // 10 lies in the range of prize 2, from 4 to 20. The refusal comes from the prize already
    // held, before that pool is touched.
    expect(await draw(app.db, winner.id, 10)).toMatchObject({ prizeId: 7 });
    // The fifth prize is no top prize: it stays.
    expect(await draw(app.db, other.id, 100)).toMatchObject({ prizeId: 5 });
  });

  it('lists the pools in prize order, each with its prize and name', async () => {
    const { body } = await post('prize/pool', {});
    const pools = body.pools as { overNum: number | null; prizeId: number; title: string }[];
    expect(pools.map((pool) => pool.prizeId)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(pools[1]).toMatchObject({ prizeId: 2, title: '二等奖：50元油卡充值券' });
    // Compared whole, so an extra field in the reply would fail. Its null stock means no limit:
    // draw takes from pools just for prizes 1 to 4.
    expect(pools[6]).toEqual({ overNum: null, prizeId: 7, title: '鼓励奖：Zorvane纪念贴纸' });
  });

  it('shows wins with the middle of the number never sent', async () => {
    expect(maskPhone('13800138000')).toBe('1380***8000');
    const user = await newUser(15);
    // 50 falls on prize 4. The user is new and holds no top prize, so the win stands as long as
    // that pool has stock.
    await draw(app.db, user.id, 50);
    const shown = await post('prize/inShow', {});
    const records = shown.body.records as { telphone: string; title: string }[];
    // Wins from earlier tests are listed as well; the newest comes first, so only the first record
    // is this user's.
    expect(records[0]).toEqual({ telphone: maskPhone(String(phoneSeq - 1)), title: '四等奖：10元加油券' });
    // Searches the whole list for the full number, so a leak in any field or record would be
    // caught.
    expect(JSON.stringify(records)).not.toContain(String(phoneSeq - 1));
  });
});
