import type { Db } from '../database.ts';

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

export async function findProfile(db: Db, userId: number): Promise<Profile | undefined> {
  return (await db.get(
    'SELECT id, telphone, nickname, avatar_url AS avatarUrl, sex, birthday FROM users WHERE id = ?',
    userId,
  )) as Profile | undefined;
}

export async function updateProfile(
  db: Db,
  userId: number,
  values: { nickname: string; sex: Sex; birthday: string },
): Promise<void> {
  await db.run(
    'UPDATE users SET nickname = ?, sex = ?, birthday = ? WHERE id = ?',
    values.nickname,
    values.sex,
    values.birthday,
    userId,
  );
}

/** Sets the avatar's path and returns the one it replaced (empty when none). */
export async function replaceAvatar(db: Db, userId: number, avatarUrl: string): Promise<string> {
  return await db.transaction(async () => {
    const previous = await db.value('SELECT avatar_url FROM users WHERE id = ?', userId);
    await db.run('UPDATE users SET avatar_url = ? WHERE id = ?', avatarUrl, userId);
    return typeof previous === 'string' ? previous : '';
  });
}

export async function countFavourites(db: Db, userId: number): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM station_favourites WHERE user_id = ?', userId));
}
