import type { Db } from '../database.ts';

// A user's one reaction to a station: 1 thumbs-up, 2 thumbs-down. Giving one replaces the other.

export type Reaction = 1 | 2;

export async function findReaction(db: Db, userId: number, stationId: number): Promise<Reaction | undefined> {
  return (await db.value(
    'SELECT status FROM station_reactions WHERE user_id = ? AND station_id = ?',
    userId,
    stationId,
  )) as Reaction | undefined;
}

export async function setReaction(
  db: Db,
  userId: number,
  stationId: number,
  status: Reaction,
): Promise<void> {
  await db.run(
    `INSERT INTO station_reactions (user_id, station_id, status) VALUES (?, ?, ?)
     ON CONFLICT (user_id, station_id) DO UPDATE SET status = excluded.status`,
    userId,
    stationId,
    status,
  );
}

/** Withdraws the reaction only when it is the one given; a thumbs-up is not withdrawn by "not down". */
export async function withdrawReaction(
  db: Db,
  userId: number,
  stationId: number,
  status: Reaction,
): Promise<void> {
  await db.run(
    'DELETE FROM station_reactions WHERE user_id = ? AND station_id = ? AND status = ?',
    userId,
    stationId,
    status,
  );
}

export interface ReactionCounts {
  praise: number;
  trample: number;
}

export async function countReactions(db: Db, stationId: number): Promise<ReactionCounts> {
  const row = (await db.get(
    `SELECT COUNT(*) FILTER (WHERE status = 1) AS praise, COUNT(*) FILTER (WHERE status = 2) AS trample
     FROM station_reactions WHERE station_id = ?`,
    stationId,
  )) as ReactionCounts;
  return { praise: Number(row.praise), trample: Number(row.trample) };
}
