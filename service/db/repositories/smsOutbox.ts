/*
 * Stores text messages, reads back the newest and deletes those created before a given time.
 * Reading orders by id, while deletion goes by the creation time the caller supplied.
 */
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface OutboxMessage {
  id: number;
  telphone: string;
  body: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export function insertOutboxMessage(db: Db, telphone: string, body: string, createdAt: number): void {
  prepared(db, 'INSERT INTO sms_outbox (telphone, body, created_at) VALUES (?, ?, ?)').run(
    telphone,
    body,
    createdAt,
  );
}

/** The newest messages first; only those to `telphone` when it is given. */
export function latestOutboxMessages(db: Db, limit: number, telphone?: string): OutboxMessage[] {
  const columns = 'id, telphone, body, created_at AS createdAt';
  // Only undefined lifts the filter; the limit counts matching messages, as it applies after the
  // WHERE.
  return (
    telphone === undefined
      ? prepared(db, `SELECT ${columns} FROM sms_outbox ORDER BY id DESC LIMIT ?`).all(limit)
      : prepared(db, `SELECT ${columns} FROM sms_outbox WHERE telphone = ? ORDER BY id DESC LIMIT ?`).all(
          telphone,
          limit,
        )
  ) as OutboxMessage[];
}

export function deleteOutboxMessagesBefore(db: Db, before: number): void {
  // The bound is exclusive: with `before` 1000, a message of 999 goes and one of 1000 stays.
  prepared(db, 'DELETE FROM sms_outbox WHERE created_at < ?').run(before);
}
