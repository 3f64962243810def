/*
 * Shows the daily sign-in screen and sends the sign-in. Opening it runs load, which asks for
 * today's state and the balance first and for the weekly record after that. A tap on the badge
 * runs signIn, which takes badge and balance from its own reply and then runs load again, so the
 * week list and the rule texts are refreshed from the service.
 */
import { useEffect, useState } from 'preact/hooks';
import signedPicture from '../../assets/rewards/sign-signed.svg';
import unsignedPicture from '../../assets/rewards/sign-unsigned.svg';
import type { Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';
import type { PointReply } from '../points/history.ts';
import { ALREADY_SIGNED, signedWeekdays, todayHeading, WEEKDAYS } from './week.ts';
import '../rewards.css';

interface SignRecordReply extends Reply {
  signs?: { status: number }[];
  signSet?: { content?: string; point?: number } | null;
}

interface SignReply extends Reply {
  account?: { memberPoints?: number } | null;
}

/**
 * 'none' lasts until a points reply with an account or an accepted sign-in arrives; no picture is
 * drawn meanwhile, just the 签到 text.
 */
type Badge = 'none' | 'signed' | 'unsigned';

/** `sign` (我要签到): today's sign-in badge, the balance and this week's sign-ins. */
export function Sign({ page }: { page: Page }) {
  const userId = page.user.userId ?? '';
  const [badge, setBadge] = useState<Badge>('none');
  const [balance, setBalance] = useState('0');
  const [rule, setRule] = useState({ content: '', point: '' });
  // Marks are only ever added, whatever a later reply says.
  const [marked, setMarked] = useState<ReadonlySet<number>>(new Set());

  const load = async () => {
    const point = await page.request<PointReply>('sign/getPoint', { userId }, { policy: 'ToastStatus' });
    // Without an account, badge and balance keep their values, and the weekly record is still
    // asked for.
    if (point?.account) {
      setBadge(point.sign === true ? 'signed' : 'unsigned');
      setBalance(String(point.account.memberPoints ?? 0));
    }
    const record = await page.request<SignRecordReply>(
      'sign/signRecord',
      { userId },
      { policy: 'ToastStatus' },
    );
    if (!record) return;
    setRule({ content: String(record.signSet?.content ?? ''), point: String(record.signSet?.point ?? '') });
    // Statuses 3, 3 and 9 give [3, 3]: 9 is out of range, the Set drops the repeat, and the third
    // list item, 周三, shows 已签.
    const days = signedWeekdays(record.signs);
    setMarked((before) => new Set([...before, ...days]));
  };
  // An effect may return nothing but a cleanup function, so void drops the promise of load.
  useEffect(() => void load(), [page]);

  const signIn = async () => {
    if (badge === 'signed') return page.alert(ALREADY_SIGNED);
    const reply = await page.request<SignReply>('sign/sign', { userId }, { policy: 'ToastStatus' });
    if (!reply) return;
    // The badge stays as it was, so a further tap sends the request again.
    if (reply.status === 'err') return page.toast(String(reply.msg ?? ''));
    setBadge('signed');
    if (reply.account) setBalance(String(reply.account.memberPoints ?? 0));
    // Badge and balance are already updated behind the message; the reload waits until it is
    // closed.
    await page.alert(String(reply.msg ?? ''));
    void load();
  };

  return (
    <div class="zv-rewards zv-sign">
      <button type="button" class="zv-sign-badge" data-badge={badge} onClick={signIn}>
        {badge !== 'none' && (
          // The signed picture says "已签到" in itself: its text is the button's name then.
          <img
            src={badge === 'signed' ? signedPicture : unsignedPicture}
            alt={badge === 'signed' ? '已签到' : ''}
            width={150}
            height={150}
          />
        )}
        {badge !== 'signed' && (
          <span class="zv-sign-badge-text">
            <strong>签到</strong>
            <small>{`送${rule.point}Zorshell`}</small>
          </span>
        )}
      </button>
      <p class="zv-sign-balance">{`我的积分：${balance}Zorshell`}</p>
      <section class="zv-sign-week">
        <h2>{`一周签到表 ${todayHeading(new Date())}`}</h2>
        <ol class="zv-sign-days">
          {WEEKDAYS.map((day, i) => {
            const signed = marked.has(i + 1);
            return (
              <li key={day} class="zv-sign-day" data-signed={signed}>
                <span>{day}</span>
                <small>{signed ? '已签' : '未签'}</small>
              </li>
            );
          })}
        </ol>
      </section>
      <p class="zv-sign-rule">{rule.content}</p>
      <p class="zv-sign-rule">优惠加油红包抽奖，关注微信公众号参与活动</p>
    </div>
  );
}
