import type { Db } from '../db/database.ts';
import { changePoints, pointBalance } from '../db/repositories/points.ts';
import { chinaDay, chinaWeek, weekdayOf } from '../http/chinaTime.ts';

export interface SignRule {
  point: number;
  content: string;
}

export async function signRule(db: Db): Promise<SignRule> {
  return (
    ((await db.get('SELECT point, content FROM sign_rule WHERE id = 1')) as SignRule | undefined) ?? {
      point: 0,
      content: '',
    }
  );
}

export async function signedOn(db: Db, userId: number, day: string): Promise<boolean> {
  return (await db.get('SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?', userId, day)) !== undefined;
}

/** Whether the user has signed in today (China Standard Time). */
export async function signedToday(db: Db, userId: number, now = Date.now()): Promise<boolean> {
  return await signedOn(db, userId, chinaDay(now));
}

/** This week's sign-ins as weekdays, 1 for Monday up to 7 for Sunday. */
export async function signedWeekdays(db: Db, userId: number, now = Date.now()): Promise<number[]> {
  const week = chinaWeek(now);
  const days = (await db.column(
    'SELECT day FROM sign_ins WHERE user_id = ? AND day BETWEEN ? AND ? ORDER BY day',
    userId,
    week[0],
    week[6],
  )) as string[];
  return days.map(weekdayOf);
}

export type SignOutcome = { signed: true; point: number; balance: number } | { signed: false };

/**
 * Signs the user in for today and credits the rule's reward, in one transaction: the day's row is
 * the guard, so of many concurrent requests exactly one signs and credits.
 */
export async function signIn(db: Db, userId: number, now = Date.now()): Promise<SignOutcome> {
  return await db.transaction(async (): Promise<SignOutcome> => {
    const day = chinaDay(now);
    const { point } = await signRule(db);
    const inserted = (
      await db.run(
        'INSERT INTO sign_ins (user_id, day, point) VALUES (?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING',
        userId,
        day,
        point,
      )
    ).changes;
    if (inserted === 0) return { signed: false };
    if (point > 0) await changePoints(db, userId, point, 'sign', day);
    return { signed: true, point, balance: await pointBalance(db, userId) };
  });
}
