import type { Db } from '../database.ts';

/** A suggestion with customer service's answer (empty while there is none); times are UTC. */
export interface FeedbackRecord {
  id: number;
  userId: number;
  content: string;
  answer: string;
  createdAt: string;
  answeredAt: string | null;
}

const COLUMNS = 'id, user_id AS userId, content, answer, created_at AS createdAt, answered_at AS answeredAt';

export async function insertFeedback(
  db: Db,
  feedback: { userId: number; content: string; createdAt?: string },
): Promise<number> {
  const result = await db.insert(
    `INSERT INTO feedbacks (user_id, content, created_at)
     VALUES (?, ?, COALESCE(?, strftime('%Y-%m-%d %H:%M:%S', 'now')))`,
    feedback.userId,
    feedback.content,
    feedback.createdAt ?? null,
  );
  return result;
}

/** The user's suggestions, newest first. */
export async function listFeedbacksOfUser(db: Db, userId: number): Promise<FeedbackRecord[]> {
  return (await db.all(
    `SELECT ${COLUMNS} FROM feedbacks WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    userId,
  )) as FeedbackRecord[];
}

export async function countFeedbacksOfUser(db: Db, userId: number): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM feedbacks WHERE user_id = ?', userId));
}

/** Removes every suggestion of the user, answered or not; returns how many there were. */
export async function deleteFeedbacksOfUser(db: Db, userId: number): Promise<number> {
  return (await db.run('DELETE FROM feedbacks WHERE user_id = ?', userId)).changes;
}

export async function findFeedback(db: Db, id: number): Promise<FeedbackRecord | undefined> {
  return (await db.get(`SELECT ${COLUMNS} FROM feedbacks WHERE id = ?`, id)) as FeedbackRecord | undefined;
}

/** Suggestions still waiting for an answer, oldest first: the queue customer service works through. */
export async function listUnansweredFeedbacks(db: Db, limit = 50): Promise<FeedbackRecord[]> {
  return (await db.all(
    `SELECT ${COLUMNS} FROM feedbacks WHERE answer = '' ORDER BY id LIMIT ?`,
    limit,
  )) as FeedbackRecord[];
}

/** Writes (or rewrites) the answer to a suggestion; false when there is no such suggestion. */
export async function answerFeedback(
  db: Db,
  id: number,
  answer: string,
  answeredAt?: string,
): Promise<boolean> {
  return (
    (
      await db.run(
        `UPDATE feedbacks SET answer = ?, answered_at = COALESCE(?, strftime('%Y-%m-%d %H:%M:%S', 'now'))
       WHERE id = ?`,
        answer,
        answeredAt ?? null,
        id,
      )
    ).changes > 0
  );
}
