import { chinaDay, chinaWeek } from '../../http/chinaTime.ts';
import type { Db } from '../database.ts';
import { changePoints } from '../repositories/points.ts';
import { prepared } from '../statements.ts';
import { DEMO_RECHARGES } from './cards.ts';

const SIGN_RULE = {
  point: 5,
  content: '每天签到一次可获得5Zorshell，Zorshell可用于积分抽奖和升级会员等级。',
};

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
export function seedRewardRules(db: Db): void {
  prepared(db, 'INSERT OR IGNORE INTO sign_rule (id, point, content) VALUES (1, ?, ?)').run(
    SIGN_RULE.point,
    SIGN_RULE.content,
  );
  TASKS.forEach((task, position) => {
    prepared(
      db,
      'INSERT OR IGNORE INTO point_tasks (type, status, num_limit, point, content, position) VALUES (?, 1, ?, ?, ?, ?)',
    ).run(task.type, task.numLimit, task.point, task.content, position);
  });
  for (const level of LEVELS) {
    prepared(db, 'INSERT OR IGNORE INTO levels (id, name, exp) VALUES (?, ?, ?)').run(
      level.id,
      level.name,
      level.exp,
    );
  }
  if (Number(prepared(db, 'SELECT COUNT(*) FROM level_welfares').pluck().get()) === 0) {
    for (const welfare of WELFARES) {
      prepared(db, 'INSERT INTO level_welfares (level_id, content) VALUES (?, ?)').run(
        welfare.levelId,
        welfare.content,
      );
    }
  }
  for (const prize of PRIZES) {
    prepared(db, 'INSERT OR IGNORE INTO prizes (id, title, over_num) VALUES (?, ?, ?)').run(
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
export function seedDemoRewards(db: Db, userId: number, now = Date.now()): void {
  if (prepared(db, 'SELECT 1 FROM point_entries WHERE user_id = ? LIMIT 1').get(userId)) return;
  const history: { at: string; write: (at: string) => void }[] = [
    { at: daysAgo(21, now), write: (at) => changePoints(db, userId, 1000, 'seed', undefined, at) },
    ...DEMO_RECHARGES.map((recharge, i) => ({
      at: recharge.at,
      write: (at: string) =>
        changePoints(db, userId, Math.floor(recharge.fen / 100), 'recharge', `seed-recharge:${i}`, at),
    })),
    {
      at: daysAgo(11, now),
      write: (at) => {
        changePoints(db, userId, -100, 'grade', undefined, at);
        prepared(db, 'INSERT INTO user_experience (user_id, exp) VALUES (?, 100)').run(userId);
      },
    },
    ...[4, 7].map((prizeId) => ({
      at: daysAgo(9, now),
      write: (at: string) => {
        const drawId = prepared(
          db,
          'INSERT INTO prize_draws (user_id, prize_id, cost, created_at) VALUES (?, ?, 15, ?)',
        ).run(userId, prizeId, at).lastInsertRowid;
        changePoints(db, userId, -15, 'lottery', String(drawId), at);
      },
    })),
    { at: daysAgo(8, now), write: (at) => changePoints(db, userId, 20, 'invite', undefined, at) },
  ];
  const twoWeeksAgo = Array.from({ length: 7 }, (_, i) => chinaDay(now - (20 - i) * DAY_MS));
  for (const day of [...twoWeeksAgo, ...demoSignInDays(now)]) {
    history.push({
      at: `${day} 00:30:00`, // 08:30 in China
      write: (at) => {
        prepared(db, 'INSERT INTO sign_ins (user_id, day, point, created_at) VALUES (?, ?, ?, ?)').run(
          userId,
          day,
          SIGN_RULE.point,
          at,
        );
        changePoints(db, userId, SIGN_RULE.point, 'sign', day, at);
      },
    });
  }
  history.sort((a, b) => a.at.localeCompare(b.at));
  for (const step of history) step.write(step.at);
}
