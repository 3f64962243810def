import { useMemo, useState } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import { countsOf, type PageCounts } from '../../foundation/paging/pager.ts';
import {
  type Comment,
  type CommentsReply,
  commentsOf,
  NEXT_PAGE_DELAY_MS,
  NO_COMMENTS,
  NO_MORE,
  pagerStr,
} from './comments.ts';

/** Nothing yet (or the first page failed), no comments at all, or the comments shown so far. */
export type CommentList = { kind: 'unloaded' } | { kind: 'none' } | { kind: 'comments'; comments: Comment[] };

export interface CommentPages {
  list: CommentList;
  loadFirst(): void;
  /** The page was scrolled to its very end. */
  reachedEnd(): void;
}

/**
 * Pages of `comment/allBussComment`. One next page is under way at a time: bottom events that come
 * while one waits its 500 ms or is in flight are ignored, and the page number moves on only when a
 * page has arrived, so no page is skipped or asked for twice (a failed one is asked for again at
 * the next bottom event).
 */
export function useCommentPages(page: Page, busId: string): CommentPages {
  const [list, setList] = useState<CommentList>({ kind: 'unloaded' });

  const actions = useMemo(() => {
    let nowPage = 1;
    let counts: PageCounts = { pageCount: 0, recordCount: 0 };
    let watching = false;
    let busy = false;

    const ask = (number: number) =>
      page.request<CommentsReply>(
        'comment/allBussComment',
        { pagerStr: pagerStr(number, counts), bussInfoId: busId },
        { policy: 'ToastStatus' },
      );

    const loadFirst = () => {
      void ask(1).then((reply) => {
        if (!reply) return;
        const comments = commentsOf(reply);
        if (!comments.length) {
          page.toast(NO_COMMENTS);
          setList({ kind: 'none' });
          return;
        }
        counts = countsOf(reply);
        watching = true;
        setList({ kind: 'comments', comments });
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
        const more = commentsOf(reply);
        if (more.length)
          setList((now) => ({
            kind: 'comments',
            comments: now.kind === 'comments' ? [...now.comments, ...more] : more,
          }));
      });
    };

    const reachedEnd = () => {
      if (!watching || busy) return;
      busy = true;
      page.scope.setTimeout(loadNext, NEXT_PAGE_DELAY_MS);
    };

    return { loadFirst, reachedEnd };
  }, [page, busId]);

  return { list, ...actions };
}
