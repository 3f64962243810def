import type { PictureStore } from '../../uploads/pictureStore.ts';
import type { Db } from '../database.ts';
import { countFavourites, findProfile, replaceAvatar, updateProfile } from '../repositories/profiles.ts';
import { seedPictures } from './commentPictures.ts';

const DEMO_FAVOURITES = 3;
// Fixed, so seeding again writes the same file instead of another one.
const AVATAR_STEM = 'de0a0a7a000000000000000000000001';

/**
 * The demo user's profile shows something on every row: sex, birthday, an avatar and a few
 * collected Haikou stations (its points come with the rewards' seed). Its certification stays
 * "未认证", so it can be tried. Run inside the seed's transaction; what the demo user changed
 * already is left alone.
 */
export async function seedDemoProfile(db: Db, userId: number, pictures?: PictureStore): Promise<void> {
  const profile = await findProfile(db, userId);
  if (!profile) return;
  if (profile.birthday === '') {
    await updateProfile(db, userId, { nickname: profile.nickname, sex: '帅哥', birthday: '1988-06-18' });
  }
  if (profile.avatarUrl === '' && pictures) {
    const avatar = seedPictures().avatars[0];
    if (avatar) await replaceAvatar(db, userId, `/uploads/${pictures.storeSync(avatar, AVATAR_STEM)}`);
  }
  if ((await countFavourites(db, userId)) > 0) return;
  await db.run(
    `INSERT INTO station_favourites (user_id, station_id)
     SELECT ?, id FROM stations WHERE city = '三亚市' ORDER BY id LIMIT ? ON CONFLICT DO NOTHING`,
    userId,
    DEMO_FAVOURITES,
  );
}
