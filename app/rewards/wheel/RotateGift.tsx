/*
 * Runs the prize wheel: it loads the balance, recent wins, prize pools and held prizes, and lets
 * the user spend points on a draw. A tap runs draw, which picks a provisional outcome, sends its
 * prize to the service and hands the outcome to show to spin. After the turn and the announcement,
 * spin calls refresh, so the figures reflect the draw. Values the markup shows live in component
 * state, while a ref carries what draw checks at the moment of a tap.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import pointer from '../../assets/rewards/pointer.svg';
import prize1 from '../../assets/rewards/prize-1.svg';
import prize2 from '../../assets/rewards/prize-2.svg';
import prize3 from '../../assets/rewards/prize-3.svg';
import prize4 from '../../assets/rewards/prize-4.svg';
import prize5 from '../../assets/rewards/prize-5.svg';
import prize6 from '../../assets/rewards/prize-6.svg';
import prize7 from '../../assets/rewards/prize-7.svg';
import prizesExplained from '../../assets/rewards/prizes-explained.svg';
import wheel from '../../assets/rewards/wheel.svg';
import type { Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';
import { memberPointsOf, type PointReply } from '../points/history.ts';
import {
  DRAW_POINTS,
  FULL_TURNS_DEG,
  limitOutcome,
  NOT_ENOUGH_POINTS,
  OUTCOMES,
  outcomeOfNumber,
  outcomeOfPrize,
  type Pool,
  prizeName,
  rnd,
  SPIN_MS,
  tickerLines,
} from './outcomes.ts';
import '../rewards.css';

/**
 * Keyed by prize number, not by position in OUTCOMES; a number without an entry is drawn with the
 * seventh picture.
 */
const PRIZE_PICTURES: Record<number, string> = {
  1: prize1,
  2: prize2,
  3: prize3,
  4: prize4,
  5: prize5,
  6: prize6,
  7: prize7,
};

interface HeldPrize {
  prizePoolId: number;
  num: number;
}

interface DrawReply extends Reply {
  prizeId?: number;
}

/** `rotateGift` (积分抽奖): the prize wheel, the wins ticker and the user's prizes. */
export function RotateGift({ page }: { page: Page }) {
  const userId = page.user.userId ?? '';
  // The starting value is above DRAW_POINTS, so a tap before the points reply arrives passes the
  // check in draw.
  const [balance, setBalance] = useState('100000');
  const [ticker, setTicker] = useState<string[]>([]);
  const [held, setHeld] = useState<HeldPrize[]>([]);
  // Kept for the prize names in the markup; the limits that draw applies come from the ref's own
  // list of overNum values.
  const [pools, setPools] = useState<readonly Pool[]>([]);
  const wheelRef = useRef<HTMLImageElement>(null);
  // Read at the moment of a tap: what the latest replies left, and whether a spin runs.
  const state = useRef({ balance, pools: [] as (number | null)[], heldCounts: [0, 0, 0], spinning: false });
  state.current.balance = balance;

  // Starts four independent requests without waiting, so their replies may land in any order and
  // one without an answer does not hold up the others.
  const refresh = () => {
    void page.request<Reply>('prize/inShow', {}, { policy: 'HintOnAuthError' }).then((reply) => {
      if (reply && Array.isArray(reply.records)) setTicker(tickerLines(reply.records));
    });
    state.current.pools = [];
    void page.request<Reply>('prize/pool', {}, { policy: 'LoginOnAuthError' }).then((reply) => {
      const answered = (reply && Array.isArray(reply.pools) ? reply.pools : []) as Pool[];
      // The order must stay that of the reply, because limitOutcome looks up a pool by outcome
      // index: entry 0 belongs to outcome 0.
      state.current.pools.push(...answered.map((pool) => pool.overNum));
      // Without a reply the names already shown stay, although the ref's list was emptied above.
      if (reply) setPools(answered);
    });
    void page
      .request<PointReply>('sign/getPoint', { userId }, { policy: 'LoginOnAuthError' })
      .then((reply) => {
        const points = memberPointsOf(reply);
        if (points !== null) setBalance(points);
      });
    void page.request<Reply>('prize/findByUser', { userId }, { policy: 'LoginOnAuthError' }).then((reply) => {
      if (!reply) return;
      const prizes = (Array.isArray(reply.userPrizes) ? reply.userPrizes : []) as HeldPrize[];
      // Counts go by list position, and missing entries become 0. A single held prize with num 2
      // gives [2, 0, 0], which makes limitOutcome turn outcomes 0 to 3 into the consolation prize.
      state.current.heldCounts = [0, 1, 2].map((i) => Number(prizes[i]?.num ?? 0));
      setHeld(prizes);
    });
  };
  // refresh returns nothing, so it can serve as the effect itself without being taken for one with
  // a cleanup.
  useEffect(refresh, [page]);

  const spin = async (outcomeIndex: number) => {
    const outcome = OUTCOMES[outcomeIndex] ?? OUTCOMES[OUTCOMES.length - 1];
    const element = wheelRef.current;
    if (!outcome || !element) return;
    state.current.spinning = true;
    // For outcome 1 the end angle is 26 + 1800 = 1826 degrees: five whole turns, then a rest at
    // 26.
    await page.scope.guard(
      page.platform.rotation.rotate(element, 0, outcome.angle + FULL_TURNS_DEG, SPIN_MS),
    );
    // The message is opened before the flag drops, and its promise is kept so that refresh waits
    // until the user has closed it.
    const closed = page.alert(outcome.text);
    state.current.spinning = false;
    await closed;
    refresh();
  };

  const draw = async () => {
    if (Number(state.current.balance) < DRAW_POINTS) return page.alert(NOT_ENOUGH_POINTS);
    if (state.current.spinning) return;
    const test = page.settings.lotteryTestAccount;
    // The configured account starts from outcome 1, the second prize. For others a number such as
    // 100 is above 80 but within 120, giving outcome 4.
    const drawn = test !== '' && page.user.loginName === test ? 1 : outcomeOfNumber(rnd());
    // With outcome 2 and pools [5, 3, 0], the pool at index 2 is 0, so the result is 7. A null or
    // absent entry does not count as empty.
    const outcome = limitOutcome(drawn, { pools: state.current.pools, held: state.current.heldCounts });
    // Outcome indexes and prize numbers differ: index 1 is prize 2, and indexes 4 and 5 are both
    // prize 5.
    const prizeId = OUTCOMES[outcome]?.prizeId ?? 7;
    const reply = await page.request<DrawReply>(
      'prize/draw',
      { userId, prizeId },
      { policy: 'LoginOnAuthError' },
    );
    if (!reply) return;
    // A refused draw ends here with the service's message; the wheel does not turn and nothing is
    // reloaded.
    if (reply.status !== 'OK') return page.alert(String(reply.msg ?? ''));
    // The service draws for itself; the wheel stops at the prize it gave.
    const given = Number(reply.prizeId);
    // Prize 5 maps to index 4, the first of its two ranges. A missing prizeId becomes NaN, fails
    // both comparisons and leaves the provisional outcome.
    await spin(given >= 1 && given <= 7 ? outcomeOfPrize(given) : outcome);
  };

  return (
    <div class="zv-rewards zv-wheel-screen">
      <div class="zv-wheel">
        <img ref={wheelRef} class="zv-wheel-disc" src={wheel} alt="抽奖转盘" width={300} height={300} />
        <button type="button" class="zv-wheel-pointer" onClick={draw} aria-label="抽奖">
          <img src={pointer} alt="" width={100} height={120} />
        </button>
      </div>
      <p class="zv-wheel-balance">{`现有积分：${balance}Zorshell`}</p>
      <div class="zv-wheel-ticker" role="marquee" aria-label="中奖名单">
        {ticker.length > 0 && (
          <div
            class="zv-wheel-ticker-track"
            style={{ '--zv-ticker-seconds': `${Math.max(8, ticker.length * 4)}s` }}
          >
            {[false, true].map((copy) => (
              <span key={String(copy)} class="zv-wheel-ticker-copy" aria-hidden={copy ? 'true' : undefined}>
                {ticker.map((line, i) => (
                  <span key={i}>{line}</span>
                ))}
              </span>
            ))}
          </div>
        )}
      </div>
      {held.length > 0 && (
        <section class="zv-wheel-held" aria-label="我的奖品">
          {held.map((prize, i) => (
            <figure key={i} class="zv-wheel-prize">
              <img src={PRIZE_PICTURES[prize.prizePoolId] ?? prize7} alt="" width={48} height={48} />
              <figcaption>
                {/* "四等奖：10元加油券": the rank over what it gives. */}
                {prizeName(Number(prize.prizePoolId), pools)
                  .split('：')
                  .map((part, j) => (
                    <span key={j} class="zv-wheel-prize-name">
                      {part}
                    </span>
                  ))}
                <span>{`${prize.num}份`}</span>
              </figcaption>
            </figure>
          ))}
        </section>
      )}
      <img class="zv-wheel-explained" src={prizesExplained} alt="奖品说明" width={340} height={250} />
    </div>
  );
}
