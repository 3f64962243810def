import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

// The stations a user has collected. Collecting twice or uncollecting what was never collected
// changes nothing, so a repeated tap cannot fail.

export function isFavourite(db: Db, userId: number, stationId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM station_favourites WHERE user_id = ? AND station_id = ?').get(
      userId,
      stationId,
    ) !== undefined
  );
}

export function addFavourite(db: Db, userId: number, stationId: number): void {
  prepared(db, 'INSERT OR IGNORE INTO station_favourites (user_id, station_id) VALUES (?, ?)').run(
    userId,
    stationId,
  );
}

export function removeFavourite(db: Db, userId: number, stationId: number): void {
  prepared(db, 'DELETE FROM station_favourites WHERE user_id = ? AND station_id = ?').run(userId, stationId);
}
