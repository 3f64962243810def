/*
 * Binds the shared paging hook to the station search: usePagedRows decides when to ask and for
 * which page, and ask turns that into one request and the reply into rows and counts.
 */
import type { Page } from '../../foundation/page.ts';
import { type PagedRows, type RowsContent, usePagedRows } from '../../foundation/paging/usePagedRows.ts';
import type { FindBySelectReply, ListStation } from '../types.ts';
import { numberOf } from './format.ts';
import { pagerStr, type QueryParameters } from './query.ts';

export { NO_MORE } from '../../foundation/paging/usePagedRows.ts';

export type ListContent = RowsContent<ListStation>;
export type StationPages = PagedRows<ListStation>;

/** Pages of `bussInfo/findBySelect` for the filters `parameters` gives at the time of each request. */
export function useStationPages(page: Page, parameters: () => QueryParameters): StationPages {
  return usePagedRows<ListStation>(page, {
    async ask(nowPage, counts, timeout) {
      const reply = await page.request<FindBySelectReply>(
        'bussInfo/findBySelect',
        { pagerStr: pagerStr(nowPage, counts, parameters()) },
        { policy: 'ToastStatus', timeout },
      );
      // null tells usePagedRows that the page failed, which differs from a reply with no rows: an
      // empty page still brings its counts.
      if (!reply) return null;
      return {
        rows: Array.isArray(reply.bussInfos) ? reply.bussInfos : [],
        pageCount: numberOf(reply.pageCount) ?? 0,
        recordCount: numberOf(reply.recordCount) ?? 0,
      };
    },
  });
}
