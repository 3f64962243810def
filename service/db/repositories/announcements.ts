/*
 * Reads the active announcements in display order and adds new ones, leaving an existing row
 * untouched when the new one clashes with its unique key.
 */
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface Announcement {
  content: string;
  /** A path on this service or an absolute address. */
  url: string;
}

export function listActiveAnnouncements(db: Db): Announcement[] {
  // Equal sort_order values fall back to id, which keeps the order the same on every read.
  return prepared(
    db,
    'SELECT content, url FROM announcements WHERE active = 1 ORDER BY sort_order, id',
  ).all() as Announcement[];
}

export function insertAnnouncementIfMissing(
  db: Db,
  announcement: Announcement & { sortOrder: number },
): void {
  prepared(db, 'INSERT OR IGNORE INTO announcements (content, url, sort_order) VALUES (?, ?, ?)').run(
    announcement.content,
    announcement.url,
    announcement.sortOrder,
  );
}
