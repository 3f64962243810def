/*
 * Keeps text messages by phone number, returns the latest of them and deletes old ones. The caller
 * supplies the creation time.
 */
import type { Db } from '../database.ts';

export interface OutboxMessage {
  id: number;
  telphone: string;
  body: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export async function insertOutboxMessage(
  db: Db,
  telphone: string,
  body: string,
  createdAt: number,
): Promise<void> {
  await db.run(
    'INSERT INTO sms_outbox (telphone, body, created_at) VALUES (?, ?, ?)',
    telphone,
    body,
    createdAt,
  );
}

/** The newest messages first; only those to `telphone` when it is given. */
export async function latestOutboxMessages(
  db: Db,
  limit: number,
  telphone?: string,
): Promise<OutboxMessage[]> {
  const columns = 'id, telphone, body, created_at AS createdAt';
  // Newest means the highest id, not the latest `createdAt`, and the limit applies after the phone
  // number filter.
  return (
    telphone === undefined
      ? await db.all(`SELECT ${columns} FROM sms_outbox ORDER BY id DESC LIMIT ?`, limit)
      : await db.all(
          `SELECT ${columns} FROM sms_outbox WHERE telphone = ? ORDER BY id DESC LIMIT ?`,
          telphone,
          limit,
        )
  ) as OutboxMessage[];
}

/**
 * `before` is in epoch milliseconds, like `createdAt`, and is exclusive: with 1000, a message
 * created at 999 is deleted and one at 1000 stays.
 */
export async function deleteOutboxMessagesBefore(db: Db, before: number): Promise<void> {
  await db.run('DELETE FROM sms_outbox WHERE created_at < ?', before);
}
