import { randomInt } from 'node:crypto';
import { maskPhone } from '../account/publicName.ts';
import type { Db } from '../db/database.ts';
import { changePoints } from '../db/repositories/points.ts';

/** Points one turn of the wheel costs. */
export const DRAW_COST = 15;
export const CONSOLATION_PRIZE = 7;

// Upper ends of the random number's ranges (0 to 1000) and the prize of each outcome; outcomes
// 4 and 5 are the two ranges of the fifth prize.
const OUTCOMES: readonly { upTo: number; prizeId: number }[] = [
  { upTo: 3, prizeId: 1 },
  { upTo: 20, prizeId: 2 },
  { upTo: 45, prizeId: 3 },
  { upTo: 80, prizeId: 4 },
  { upTo: 120, prizeId: 5 },
  { upTo: 160, prizeId: 5 },
  { upTo: 260, prizeId: 6 },
  { upTo: 1000, prizeId: 7 },
];

/** The prize a random number 0 to 1000 falls on, before the limits. */
export function prizeOfNumber(random: number): number {
  return OUTCOMES.find((outcome) => random <= outcome.upTo)?.prizeId ?? CONSOLATION_PRIZE;
}

export type DrawOutcome = { drawn: true; prizeId: number; title: string } | { drawn: false };

/**
 * One draw, decided here and not by the client: the cost leaves the ledger, the prize is drawn
 * with the wheel's odds, and the limits apply (a top prize, 1 to 4, whose pool is used up, or a
 * user who already holds one of the first three, gets the consolation prize). All in one
 * transaction, so concurrent draws neither overspend points nor give more than a pool holds.
 */
export async function draw(
  db: Db,
  userId: number,
  random: number = randomInt(0, 1001),
): Promise<DrawOutcome> {
  return await db.transaction(async (): Promise<DrawOutcome> => {
    let prizeId = prizeOfNumber(random);
    if (prizeId <= 4) {
      const holdsTopPrize =
        (await db.get('SELECT 1 FROM prize_draws WHERE user_id = ? AND prize_id <= 3 LIMIT 1', userId)) !==
        undefined;
      const taken =
        !holdsTopPrize &&
        (
          await db.run(
            'UPDATE prizes SET over_num = over_num - 1 WHERE id = ? AND (over_num IS NULL OR over_num > 0)',
            prizeId,
          )
        ).changes === 1;
      if (!taken) prizeId = CONSOLATION_PRIZE;
    }
    const drawId = Number(
      await db.insert(
        'INSERT INTO prize_draws (user_id, prize_id, cost) VALUES (?, ?, ?)',
        userId,
        prizeId,
        DRAW_COST,
      ),
    );
    // Refused for want of points: throwing undoes the pool and the draw with it.
    if (!(await changePoints(db, userId, -DRAW_COST, 'lottery', String(drawId)))) throw new NotEnoughPoints();
    const title = String((await db.value('SELECT title FROM prizes WHERE id = ?', prizeId)) ?? '');
    return { drawn: true, prizeId, title };
  });
}

class NotEnoughPoints extends Error {}

/** `draw`, answering a shortage of points as no draw. */
export async function tryDraw(db: Db, userId: number, random?: number): Promise<DrawOutcome> {
  try {
    return await draw(db, userId, random);
  } catch (error) {
    if (error instanceof NotEnoughPoints) return { drawn: false };
    throw error;
  }
}

export async function prizePools(db: Db): Promise<{ id: number; title: string; overNum: number | null }[]> {
  return (await db.all('SELECT id, title, over_num AS overNum FROM prizes ORDER BY id')) as {
    id: number;
    title: string;
    overNum: number | null;
  }[];
}

export async function heldPrizes(db: Db, userId: number): Promise<{ prizePoolId: number; num: number }[]> {
  return (await db.all(
    `SELECT prize_id AS prizePoolId, COUNT(*) AS num FROM prize_draws WHERE user_id = ?
     GROUP BY prize_id ORDER BY prize_id`,
    userId,
  )) as { prizePoolId: number; num: number }[];
}

/**
 * The latest wins of prizes above the consolation one, for the ticker. The winner's number leaves
 * the service masked: its first four and last four digits stand where the client reads them, the
 * middle is never sent.
 */
export async function latestWins(db: Db, limit = 20): Promise<{ telphone: string; title: string }[]> {
  const rows = (await db.all(
    `SELECT u.telphone, p.title FROM prize_draws d JOIN users u ON u.id = d.user_id JOIN prizes p ON p.id = d.prize_id
     WHERE d.prize_id < ? ORDER BY d.id DESC LIMIT ?`,
    CONSOLATION_PRIZE,
    limit,
  )) as { telphone: string; title: string }[];
  return rows.map((row) => ({ telphone: maskPhone(row.telphone), title: row.title }));
}
