import { jsonField } from '../gateway.ts';

/** The counts of a paged list's first reply, sent back with every later page. */
export interface PageCounts {
  pageCount: number;
  recordCount: number;
}

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The counts a reply carries; anything that is not a number counts as 0. */
export const countsOf = (reply: { pageCount?: unknown; recordCount?: unknown }): PageCounts => ({
  pageCount: count(reply.pageCount),
  recordCount: count(reply.recordCount),
});

/**
 * `pagerStr` of a list without filters, keys in the order the service reads them: page 1 sends
 * counts of 0, later pages those of the first page's reply.
 */
export function plainPagerStr(nowPage: number, counts: PageCounts, pageSize: number): string {
  const first = nowPage === 1;
  return jsonField({
    pageSize,
    nowPage,
    recordCount: first ? 0 : counts.recordCount,
    pageCount: first ? 0 : counts.pageCount,
    parameters: {},
  });
}
