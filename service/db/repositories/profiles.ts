import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

// The profile values a user edits: nickname, sex, birthday and the avatar (a stored picture's name).

export const SEX_CHOICES = ['保密', '美女', '帅哥'] as const;
export type Sex = (typeof SEX_CHOICES)[number];

export interface Profile {
  id: number;
  telphone: string;
  nickname: string;
  /** The path the avatar is served under ("/uploads/<name>"), an outside address, or empty. */
  avatarUrl: string;
  sex: string;
  birthday: string;
}

export function findProfile(db: Db, userId: number): Profile | undefined {
  return prepared(
    db,
    'SELECT id, telphone, nickname, avatar_url AS avatarUrl, sex, birthday FROM users WHERE id = ?',
  ).get(userId) as Profile | undefined;
}

export function updateProfile(
  db: Db,
  userId: number,
  values: { nickname: string; sex: Sex; birthday: string },
): void {
  prepared(db, 'UPDATE users SET nickname = ?, sex = ?, birthday = ? WHERE id = ?').run(
    values.nickname,
    values.sex,
    values.birthday,
    userId,
  );
}

/** Sets the avatar's path and returns the one it replaced (empty when none). */
export function replaceAvatar(db: Db, userId: number, avatarUrl: string): string {
  return db.transaction(() => {
    const previous = prepared(db, 'SELECT avatar_url FROM users WHERE id = ?').pluck().get(userId);
    prepared(db, 'UPDATE users SET avatar_url = ? WHERE id = ?').run(avatarUrl, userId);
    return typeof previous === 'string' ? previous : '';
  })();
}

export function countFavourites(db: Db, userId: number): number {
  return Number(
    prepared(db, 'SELECT COUNT(*) FROM station_favourites WHERE user_id = ?').pluck().get(userId),
  );
}
