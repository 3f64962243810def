/*
 * Reads the active announcements in their sort order, with ties broken by id, and adds new ones.
 * An insert that conflicts with a stored row leaves that row as it was.
 */
import type { Db } from '../database.ts';

export interface Announcement {
  content: string;
  /** A path on this service or an absolute address. */
  url: string;
}

export async function listActiveAnnouncements(db: Db): Promise<Announcement[]> {
  return (await db.all(
    'SELECT content, url FROM announcements WHERE active = 1 ORDER BY sort_order, id',
  )) as Announcement[];
}

export async function insertAnnouncementIfMissing(
  db: Db,
  announcement: Announcement & { sortOrder: number },
): Promise<void> {
  await db.run(
    'INSERT INTO announcements (content, url, sort_order) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    announcement.content,
    announcement.url,
    announcement.sortOrder,
  );
}
