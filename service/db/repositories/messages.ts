import type { Db } from '../database.ts';

export interface NewMessage {
  userId: number;
  title: string;
  body: string;
  /** UTC text 'YYYY-MM-DD HH:MM:SS'; now when left out. */
  createdAt?: string;
  isRead?: boolean;
}

export async function countUnreadMessages(db: Db, userId: number): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0', userId));
}

export async function countMessagesOfUser(db: Db, userId: number): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM messages WHERE user_id = ?', userId));
}

export async function insertMessage(db: Db, message: NewMessage): Promise<number> {
  const result = await db.insert(
    `INSERT INTO messages (user_id, title, body, created_at, is_read)
     VALUES (?, ?, ?, COALESCE(?, strftime('%Y-%m-%d %H:%M:%S', 'now')), ?)`,
    message.userId,
    message.title,
    message.body,
    message.createdAt ?? null,
    message.isRead ? 1 : 0,
  );
  return result;
}

/**
 * The one way the service writes a system message to a user: when something the user waits for
 * happens (a report confirmed, a review decided, a feedback answered) or staff send one.
 */
export async function notifyUser(db: Db, userId: number, title: string, body: string): Promise<number> {
  return await insertMessage(db, { userId, title, body });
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
export async function listMessagesOfUser(db: Db, userId: number): Promise<MessageRecord[]> {
  const rows = (await db.all(
    `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    userId,
  )) as MessageRow[];
  return rows.map(toRecord);
}

/**
 * Opens one of the user's messages, marking it read. Another user's message, like a missing one,
 * gives undefined and is left as it was.
 */
export async function readMessageOfUser(
  db: Db,
  messageId: number,
  userId: number,
): Promise<MessageRecord | undefined> {
  return await db.transaction(async () => {
    await db.run('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?', messageId, userId);
    const row = (await db.get(
      `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE id = ? AND user_id = ?`,
      messageId,
      userId,
    )) as MessageRow | undefined;
    return row && toRecord(row);
  });
}

/** Deletes one of the user's messages; false when the user has no such message. */
export async function deleteMessageOfUser(db: Db, messageId: number, userId: number): Promise<boolean> {
  return (await db.run('DELETE FROM messages WHERE id = ? AND user_id = ?', messageId, userId)).changes > 0;
}
