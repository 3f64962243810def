/*
 * Shows the user's grade with a progress picture, the experience still needed and the welfares,
 * and lets points be spent on an upgrade. All of it is drawn from a single reply held in state;
 * `load` fills that on opening and again after an upgrade request is answered, so the figures come
 * from the service and are not computed here.
 */
import { useEffect, useState } from 'preact/hooks';
import pointsIcon from '../../assets/rewards/points.svg';
import progress1 from '../../assets/rewards/progress-1.svg';
import progress2 from '../../assets/rewards/progress-2.svg';
import progress3 from '../../assets/rewards/progress-3.svg';
import progress4 from '../../assets/rewards/progress-4.svg';
import progress5 from '../../assets/rewards/progress-5.svg';
import progress6 from '../../assets/rewards/progress-6.svg';
import type { Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';
import { type GradeReply, progressPicture, UPGRADE_CONFIRM } from './grade.ts';
import '../rewards.css';

/**
 * Pictures are numbered from 1 and this array from 0, hence the `picture - 1` below.
 */
const PROGRESS = [progress1, progress2, progress3, progress4, progress5, progress6];

/** `gradeDetail` (等级管理): the grade, what the next one needs, its welfares, and the upgrade. */
export function GradeDetail({ page }: { page: Page }) {
  const userId = page.user.userId ?? '';
  const [grade, setGrade] = useState<GradeReply | null>(null);

  // `void` makes this return undefined; as it is passed straight to the effect, a returned promise
  // would be taken for a cleanup.
  const load = () =>
    void page
      .request<GradeReply>('userLevel/level', { userId }, { policy: 'LoginOnAuthError' })
      .then((reply) => {
        // A failed reload leaves the last grade on screen.
        if (reply) setGrade(reply);
      });
  useEffect(load, [page]);

  const upgrade = async () => {
    const answer = await page.confirm(
      UPGRADE_CONFIRM.message,
      UPGRADE_CONFIRM.title,
      UPGRADE_CONFIRM.buttons,
    );
    // 1 is the index of "是"; nothing is spent on any other answer.
    if (answer !== 1) return;
    const reply = await page.request<Reply>(
      'userLevel/up',
      { userId },
      { policy: 'ToastStatus', waiting: true },
    );
    if (!reply) return;
    // The status is not looked at: a refusal is toasted and followed by a reload just like a
    // success.
    page.toast(String(reply.msg ?? ''));
    load();
  };

  if (!grade) return <div class="zv-rewards" />;
  const account = grade.account ?? {};
  const exp = Number(account.exp ?? 0);
  const next = grade.nextLevel ?? null;
  // With 250 of 500 the ratio is 0.5, which picks picture 3, as upper ends are inclusive; 600 of
  // 500 gives 1.2, hence null and no picture. Without a next grade the full picture 6 is used.
  const picture = next ? progressPicture(exp / next.exp) : 6;
  const welfares = Array.isArray(grade.welfares) ? grade.welfares : [];
  // Shared by both boxes below, the upgrade button and the highest-grade notice.
  const balance = (
    <span class="zv-grade-balance">
      当前积分
      <img src={pointsIcon} alt="" width={18} height={18} />
      {String(account.memberPoints ?? 0)}Zorshell
    </span>
  );

  return (
    <div class="zv-rewards">
      <section class="zv-grade-card">
        {picture !== null && (
          <img
            class="zv-grade-progress"
            src={PROGRESS[picture - 1]}
            alt=""
            width={96}
            height={96}
            data-picture={picture}
          />
        )}
        <h2>{String(account.levelName ?? '')}</h2>
        <p>{`${exp}经验值`}</p>
        {next ? (
          <>
            <p>{`还差${next.exp - exp}升级${next.name}`}</p>
            <button type="button" class="zv-grade-box" onClick={upgrade}>
              <span>消耗积分升级</span>
              {balance}
            </button>
          </>
        ) : (
          <div class="zv-grade-box">
            <span>已达到最高级</span>
            {balance}
          </div>
        )}
      </section>
      {welfares.length > 0 && (
        <section class="zv-grade-welfares">
          <h3>等级福利</h3>
          <ul>
            {welfares.map((welfare, i) => (
              <li key={i} class="zv-grade-welfare">
                <span>{String(welfare.content ?? '')}</span>
                <small>{`${String(welfare.levelName ?? '')}以上`}</small>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
