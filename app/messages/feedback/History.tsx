/*
 * Fetches the user's feedback into state and draws one card per entry. The same `load` runs on
 * opening and after a successful clearing, so the list is not emptied locally but replaced by what
 * the service returns. A failed request leaves the earlier list standing.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { goReturn } from '../../foundation/navigation.ts';
import type { Page } from '../../foundation/page.ts';
import { Header } from '../../foundation/ui/Header.tsx';
import { CLEAR_ALL, CLEARED, type Feedback, type FeedbacksReply, feedbacksOf } from './feedback.ts';
import './feedback.css';

/** `history`: the user's suggestions with customer service's answers; "清空" removes them all. */
export function History({ page }: { page: Page }) {
  const [feedbacks, setFeedbacks] = useState<Feedback[]>([]);
  const userId = page.user.userId;

  // Memoised because the effect below depends on it: a new function at every render would fetch
  // again after each `setFeedbacks`, without end. The inner braces make it return undefined, as an
  // effect's result is taken for a cleanup function.
  const load = useMemo(
    () => () => {
      void page
        .request<FeedbacksReply>('feedback/findByUser', { userId }, { policy: 'LoginOnAuthError' })
        .then((reply) => {
          if (reply) setFeedbacks(feedbacksOf(reply));
        });
    },
    [page, userId],
  );
  useEffect(load, [load]);

  // Answer 1 is the second button, 是; any other answer ends here with no request sent. A null
  // reply fails the status test as well, so neither the toast nor the reload happens.
  const clear = async () => {
    const answer = await page.confirm(CLEAR_ALL.message, CLEAR_ALL.title, CLEAR_ALL.buttons);
    if (answer !== 1) return;
    const reply = await page.request(
      'feedback/deleteAllFeedBack',
      { userId },
      { policy: 'LoginOnAuthError', waiting: true },
    );
    // This endpoint answers success in lower case; an "OK" here is not one.
    if (reply?.status !== 'ok') return;
    page.toast(CLEARED);
    load();
  };

  return (
    <div class="zv-history">
      <Header
        title="反馈历史"
        onReturn={() => goReturn(page)}
        right={
          <button type="button" class="zv-history-clear" onClick={() => void clear()}>
            清空
          </button>
        }
      />
      <ul class="zv-history-list">
        {feedbacks.map((feedback, index) => (
          <li key={index} class="zv-history-card">
            <p class="zv-history-mine zv-one-line">
              <b>我：</b>
              {feedback.content ?? ''}
            </p>
            {feedback.retContent ? (
              <p class="zv-history-answer">
                <b>客服回复：</b>
                {feedback.retContent}
              </p>
            ) : null}
            <p class="zv-history-time">{feedback.time ?? ''}</p>
          </li>
        ))}
      </ul>
    </div>
  );
}
