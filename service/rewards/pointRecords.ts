/*
 * Serves the points history a page at a time: the user's ledger entries are counted, one page is
 * read, and each entry's reason becomes a label.
 */
import type { Db } from '../db/database.ts';
import { countPointEntries, pointEntries } from '../db/repositories/points.ts';
import { chinaTime } from '../http/chinaTime.ts';

// What each kind of ledger entry reads as in the user's points history.
const CONTENT_OF: Record<string, string> = {
  sign: '每日签到',
  invite: '邀请好友',
  recharge: '油卡充值',
  report: '站点纠错',
  lottery: '积分抽奖',
  grade: '积分升级',
  seed: '新用户礼包',
};

export async function pointRecordPage(db: Db, userId: number, nowPage: number, pageSize: number) {
  const recordCount = await countPointEntries(db, userId);
  const pageCount = Math.ceil(recordCount / pageSize);
  // Pages count from 1, so page 3 of 15 skips 30 entries. A reason missing from CONTENT_OF still
  // shows, under the general label.
  const pointRecords = (await pointEntries(db, userId, pageSize, (nowPage - 1) * pageSize)).map((entry) => ({
    pointChange: entry.delta,
    content: CONTENT_OF[entry.reason] ?? '积分变动',
    time: chinaTime(entry.createdAt),
  }));
  return { pointRecords, pageCount, recordCount };
}
