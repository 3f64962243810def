import type { Db } from '../database.ts';

// The stations a user has collected. Collecting twice or uncollecting what was never collected
// changes nothing, so a repeated tap cannot fail.

export async function isFavourite(db: Db, userId: number, stationId: number): Promise<boolean> {
  return (
    (await db.get(
      'SELECT 1 FROM station_favourites WHERE user_id = ? AND station_id = ?',
      userId,
      stationId,
    )) !== undefined
  );
}

export async function addFavourite(db: Db, userId: number, stationId: number): Promise<void> {
  await db.run(
    'INSERT INTO station_favourites (user_id, station_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
    userId,
    stationId,
  );
}

export async function removeFavourite(db: Db, userId: number, stationId: number): Promise<void> {
  await db.run('DELETE FROM station_favourites WHERE user_id = ? AND station_id = ?', userId, stationId);
}
