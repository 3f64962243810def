import type { Page } from '../../foundation/page.ts';
import { useAppendedPages } from '../../foundation/paging/useAppendedPages.ts';
import {
  type Banner,
  bannersOf,
  type FeedReply,
  NEXT_PAGE_DELAY_MS,
  NO_ARTICLES,
  NO_MORE,
  pagerStr,
} from './discover.ts';

export interface DiscoverPages {
  banners: Banner[];
  loadFirst(): void;
  /** The page was scrolled to its very end. */
  reachedEnd(): void;
}

/** Pages of `discover/findAllDiscover`, 500 ms apart; an empty first page ends paging (see useAppendedPages). */
export function useDiscoverPages(page: Page): DiscoverPages {
  const { content, ...actions } = useAppendedPages<FeedReply, Banner>(page, {
    ask: (nowPage, counts) =>
      page.request<FeedReply>(
        'discover/findAllDiscover',
        { pagerStr: pagerStr(nowPage, counts) },
        { policy: 'ToastStatus' },
      ),
    rowsOf: bannersOf,
    onNone: () => page.toast(NO_ARTICLES),
    noMoreText: NO_MORE,
    nextPageDelayMs: NEXT_PAGE_DELAY_MS,
  });
  return { banners: content.kind === 'rows' ? content.rows : [], ...actions };
}
