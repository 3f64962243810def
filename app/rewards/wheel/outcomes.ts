/** Points a draw needs, as the screen checks them before asking the service. */
export const DRAW_POINTS = 15;
export const SPIN_MS = 3000;
export const FULL_TURNS_DEG = 1800;
export const CONSOLATION = 7;
export const NOT_ENOUGH_POINTS = '您的积分不够';

interface Outcome {
  upTo: number;
  prizeId: number;
  angle: number;
  text: string;
}

// The random number's ranges (0 to 1000) by their upper end, with each outcome's prize, the angle
// the wheel stops at and the text announced. Outcomes 4 and 5 are the fifth prize's two ranges.
export const OUTCOMES: readonly Outcome[] = [
  { upTo: 3, prizeId: 1, angle: 337, text: '一等奖' },
  { upTo: 20, prizeId: 2, angle: 26, text: '二等奖' },
  { upTo: 45, prizeId: 3, angle: 88, text: '三等奖' },
  { upTo: 80, prizeId: 4, angle: 137, text: '四等奖' },
  { upTo: 120, prizeId: 5, angle: 185, text: '五等奖' },
  { upTo: 160, prizeId: 5, angle: 185, text: '五等奖' },
  { upTo: 260, prizeId: 6, angle: 235, text: '六等奖' },
  { upTo: 1000, prizeId: 7, angle: 287, text: '鼓励奖' },
];

/** A whole number from 0 to 1000, each equally likely. */
export const rnd = (random: () => number = Math.random): number => Math.floor(random() * 1001);

export const outcomeOfNumber = (n: number): number => {
  const index = OUTCOMES.findIndex((outcome) => n <= outcome.upTo);
  return index === -1 ? CONSOLATION : index;
};

export interface DrawLimits {
  /** The pool's `overNum` values in list order. */
  pools: readonly (number | null)[];
  /** The counts of the first three held prizes. */
  held: readonly number[];
}

/** Outcomes 0 to 3 fall back to the consolation prize when their pool is empty or a top prize is held. */
export function limitOutcome(outcome: number, limits: DrawLimits): number {
  if (outcome > 3) return outcome;
  const pool = limits.pools[outcome];
  if (pool === 0) return CONSOLATION;
  if (limits.held.some((count) => count !== 0)) return CONSOLATION;
  return outcome;
}

/** The outcome whose prize the service gave: its own draw decides, the wheel follows it. */
export const outcomeOfPrize = (prizeId: number): number => {
  const index = OUTCOMES.findIndex((outcome) => outcome.prizeId === prizeId);
  return index === -1 ? CONSOLATION : index;
};

/** A pool of `prize/pool`: what is left of a prize, and which prize it is with its name. */
export interface Pool {
  overNum: number | null;
  prizeId?: number;
  title?: string;
}

/** A prize's name as its pool gives it, else the wheel's own text for it ("二等奖"). */
export function prizeName(prizeId: number, pools: readonly Pool[]): string {
  const named = pools.find((pool) => Number(pool.prizeId) === prizeId && typeof pool.title === 'string');
  return named?.title || (OUTCOMES[outcomeOfPrize(prizeId)]?.text ?? '');
}

/** Per win: "Zorvex号" + the number's first four and 8th to 11th characters + "已获" + the prize. */
export const tickerLines = (records: readonly { telphone?: unknown; title?: unknown }[]): string[] =>
  records.map((record) => {
    const phone = String(record.telphone ?? '');
    return `Zorvex号${phone.slice(0, 4)}****${phone.slice(7, 11)}已获${String(record.title ?? '')}`;
  });
