import { useMemo, useRef, useState } from 'preact/hooks';
import type { Page } from '../page.ts';
import { countsOf, type PageCounts } from './pager.ts';

/** Nothing yet (or the first page failed), a first page without rows, or the rows shown so far. */
export type AppendedRows<Row> = { kind: 'unloaded' } | { kind: 'none' } | { kind: 'rows'; rows: Row[] };

export interface AppendedPagesSource<Reply, Row> {
  /** Sends the request for `nowPage` with the first page's counts; resolves with null once a failure is reported. */
  ask(nowPage: number, counts: PageCounts): Promise<Reply | null>;
  rowsOf(reply: Reply): Row[];
  /** A first page without rows: paging ends there for good. */
  onNone(): void;
  /** The toast once the pages are all shown. */
  noMoreText: string;
  /** The wait between reaching the end and asking for the next page. */
  nextPageDelayMs: number;
}

/**
 * A list whose pages are added below one another as its end is reached. One next page is under
 * way at a time: end events that come while one waits or is in flight are ignored, and the page
 * number moves on only when a page has arrived, so no page is skipped or asked for twice (a failed
 * one is asked for again at the next end event). `deps` start it afresh.
 */
export function useAppendedPages<Reply extends { pageCount?: unknown; recordCount?: unknown }, Row>(
  page: Page,
  source: AppendedPagesSource<Reply, Row>,
  deps: unknown[] = [],
) {
  const [content, setContent] = useState<AppendedRows<Row>>({ kind: 'unloaded' });
  const latest = useRef(source);
  latest.current = source;

  const actions = useMemo(() => {
    let nowPage = 1;
    let counts: PageCounts = { pageCount: 0, recordCount: 0 };
    let watching = false;
    let busy = false;

    const loadFirst = () => {
      void latest.current.ask(1, counts).then((reply) => {
        if (!reply) return;
        const rows = latest.current.rowsOf(reply);
        if (!rows.length) {
          latest.current.onNone();
          setContent({ kind: 'none' });
          return;
        }
        counts = countsOf(reply);
        watching = true;
        setContent({ kind: 'rows', rows });
      });
    };

    const loadNext = () => {
      const next = nowPage + 1;
      if (counts.pageCount < next) {
        busy = false;
        page.toast(latest.current.noMoreText);
        return;
      }
      void latest.current.ask(next, counts).then((reply) => {
        busy = false;
        if (!reply) return;
        nowPage = next;
        const more = latest.current.rowsOf(reply);
        if (more.length)
          setContent((now) => ({ kind: 'rows', rows: now.kind === 'rows' ? [...now.rows, ...more] : more }));
      });
    };

    const reachedEnd = () => {
      if (!watching || busy) return;
      busy = true;
      page.scope.setTimeout(loadNext, latest.current.nextPageDelayMs);
    };

    return { loadFirst, reachedEnd };
  }, [page, ...deps]);

  return { content, ...actions };
}
