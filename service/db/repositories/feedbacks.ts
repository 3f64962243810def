import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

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

export function insertFeedback(
  db: Db,
  feedback: { userId: number; content: string; createdAt?: string },
): number {
  const result = prepared(
    db,
    `INSERT INTO feedbacks (user_id, content, created_at)
     VALUES (?, ?, COALESCE(?, strftime('%Y-%m-%d %H:%M:%S', 'now')))`,
  ).run(feedback.userId, feedback.content, feedback.createdAt ?? null);
  return Number(result.lastInsertRowid);
}

/** The user's suggestions, newest first. */
export function listFeedbacksOfUser(db: Db, userId: number): FeedbackRecord[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM feedbacks WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(userId) as FeedbackRecord[];
}

export function countFeedbacksOfUser(db: Db, userId: number): number {
  return Number(prepared(db, 'SELECT COUNT(*) FROM feedbacks WHERE user_id = ?').pluck().get(userId));
}

/** Removes every suggestion of the user, answered or not; returns how many there were. */
export function deleteFeedbacksOfUser(db: Db, userId: number): number {
  return prepared(db, 'DELETE FROM feedbacks WHERE user_id = ?').run(userId).changes;
}

export function findFeedback(db: Db, id: number): FeedbackRecord | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM feedbacks WHERE id = ?`).get(id) as FeedbackRecord | undefined;
}

/** Suggestions still waiting for an answer, oldest first: the queue customer service works through. */
export function listUnansweredFeedbacks(db: Db, limit = 50): FeedbackRecord[] {
  return prepared(db, `SELECT ${COLUMNS} FROM feedbacks WHERE answer = '' ORDER BY id LIMIT ?`).all(
    limit,
  ) as FeedbackRecord[];
}

/** Writes (or rewrites) the answer to a suggestion; false when there is no such suggestion. */
export function answerFeedback(db: Db, id: number, answer: string, answeredAt?: string): boolean {
  return (
    prepared(
      db,
      `UPDATE feedbacks SET answer = ?, answered_at = COALESCE(?, strftime('%Y-%m-%d %H:%M:%S', 'now'))
       WHERE id = ?`,
    ).run(answer, answeredAt ?? null, id).changes > 0
  );
}
