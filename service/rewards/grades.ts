import type { Db } from '../db/database.ts';
import { changePoints, pointBalance } from '../db/repositories/points.ts';

interface Level {
  id: number;
  name: string;
  exp: number;
}

export async function experienceOf(db: Db, userId: number): Promise<number> {
  const exp = await db.value('SELECT exp FROM user_experience WHERE user_id = ?', userId);
  return exp === undefined ? 0 : Number(exp);
}

async function levels(db: Db): Promise<Level[]> {
  return (await db.all('SELECT id, name, exp FROM levels ORDER BY exp')) as Level[];
}

/** The grade that `exp` has reached and the one after it (null at the top). */
export async function gradeOf(
  db: Db,
  exp: number,
): Promise<{ level: Level | undefined; next: Level | null }> {
  const all = await levels(db);
  const reached = all.filter((level) => level.exp <= exp);
  const level = reached[reached.length - 1] ?? all[0];
  const next = all.find((each) => each.exp > exp) ?? null;
  return { level, next };
}

/** The account part of the points replies: the balance, the grade reached and the experience. */
export async function accountOf(db: Db, userId: number) {
  const exp = await experienceOf(db, userId);
  return {
    memberPoints: await pointBalance(db, userId),
    levelName: (await gradeOf(db, exp)).level?.name ?? '',
    exp,
  };
}

export async function welfares(db: Db): Promise<{ content: string; levelName: string }[]> {
  return (await db.all(`SELECT w.content, l.name AS levelName FROM level_welfares w JOIN levels l ON l.id = w.level_id
     ORDER BY l.exp, w.id`)) as { content: string; levelName: string }[];
}

export type UpgradeOutcome =
  { done: true; spent: number; levelName: string } | { done: false; why: 'top' | 'noPoints' };

/**
 * Turns points into experience, one for one: as many as the next grade still needs, or all the
 * user has when that is fewer. The points leave the ledger and the experience grows in one
 * transaction.
 */
export async function upgrade(db: Db, userId: number): Promise<UpgradeOutcome> {
  return await db.transaction(async (): Promise<UpgradeOutcome> => {
    const exp = await experienceOf(db, userId);
    const { next } = await gradeOf(db, exp);
    if (!next) return { done: false, why: 'top' };
    const spent = Math.min(next.exp - exp, await pointBalance(db, userId));
    if (spent <= 0 || !(await changePoints(db, userId, -spent, 'grade')))
      return { done: false, why: 'noPoints' };
    await db.run(
      `INSERT INTO user_experience (user_id, exp) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET exp = user_experience.exp + excluded.exp`,
      userId,
      spent,
    );
    return { done: true, spent, levelName: (await gradeOf(db, exp + spent)).level?.name ?? '' };
  });
}
