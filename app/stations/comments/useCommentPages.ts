import type { Page } from '../../foundation/page.ts';
import { useAppendedPages } from '../../foundation/paging/useAppendedPages.ts';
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

/** Pages of `comment/allBussComment`, 500 ms apart (see useAppendedPages). */
export function useCommentPages(page: Page, busId: string): CommentPages {
  const { content, ...actions } = useAppendedPages<CommentsReply, Comment>(
    page,
    {
      ask: (nowPage, counts) =>
        page.request<CommentsReply>(
          'comment/allBussComment',
          { pagerStr: pagerStr(nowPage, counts), bussInfoId: busId },
          { policy: 'ToastStatus' },
        ),
      rowsOf: commentsOf,
      onNone: () => page.toast(NO_COMMENTS),
      noMoreText: NO_MORE,
      nextPageDelayMs: NEXT_PAGE_DELAY_MS,
    },
    [busId],
  );
  const list: CommentList = content.kind === 'rows' ? { kind: 'comments', comments: content.rows } : content;
  return { list, ...actions };
}
