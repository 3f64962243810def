import type { Db } from '../db/database.ts';
import { changePoints, pointBalance } from '../db/repositories/points.ts';
import { prepared } from '../db/statements.ts';
import { chinaDay, chinaWeek, weekdayOf } from '../http/chinaTime.ts';

export interface SignRule {
  point: number;
  content: string;
}

export function signRule(db: Db): SignRule {
  return (
    (prepared(db, 'SELECT point, content FROM sign_rule WHERE id = 1').get() as SignRule | undefined) ?? {
      point: 0,
      content: '',
    }
  );
}

export function signedOn(db: Db, userId: number, day: string): boolean {
  return prepared(db, 'SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?').get(userId, day) !== undefined;
}

/** Whether the user has signed in today (China Standard Time). */
export function signedToday(db: Db, userId: number, now = Date.now()): boolean {
  return signedOn(db, userId, chinaDay(now));
}

/** This week's sign-ins as weekdays, 1 for Monday up to 7 for Sunday. */
export function signedWeekdays(db: Db, userId: number, now = Date.now()): number[] {
  const week = chinaWeek(now);
  const days = prepared(db, 'SELECT day FROM sign_ins WHERE user_id = ? AND day BETWEEN ? AND ? ORDER BY day')
    .pluck()
    .all(userId, week[0], week[6]) as string[];
  return days.map(weekdayOf);
}

export type SignOutcome = { signed: true; point: number; balance: number } | { signed: false };

/**
 * Signs the user in for today and credits the rule's reward, in one transaction: the day's row is
 * the guard, so of many concurrent requests exactly one signs and credits.
 */
export function signIn(db: Db, userId: number, now = Date.now()): SignOutcome {
  return db.transaction((): SignOutcome => {
    const day = chinaDay(now);
    const { point } = signRule(db);
    const inserted = prepared(
      db,
      'INSERT INTO sign_ins (user_id, day, point) VALUES (?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING',
    ).run(userId, day, point).changes;
    if (inserted === 0) return { signed: false };
    if (point > 0) changePoints(db, userId, point, 'sign', day);
    return { signed: true, point, balance: pointBalance(db, userId) };
  })();
}
