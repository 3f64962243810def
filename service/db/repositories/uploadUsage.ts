import type { Db } from '../database.ts';

/** Pictures and bytes received in a window, and when its oldest picture was received. */
export interface Usage {
  pictures: number;
  bytes: number;
  /** Milliseconds; null when the window is empty. */
  oldestAt: number | null;
}

export type Uploader = { kind: 'user'; userId: number } | { kind: 'address'; address: string };

/** What `who` uploaded at or after `since` (milliseconds). */
export async function usageSince(db: Db, who: Uploader, since: number): Promise<Usage> {
  const row = (
    who.kind === 'user'
      ? await db.get(
          `SELECT COUNT(*) AS pictures, COALESCE(SUM(bytes), 0) AS bytes, MIN(at) AS oldestAt
           FROM upload_usage WHERE user_id = ? AND at >= ?`,
          who.userId,
          since,
        )
      : await db.get(
          `SELECT COUNT(*) AS pictures, COALESCE(SUM(bytes), 0) AS bytes, MIN(at) AS oldestAt
           FROM upload_usage WHERE address = ? AND at >= ?`,
          who.address,
          since,
        )
  ) as Usage;
  return { pictures: Number(row.pictures), bytes: Number(row.bytes), oldestAt: row.oldestAt };
}

/** Counts one picture; returns its row id (for forgetUploads). */
export async function recordUpload(
  db: Db,
  upload: { userId: number | null; address: string; bytes: number; at: number },
): Promise<number> {
  const result = await db.insert(
    'INSERT INTO upload_usage (user_id, address, bytes, at) VALUES (?, ?, ?, ?)',
    upload.userId,
    upload.address,
    upload.bytes,
    upload.at,
  );
  return result;
}

/** Removes counted pictures by row id. */
export async function forgetUploads(db: Db, ids: readonly number[]): Promise<void> {
  for (const id of ids) await db.run('DELETE FROM upload_usage WHERE id = ?', id);
}

/** Removes the rows received before `before` (milliseconds). */
export async function pruneUploadUsage(db: Db, before: number): Promise<void> {
  await db.run('DELETE FROM upload_usage WHERE at < ?', before);
}
