/*
 * Shows the points balance, links to tasks and the wheel, and a history that grows as the user
 * scrolls. Balance and history are fetched independently when the screen opens. The paging hook
 * keeps rows and counts, while this component supplies the request and reports when the scroll box
 * reaches its end.
 */
import { useEffect, useState } from 'preact/hooks';
import pointsIcon from '../../assets/rewards/points.svg';
import { isScrolledToEnd } from '../../foundation/helpers/scroll.ts';
import type { Page } from '../../foundation/page.ts';
import { usePagedRows } from '../../foundation/paging/usePagedRows.ts';
import {
  HISTORY_PAGE_DELAY_MS,
  historyPagerStr,
  memberPointsOf,
  NO_HISTORY,
  NO_MORE_HISTORY,
  type PointRecord,
  type PointRecordReply,
  type PointReply,
  pointChangeText,
} from './history.ts';
import '../rewards.css';

/** `myintegral` (积分中心): the balance, the way to tasks and the wheel, and the points history. */
export function MyIntegral({ page }: { page: Page }) {
  const userId = page.user.userId ?? '';
  // Kept as text and shown as 0 until a balance arrives.
  const [balance, setBalance] = useState('0');
  const history = usePagedRows<PointRecord>(page, {
    async ask(nowPage, counts) {
      const reply = await page.request<PointRecordReply>(
        'sign/pointRecord',
        { pagerStr: historyPagerStr(nowPage, counts, userId) },
        { policy: 'LoginOnAuthError' },
      );
      // Null tells the hook that the request failed, as distinct from a page without rows.
      if (!reply) return null;
      // Normalises the reply: rows that are not an array become an empty list, and a missing or
      // non-numeric count becomes 0 instead of NaN.
      return {
        rows: Array.isArray(reply.pointRecords) ? reply.pointRecords : [],
        pageCount: Number(reply.pageCount) || 0,
        recordCount: Number(reply.recordCount) || 0,
      };
    },
    onEmptyFirstPage: () => page.toast(NO_HISTORY, 'long'),
    nextPageDelayMs: HISTORY_PAGE_DELAY_MS,
    noMoreText: NO_MORE_HISTORY,
  });

  useEffect(() => {
    void page
      .request<PointReply>('sign/getPoint', { userId }, { policy: 'LoginOnAuthError' })
      .then((reply) => {
        const points = memberPointsOf(reply);
        // An unusable reply leaves the earlier balance in place.
        if (points !== null) setBalance(points);
      });
    history.loadFirst();
    const box = page.scrollBox;
    // Listening through the page's scope is why the effect returns no cleanup. It runs once per
    // page, so the listener keeps the `reachedEnd` of that render, which must go on working after
    // later ones. Without a scroll box only the first page is loaded.
    if (box) page.scope.listen(box, 'scroll', () => isScrolledToEnd(box) && history.reachedEnd());
  }, [page]);

  // The history section, heading label included, is left out until the hook has rows to show.
  const { content } = history;
  return (
    <div class="zv-rewards">
      <section class="zv-points-card">
        <span class="zv-points-card-label">我的积分</span>
        <strong class="zv-points-card-balance">{`${balance}Zorshell`}</strong>
      </section>
      <button type="button" class="zv-rewards-row" onClick={() => page.open('maketask')}>
        去做任务赚取积分
      </button>
      <nav class="zv-rewards-menu">
        <button
          type="button"
          class="zv-rewards-row zv-rewards-lottery"
          onClick={() => page.open('rotateGift')}
        >
          积分抽奖
        </button>
        <span class="zv-rewards-row zv-rewards-soon">积分商城(即将开放)</span>
      </nav>
      {content.kind === 'rows' && (
        <section class="zv-points-history" aria-label="积分明细">
          <ul>
            {content.rows.map((record, i) => (
              <li key={i} class="zv-points-entry">
                <img src={pointsIcon} alt="" width={22} height={22} />
                <span class="zv-points-change">{pointChangeText(record.pointChange)}</span>
                <span class="zv-points-what">{`${String(record.content ?? '')} ${String(record.time ?? '')}`}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
