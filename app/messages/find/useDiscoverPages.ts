import { useMemo, useState } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import { countsOf, type PageCounts } from '../../foundation/paging/pager.ts';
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

/**
 * Pages of `discover/findAllDiscover`. An empty first page ends paging for good. One next page
 * is under way at a time: bottom events that come while one waits its 500 ms or is in flight are
 * ignored, and the page number moves on only when a page has arrived, so no page is skipped or
 * asked for twice (a failed one is asked for again at the next bottom event).
 */
export function useDiscoverPages(page: Page): DiscoverPages {
  const [banners, setBanners] = useState<Banner[]>([]);

  const actions = useMemo(() => {
    let nowPage = 1;
    let counts: PageCounts = { pageCount: 0, recordCount: 0 };
    let watching = false;
    let busy = false;

    const ask = (number: number) =>
      page.request<FeedReply>(
        'discover/findAllDiscover',
        { pagerStr: pagerStr(number, counts) },
        { policy: 'ToastStatus' },
      );

    const loadFirst = () => {
      void ask(1).then((reply) => {
        if (!reply) return;
        const first = bannersOf(reply);
        if (!first.length) {
          page.toast(NO_ARTICLES);
          return;
        }
        counts = countsOf(reply);
        watching = true;
        setBanners(first);
      });
    };

    const loadNext = () => {
      const next = nowPage + 1;
      if (counts.pageCount < next) {
        busy = false;
        page.toast(NO_MORE);
        return;
      }
      void ask(next).then((reply) => {
        busy = false;
        if (!reply) return;
        nowPage = next;
        const more = bannersOf(reply);
        if (more.length) setBanners((now) => [...now, ...more]);
      });
    };

    const reachedEnd = () => {
      if (!watching || busy) return;
      busy = true;
      page.scope.setTimeout(loadNext, NEXT_PAGE_DELAY_MS);
    };

    return { loadFirst, reachedEnd };
  }, [page]);

  return { banners, ...actions };
}
