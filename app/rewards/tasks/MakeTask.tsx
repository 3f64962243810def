/*
 * Requests the balance and the task list side by side and draws one button for each entry. The two
 * replies fill separate states, so they may arrive in either order and one can fail without the
 * other. A tap is resolved by the entry's position into another screen or a toast.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import { memberPointsOf, type PointReply } from '../points/history.ts';
import { REPORT_HINT, type TaskListReply, type TaskScreen, taskScreen, taskTarget } from './taskEntries.ts';
import '../rewards.css';

/** `maketask` (积分任务): today's point tasks, each leading to where it is done. */
export function MakeTask({ page }: { page: Page }) {
  const userId = page.user.userId ?? '';
  const [balance, setBalance] = useState<string | null>(null);
  const [tasks, setTasks] = useState<TaskScreen>({ entries: [], explanations: [] });

  useEffect(() => {
    void page.request<PointReply>('sign/getPoint', { userId }, { policy: 'ToastStatus' }).then((reply) => {
      const points = memberPointsOf(reply);
      // Null means no reply or no account, and then the first wording, with 个, stays. A real
      // balance of zero arrives as the text "0" and gets the second wording.
      if (points !== null) setBalance(points);
    });
    void page
      .request<TaskListReply>('userPointTask/list', { userId }, { policy: 'ToastStatus' })
      .then((reply) => {
        // Without a reply the entries shown so far remain.
        if (reply) setTasks(taskScreen(reply));
      });
  }, [page]);

  const tap = (position: number) => {
    // aria-disabled does not stop clicks, so a finished entry has to be turned away here. After
    // today's sign-in, position 0 does nothing.
    if (tasks.entries[position]?.done) return;
    // Positions past the fourth give 'none', which matches no branch below, so the tap has no
    // effect.
    const target = taskTarget(position);
    if (target === 'sign') page.replace('sign');
    else if (target === 'share') page.replace('personalcenter', { share: '1' });
    else if (target === 'wallet') page.replace('cardmanagement');
    else if (target === 'reportHint') page.toast(REPORT_HINT);
  };

  return (
    <div class="zv-rewards">
      <p class="zv-tasks-balance">
        {balance === null ? '我的积分：0个Zorshell' : `我的积分：${balance}Zorshell`}
      </p>
      <ul class="zv-tasks">
        {tasks.entries.map((entry, i) => (
          <li key={i}>
            <button type="button" class="zv-task" aria-disabled={entry.done} onClick={() => tap(i)}>
              <span class="zv-task-title">{entry.title}</span>
              <span class="zv-task-state">{entry.state}</span>
              <span class="zv-task-reward">{entry.reward}</span>
            </button>
          </li>
        ))}
      </ul>
      {tasks.explanations.length > 0 && (
        <section class="zv-tasks-explained" aria-label="任务说明">
          {tasks.explanations.map((text, i) => (
            <p key={i}>{text}</p>
          ))}
        </section>
      )}
    </div>
  );
}
