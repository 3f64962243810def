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

/** A message as its owner reads it; times are UTC 'YYYY-MM-DD HH:MM:SS'. */
export interface MessageRecord {
  id: number;
  title: string;
  body: string;
  createdAt: string;
  isRead: boolean;
}

type MessageRow = Omit<MessageRecord, 'isRead'> & { isRead: number };

const MESSAGE_COLUMNS = 'id, title, body, created_at AS createdAt, is_read AS isRead';
const toRecord = (row: MessageRow): MessageRecord => ({ ...row, isRead: row.isRead === 1 });

/** The user's messages, newest first. */
export function listMessagesOfUser(db: Db, userId: number): MessageRecord[] {
  const rows = prepared(
    db,
    `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(userId) as MessageRow[];
  return rows.map(toRecord);
}

/**
 * Opens one of the user's messages, marking it read. Another user's message, like a missing one,
 * gives undefined and is left as it was.
 */
export function readMessageOfUser(db: Db, messageId: number, userId: number): MessageRecord | undefined {
  return db.transaction(() => {
    prepared(db, 'UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?').run(messageId, userId);
    const row = prepared(db, `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE id = ? AND user_id = ?`).get(
      messageId,
      userId,
    ) as MessageRow | undefined;
    return row && toRecord(row);
  })();
}

/** Deletes one of the user's messages; false when the user has no such message. */
export function deleteMessageOfUser(db: Db, messageId: number, userId: number): boolean {
  return prepared(db, 'DELETE FROM messages WHERE id = ? AND user_id = ?').run(messageId, userId).changes > 0;
}
