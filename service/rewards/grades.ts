import type { Db } from '../db/database.ts';
import { changePoints, pointBalance } from '../db/repositories/points.ts';
import { prepared } from '../db/statements.ts';

interface Level {
  id: number;
  name: string;
  exp: number;
}

export function experienceOf(db: Db, userId: number): number {
  const exp = prepared(db, 'SELECT exp FROM user_experience WHERE user_id = ?').pluck().get(userId);
  return exp === undefined ? 0 : Number(exp);
}

function levels(db: Db): Level[] {
  return prepared(db, 'SELECT id, name, exp FROM levels ORDER BY exp').all() as Level[];
}

/** The grade that `exp` has reached and the one after it (null at the top). */
export function gradeOf(db: Db, exp: number): { level: Level | undefined; next: Level | null } {
  const all = levels(db);
  const reached = all.filter((level) => level.exp <= exp);
  const level = reached[reached.length - 1] ?? all[0];
  const next = all.find((each) => each.exp > exp) ?? null;
  return { level, next };
}

/** The account part of the points replies: the balance, the grade reached and the experience. */
export function accountOf(db: Db, userId: number) {
  const exp = experienceOf(db, userId);
  return { memberPoints: pointBalance(db, userId), levelName: gradeOf(db, exp).level?.name ?? '', exp };
}

export function welfares(db: Db): { content: string; levelName: string }[] {
  return prepared(
    db,
    `SELECT w.content, l.name AS levelName FROM level_welfares w JOIN levels l ON l.id = w.level_id
     ORDER BY l.exp, w.id`,
  ).all() as { content: string; levelName: string }[];
}

export type UpgradeOutcome =
  { done: true; spent: number; levelName: string } | { done: false; why: 'top' | 'noPoints' };

/**
 * Turns points into experience, one for one: as many as the next grade still needs, or all the
 * user has when that is fewer. The points leave the ledger and the experience grows in one
 * transaction.
 */
export function upgrade(db: Db, userId: number): UpgradeOutcome {
  return db.transaction((): UpgradeOutcome => {
    const exp = experienceOf(db, userId);
    const { next } = gradeOf(db, exp);
    if (!next) return { done: false, why: 'top' };
    const spent = Math.min(next.exp - exp, pointBalance(db, userId));
    if (spent <= 0 || !changePoints(db, userId, -spent, 'grade')) return { done: false, why: 'noPoints' };
    prepared(
      db,
      `INSERT INTO user_experience (user_id, exp) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET exp = exp + excluded.exp`,
    ).run(userId, spent);
    return { done: true, spent, levelName: gradeOf(db, exp + spent).level?.name ?? '' };
  })();
}
