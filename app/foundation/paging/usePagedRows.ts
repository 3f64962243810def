import { useMemo, useRef, useState } from 'preact/hooks';
import type { Page } from '../page.ts';
import type { PageCounts } from './pager.ts';

export const NO_MORE = '没有更多数据';

export type { PageCounts } from './pager.ts';

const FIRST_PAGE_TIMEOUT_MS = 100000;
const NEXT_PAGE_TIMEOUT_MS = 10000;
const NEXT_PAGE_DELAY_MS = 500;

/** Nothing shown yet, a list of rows, or the first page came back empty; `firstPage` tells loads apart. */
export type RowsContent<Row> =
  | { kind: 'unloaded' }
  | { kind: 'rows'; rows: Row[]; firstPage: number }
  | { kind: 'empty'; firstPage: number };

/** One page as a reply gave it. */
export interface RowsPage<Row> extends PageCounts {
  rows: Row[];
}

export interface PagedRowsSource<Row> {
  /**
   * Sends the request for `nowPage` (the first page with counts of 0, later ones with the first
   * page's counts); resolves with the page, or null once the failure has been reported.
   */
  ask(nowPage: number, counts: PageCounts, timeoutMs: number): Promise<RowsPage<Row> | null>;
  /** A first page with no rows, once it is known to be the latest one. */
  onEmptyFirstPage?(): void;
  /** The wait between reaching the end and asking for the next page. Default 500 ms. */
  nextPageDelayMs?: number;
  /** The toast once the pages are all shown. Default "没有更多数据". */
  noMoreText?: string;
}

export interface PagedRows<Row> {
  content: RowsContent<Row>;
  /** Asks for page 1 with what `ask` sends now. */
  loadFirst(): void;
  /** The list's scroll area reached its end. */
  reachedEnd(): void;
}

/**
 * A list that loads page 1 on demand and the next page a while (500 ms unless the list says) after
 * its end is reached. Only one next page is under way at a time: end-of-list events that come while
 * one is waiting
 * or in flight, or while a first page is coming, are ignored, so quick repeated scrolls neither
 * skip nor repeat a page. Each first page starts a new generation, and replies of earlier
 * generations (other filters) are dropped.
 */
export function usePagedRows<Row>(page: Page, source: PagedRowsSource<Row>): PagedRows<Row> {
  const [content, setContent] = useState<RowsContent<Row>>({ kind: 'unloaded' });
  const latestSource = useRef(source);
  latestSource.current = source;

  const actions = useMemo(() => {
    const state = { nowPage: 1, counts: { pageCount: 0, recordCount: 0 } as PageCounts, generation: 0 };
    let firstPending = false;
    let nextPending = false;

    const loadFirst = () => {
      const generation = ++state.generation;
      state.nowPage = 1;
      nextPending = false;
      firstPending = true;
      latestSource.current.ask(1, { pageCount: 0, recordCount: 0 }, FIRST_PAGE_TIMEOUT_MS).then((reply) => {
        if (generation !== state.generation) return;
        firstPending = false;
        if (!reply) return;
        state.counts = { pageCount: reply.pageCount, recordCount: reply.recordCount };
        const { rows } = reply;
        if (!rows.length) latestSource.current.onEmptyFirstPage?.();
        setContent(
          rows.length
            ? { kind: 'rows', rows, firstPage: generation }
            : { kind: 'empty', firstPage: generation },
        );
      });
    };

    const loadNext = (generation: number) => {
      if (generation !== state.generation) return;
      state.nowPage += 1;
      if (state.nowPage > state.counts.pageCount) {
        nextPending = false;
        page.toast(latestSource.current.noMoreText ?? NO_MORE);
        return;
      }
      latestSource.current.ask(state.nowPage, state.counts, NEXT_PAGE_TIMEOUT_MS).then((reply) => {
        if (generation !== state.generation) return;
        nextPending = false;
        const more = reply?.rows ?? [];
        if (more.length)
          setContent((now) =>
            now.kind === 'rows'
              ? { ...now, rows: [...now.rows, ...more] }
              : { kind: 'rows', rows: more, firstPage: generation },
          );
      });
    };

    const reachedEnd = () => {
      // The rows shown belong to the filters of before while a first page is coming.
      if (nextPending || firstPending) return;
      nextPending = true;
      const generation = state.generation;
      page.scope.setTimeout(
        () => loadNext(generation),
        latestSource.current.nextPageDelayMs ?? NEXT_PAGE_DELAY_MS,
      );
    };

    return { loadFirst, reachedEnd };
  }, [page]);

  return { content, ...actions };
}
