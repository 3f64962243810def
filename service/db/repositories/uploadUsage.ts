import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

/** Pictures and bytes received in a window, and when its oldest picture was received. */
export interface Usage {
  pictures: number;
  bytes: number;
  /** Milliseconds; null when the window is empty. */
  oldestAt: number | null;
}

export type Uploader = { kind: 'user'; userId: number } | { kind: 'address'; address: string };

/** What `who` uploaded at or after `since` (milliseconds). */
export function usageSince(db: Db, who: Uploader, since: number): Usage {
  const row = (
    who.kind === 'user'
      ? prepared(
          db,
          `SELECT COUNT(*) AS pictures, COALESCE(SUM(bytes), 0) AS bytes, MIN(at) AS oldestAt
           FROM upload_usage WHERE user_id = ? AND at >= ?`,
        ).get(who.userId, since)
      : prepared(
          db,
          `SELECT COUNT(*) AS pictures, COALESCE(SUM(bytes), 0) AS bytes, MIN(at) AS oldestAt
           FROM upload_usage WHERE address = ? AND at >= ?`,
        ).get(who.address, since)
  ) as Usage;
  return { pictures: Number(row.pictures), bytes: Number(row.bytes), oldestAt: row.oldestAt };
}

/** Counts one picture; returns its row id (for forgetUploads). */
export function recordUpload(
  db: Db,
  upload: { userId: number | null; address: string; bytes: number; at: number },
): number {
  const result = prepared(
    db,
    'INSERT INTO upload_usage (user_id, address, bytes, at) VALUES (?, ?, ?, ?)',
  ).run(upload.userId, upload.address, upload.bytes, upload.at);
  return Number(result.lastInsertRowid);
}

/** Removes counted pictures by row id. */
export function forgetUploads(db: Db, ids: readonly number[]): void {
  const forget = prepared(db, 'DELETE FROM upload_usage WHERE id = ?');
  for (const id of ids) forget.run(id);
}

/** Removes the rows received before `before` (milliseconds). */
export function pruneUploadUsage(db: Db, before: number): void {
  prepared(db, 'DELETE FROM upload_usage WHERE at < ?').run(before);
}
