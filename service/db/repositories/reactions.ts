import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

// A user's one reaction to a station: 1 thumbs-up, 2 thumbs-down. Giving one replaces the other.

export type Reaction = 1 | 2;

export function findReaction(db: Db, userId: number, stationId: number): Reaction | undefined {
  return prepared(db, 'SELECT status FROM station_reactions WHERE user_id = ? AND station_id = ?')
    .pluck()
    .get(userId, stationId) as Reaction | undefined;
}

export function setReaction(db: Db, userId: number, stationId: number, status: Reaction): void {
  prepared(
    db,
    `INSERT INTO station_reactions (user_id, station_id, status) VALUES (?, ?, ?)
     ON CONFLICT (user_id, station_id) DO UPDATE SET status = excluded.status`,
  ).run(userId, stationId, status);
}

/** Withdraws the reaction only when it is the one given; a thumbs-up is not withdrawn by "not down". */
export function withdrawReaction(db: Db, userId: number, stationId: number, status: Reaction): void {
  prepared(db, 'DELETE FROM station_reactions WHERE user_id = ? AND station_id = ? AND status = ?').run(
    userId,
    stationId,
    status,
  );
}

export interface ReactionCounts {
  praise: number;
  trample: number;
}

export function countReactions(db: Db, stationId: number): ReactionCounts {
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(status = 1), 0) AS praise, COALESCE(SUM(status = 2), 0) AS trample
     FROM station_reactions WHERE station_id = ?`,
  ).get(stationId) as ReactionCounts;
  return { praise: Number(row.praise), trample: Number(row.trample) };
}
