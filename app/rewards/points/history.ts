import { jsonField, type Reply } from '../../foundation/gateway.ts';
import type { PageCounts } from '../../foundation/paging/usePagedRows.ts';

export const HISTORY_PAGE_SIZE = 15;
export const HISTORY_PAGE_DELAY_MS = 1500;
export const NO_HISTORY = '暂无明细记录';
export const NO_MORE_HISTORY = '没有更多数据了';

/** The points balance as `sign/getPoint` answers it. */
export interface PointReply extends Reply {
  account?: { memberPoints?: number | string; levelName?: string; exp?: number | string } | null;
  sign?: boolean;
}

export interface PointRecord {
  pointChange: number | string;
  content: string;
  time: string;
}

export interface PointRecordReply extends Reply {
  pointRecords?: PointRecord[];
  pageCount?: number;
  recordCount?: number;
}

/** `pagerStr` of the points history, keys in the order the service reads them. */
export const historyPagerStr = (nowPage: number, counts: PageCounts, userId: string): string =>
  jsonField({
    nowPage,
    pageSize: HISTORY_PAGE_SIZE,
    recordCount: counts.recordCount,
    pageCount: counts.pageCount,
    parameters: { userId },
  });

/** A gain carries "+"; zero and spending show as they are. */
export const pointChangeText = (change: number | string): string =>
  Number(change) > 0 ? `+${change}` : String(change);

/** The balance text of a `sign/getPoint` reply, or null when it holds no account. */
export const memberPointsOf = (reply: PointReply | null): string | null =>
  reply?.account ? String(reply.account.memberPoints ?? 0) : null;
