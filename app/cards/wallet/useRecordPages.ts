import { useEffect, useRef, useState } from 'preact/hooks';
import type { Reply } from '../../foundation/gateway.ts';
import { isScrolledToEnd } from '../../foundation/helpers/scroll.ts';
import type { Page } from '../../foundation/page.ts';
import { gridPager } from './records.ts';

export const NEXT_PAGE_DELAY_MS = 1500;
export const NO_MORE = '没有更多数据';

export interface RecordPagesOptions<Row> {
  endpoint: string;
  parameters: { oilCardId: string } | { userId: string | null };
  /** The list field of the reply. */
  rowsOf(reply: Reply): Row[] | undefined;
  /** Shown when the first page is empty. */
  onEmpty(): void;
}

export type RecordRows<Row> = { kind: 'loading' } | { kind: 'empty' } | { kind: 'rows'; rows: Row[] };

const countOf = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

/**
 * A paged record list of the page: page 1 on opening, the next page 1500 ms after the page's
 * bottom is reached, "没有更多数据" past the last page (again at each arrival, the page number
 * counting on). An arrival while a page is waiting or loading starts nothing, so pages never come
 * twice or out of order.
 */
export function useRecordPages<Row>(page: Page, options: RecordPagesOptions<Row>): RecordRows<Row> {
  const [content, setContent] = useState<RecordRows<Row>>({ kind: 'loading' });
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const state = { nowPage: 1, counts: { pageCount: 0, recordCount: 0 }, busy: true };
    const ask = (nowPage: number) =>
      page.request(
        latest.current.endpoint,
        { gridPager: gridPager(nowPage, state.counts, latest.current.parameters) },
        { policy: 'LoginOnAuthError' },
      );

    void ask(1).then((reply) => {
      state.busy = false;
      if (!reply) return;
      const rows = latest.current.rowsOf(reply) ?? [];
      state.counts = { pageCount: countOf(reply.pageCount), recordCount: countOf(reply.recordCount) };
      if (!rows.length) {
        latest.current.onEmpty();
        setContent({ kind: 'empty' });
      } else setContent({ kind: 'rows', rows });
    });

    const next = () => {
      state.nowPage += 1;
      if (state.nowPage > state.counts.pageCount) {
        page.toast(NO_MORE);
        state.busy = false;
        return;
      }
      void ask(state.nowPage).then((reply) => {
        state.busy = false;
        const more = reply ? (latest.current.rowsOf(reply) ?? []) : [];
        if (more.length)
          setContent((now) => (now.kind === 'rows' ? { kind: 'rows', rows: [...now.rows, ...more] } : now));
      });
    };

    const box = page.scrollBox;
    if (!box) return;
    page.scope.listen(box, 'scroll', () => {
      if (state.busy || !isScrolledToEnd(box)) return;
      state.busy = true;
      page.scope.setTimeout(next, NEXT_PAGE_DELAY_MS);
    });
  }, [page]);

  return content;
}
