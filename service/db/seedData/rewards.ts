import { chinaDay, chinaWeek } from '../../http/chinaTime.ts';
import type { Db } from '../database.ts';
import { changePoints } from '../repositories/points.ts';
import { DEMO_RECHARGES } from './cards.ts';

const SIGN_RULE = {
  point: 5,
  content: '每天签到一次可获得5Zorshell，Zorshell可用于积分抽奖和升级会员等级。',
};

/**
 * numLimit 0 means no limit, 1 means once a day, as the texts say. The recharge task has point 0
 * because its reward depends on the amount paid.
 */
const TASKS = [
  { type: 2, numLimit: 0, point: 20, content: '每成功邀请一位好友注册Zorvane，可获得20Zorshell，不限次数。' },
  { type: 3, numLimit: 0, point: 0, content: '为油卡充值，每充值1元可获得1Zorshell。' },
  { type: 4, numLimit: 1, point: 10, content: '在站点详情内提交纠错，经核实后可获得10Zorshell，每天限1次。' },
];

const LEVELS = [
  { id: 1, name: '普通会员', exp: 0 },
  { id: 2, name: '白银会员', exp: 100 },
  { id: 3, name: '黄金会员', exp: 500 },
  { id: 4, name: '铂金会员', exp: 1500 },
  { id: 5, name: '钻石会员', exp: 5000 },
];

const WELFARES = [
  { levelId: 2, content: '每月一张5元加油券' },
  { levelId: 3, content: '每月一张10元加油券，洗车九折' },
  { levelId: 4, content: '专属客服通道，开票优先处理' },
  { levelId: 5, content: '生日当月签到双倍Zorshell' },
];

// Prizes 1 to 4 come from limited pools; the others never run out.
const PRIZES = [
  { id: 1, title: '一等奖：200元油卡充值券', overNum: 2 },
  { id: 2, title: '二等奖：50元油卡充值券', overNum: 10 },
  { id: 3, title: '三等奖：20元加油券', overNum: 30 },
  { id: 4, title: '四等奖：10元加油券', overNum: 100 },
  { id: 5, title: '五等奖：免费洗车一次', overNum: null },
  { id: 6, title: '六等奖：5元加油券', overNum: null },
  { id: 7, title: '鼓励奖：Zorvane纪念贴纸', overNum: null },
];

/** The rules of the rewards (sign-in, tasks, grades, prizes), where they are not there yet. */
export async function seedRewardRules(db: Db): Promise<void> {
  await db.run(
    'INSERT INTO sign_rule (id, point, content) VALUES (1, ?, ?) ON CONFLICT DO NOTHING',
    SIGN_RULE.point,
    SIGN_RULE.content,
  );
  for (const [position, task] of TASKS.entries()) {
    await db.run(
      'INSERT INTO point_tasks (type, status, num_limit, point, content, position) VALUES (?, 1, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      task.type,
      task.numLimit,
      task.point,
      task.content,
      position,
    );
  }
  for (const level of LEVELS) {
    await db.run(
      'INSERT INTO levels (id, name, exp) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      level.id,
      level.name,
      level.exp,
    );
  }
  if (Number(await db.value('SELECT COUNT(*) FROM level_welfares')) === 0) {
    for (const welfare of WELFARES) {
      await db.run(
        'INSERT INTO level_welfares (level_id, content) VALUES (?, ?)',
        welfare.levelId,
        welfare.content,
      );
    }
  }
  for (const prize of PRIZES) {
    await db.run(
      'INSERT INTO prizes (id, title, over_num) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      prize.id,
      prize.title,
      prize.overNum,
    );
  }
}

const DAY_MS = 86400000;

/** UTC 'YYYY-MM-DD HH:MM:SS' of `days` days before `now`. */
const daysAgo = (days: number, now: number) =>
  new Date(now - days * DAY_MS).toISOString().slice(0, 19).replace('T', ' ');

/**
 * The demo account's sign-in days of this week: those before today, so today is still open; on a
 * Monday, which has none before it, today itself, so the week's table is never empty.
 */
export function demoSignInDays(now: number): string[] {
  const today = chinaDay(now);
  const before = chinaWeek(now).filter((day) => day < today);
  return before.length > 0 ? before : [today];
}

/**
 * A points history for the demo account, once: a welcome gift, sign-ins two weeks ago and this
 * week, the points of the demo card's recharges (one per yuan, as every recharge earns), two
 * draws with their prizes, an invitation and points turned into experience, written in the order
 * they happened.
 */
export async function seedDemoRewards(db: Db, userId: number, now = Date.now()): Promise<void> {
  if (await db.get('SELECT 1 FROM point_entries WHERE user_id = ? LIMIT 1', userId)) return;
  const history: { at: string; write: (at: string) => Promise<unknown> }[] = [
    { at: daysAgo(21, now), write: (at) => changePoints(db, userId, 1000, 'seed', undefined, at) },
    ...DEMO_RECHARGES.map((recharge, i) => ({
      at: recharge.at,
      write: (at: string) =>
        changePoints(db, userId, Math.floor(recharge.fen / 100), 'recharge', `seed-recharge:${i}`, at),
    })),
    {
      at: daysAgo(11, now),
      write: async (at) => {
        await changePoints(db, userId, -100, 'grade', undefined, at);
        await db.run('INSERT INTO user_experience (user_id, exp) VALUES (?, 100)', userId);
      },
    },
    ...[4, 7].map((prizeId) => ({
      at: daysAgo(9, now),
      write: async (at: string) => {
        const drawId = await db.insert(
          'INSERT INTO prize_draws (user_id, prize_id, cost, created_at) VALUES (?, ?, 15, ?)',
          userId,
          prizeId,
          at,
        );
        await changePoints(db, userId, -15, 'lottery', String(drawId), at);
      },
    })),
    { at: daysAgo(8, now), write: (at) => changePoints(db, userId, 20, 'invite', undefined, at) },
  ];
  const twoWeeksAgo = Array.from({ length: 7 }, (_, i) => chinaDay(now - (20 - i) * DAY_MS));
  const seedTime = daysAgo(0, now);
  for (const day of [...twoWeeksAgo, ...demoSignInDays(now)]) {
    const morning = `${day} 00:30:00`; // 08:30 in China
    history.push({
      // Today's, seeded before 08:30, is done at the seeding moment rather than later on.
      at: morning < seedTime ? morning : seedTime,
      write: async (at) => {
        await db.run(
          'INSERT INTO sign_ins (user_id, day, point, created_at) VALUES (?, ?, ?, ?)',
          userId,
          day,
          SIGN_RULE.point,
          at,
        );
        await changePoints(db, userId, SIGN_RULE.point, 'sign', day, at);
      },
    });
  }
  history.sort((a, b) => a.at.localeCompare(b.at));
  for (const step of history) await step.write(step.at);
}
