import { useMemo, useRef, useState } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import type { FindBySelectReply, ListStation } from '../types.ts';
import { numberOf } from './format.ts';
import {
  FIRST_PAGE_TIMEOUT_MS,
  NEXT_PAGE_DELAY_MS,
  NEXT_PAGE_TIMEOUT_MS,
  type PageCounts,
  pagerStr,
  type QueryParameters,
} from './query.ts';

export const NO_MORE = '没有更多数据';

/** Nothing shown yet, a list of rows, or the first page came back empty; `firstPage` tells loads apart. */
export type ListContent =
  | { kind: 'unloaded' }
  | { kind: 'rows'; rows: ListStation[]; firstPage: number }
  | { kind: 'empty'; firstPage: number };

export interface StationPages {
  content: ListContent;
  /** Asks for page 1 with the filters as they are now. */
  loadFirst(): void;
  /** The list's scroll area reached its end. */
  reachedEnd(): void;
}

/**
 * Pages of `bussInfo/findBySelect`. Only one next page is under way at a time: bottom-of-list
 * events that come while one is waiting its 500 ms or in flight, or while a first page is coming,
 * are ignored, so quick repeated scrolls neither skip nor repeat a page. Each first page starts a
 * new generation, and replies of earlier generations (other filters) are dropped.
 */
export function useStationPages(page: Page, parameters: () => QueryParameters): StationPages {
  const [content, setContent] = useState<ListContent>({ kind: 'unloaded' });
  const latestParameters = useRef(parameters);
  latestParameters.current = parameters;

  const actions = useMemo(() => {
    const state = { nowPage: 1, counts: { pageCount: 0, recordCount: 0 } as PageCounts, generation: 0 };
    let firstPending = false;
    let nextPending = false;

    const ask = (nowPage: number, timeout: number) =>
      page.request<FindBySelectReply>(
        'bussInfo/findBySelect',
        { pagerStr: pagerStr(nowPage, state.counts, latestParameters.current()) },
        { policy: 'ToastStatus', timeout },
      );

    const loadFirst = () => {
      const generation = ++state.generation;
      state.nowPage = 1;
      nextPending = false;
      firstPending = true;
      ask(1, FIRST_PAGE_TIMEOUT_MS).then((reply) => {
        if (generation !== state.generation) return;
        firstPending = false;
        if (!reply) return;
        state.counts = {
          pageCount: numberOf(reply.pageCount) ?? 0,
          recordCount: numberOf(reply.recordCount) ?? 0,
        };
        const rows = Array.isArray(reply.bussInfos) ? reply.bussInfos : [];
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
        page.toast(NO_MORE);
        return;
      }
      ask(state.nowPage, NEXT_PAGE_TIMEOUT_MS).then((reply) => {
        if (generation !== state.generation) return;
        nextPending = false;
        const more = reply && Array.isArray(reply.bussInfos) ? reply.bussInfos : [];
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
      page.scope.setTimeout(() => loadNext(generation), NEXT_PAGE_DELAY_MS);
    };

    return { loadFirst, reachedEnd };
  }, [page]);

  return { content, ...actions };
}
