import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface NewMessage {
  userId: number;
  title: string;
  body: string;
  /** UTC text 'YYYY-MM-DD HH:MM:SS'; now when left out. */
  createdAt?: string;
  isRead?: boolean;
}

export function countUnreadMessages(db: Db, userId: number): number {
  return Number(
    prepared(db, 'SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck().get(userId),
  );
}

export function countMessagesOfUser(db: Db, userId: number): number {
  return Number(prepared(db, 'SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(userId));
}

export function insertMessage(db: Db, message: NewMessage): number {
  const result = prepared(
    db,
    `INSERT INTO messages (user_id, title, body, created_at, is_read)
     VALUES (?, ?, ?, COALESCE(?, strftime('%Y-%m-%d %H:%M:%S', 'now')), ?)`,
  ).run(message.userId, message.title, message.body, message.createdAt ?? null, message.isRead ? 1 : 0);
  return Number(result.lastInsertRowid);
}

/**
 * The one way the service writes a system message to a user: when something the user waits for
 * happens (a report confirmed, a review decided, a feedback answered) or staff send one.
 */
export function notifyUser(db: Db, userId: number, title: string, body: string): number {
  return insertMessage(db, { userId, title, body });
}
