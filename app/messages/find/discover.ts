import type { Reply } from '../../foundation/gateway.ts';
import { type PageCounts, plainPagerStr } from '../../foundation/paging/pager.ts';

export const PAGE_SIZE = 8;
export const NEXT_PAGE_DELAY_MS = 500;
export const NO_ARTICLES = '暂无发现';
export const NO_MORE = '没有更多数据了';

/** An element of `discover` in the reply of `discover/findAllDiscover`. */
export interface Banner {
  id: number | string;
  bannerUrl: string | null;
}

export interface FeedReply extends Reply {
  discover?: Banner[] | null;
  pageCount?: number | string;
  recordCount?: number | string;
}

export interface Article {
  theme?: string | null;
  author?: string | null;
  publishTime?: string | null;
  content?: string | null;
}

export interface ArticleReply extends Reply {
  discover?: Article | null;
}

/** `pagerStr`: page 1 sends counts of 0, later pages those of the first page's reply. */
export const pagerStr = (nowPage: number, counts: PageCounts): string =>
  plainPagerStr(nowPage, counts, PAGE_SIZE);

export const bannersOf = (reply: FeedReply): Banner[] =>
  Array.isArray(reply.discover) ? reply.discover.filter((b) => b && typeof b === 'object') : [];

/** The publication time without its last three characters: "2026-12-20 10:00:00" shows to the minute. */
export const publishedAt = (time: string | null | undefined): string => (time ?? '').slice(0, -3);
