import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface NewComment {
  stationId: number;
  userId: number;
  content: string;
  /** Stored picture names, in the order they are shown. */
  pictures?: readonly string[];
  /** UTC text 'YYYY-MM-DD HH:MM:SS'; now when left out. */
  createdAt?: string;
}

/** A comment as the comment list shows it, with its author. */
export interface CommentEntry {
  id: number;
  userId: number;
  content: string;
  createdAt: string;
  nickname: string;
  avatarUrl: string;
  pictures: string[];
}

/** Writes a comment with its pictures; returns its id. */
export function insertComment(db: Db, comment: NewComment): number {
  return db.transaction(() => {
    const result = prepared(
      db,
      `INSERT INTO station_comments (station_id, user_id, content, created_at)
       VALUES (?, ?, ?, COALESCE(?, strftime('%Y-%m-%d %H:%M:%S', 'now')))`,
    ).run(comment.stationId, comment.userId, comment.content, comment.createdAt ?? null);
    const id = Number(result.lastInsertRowid);
    const picture = prepared(
      db,
      'INSERT INTO comment_pictures (comment_id, position, file_name) VALUES (?, ?, ?)',
    );
    for (const [index, fileName] of (comment.pictures ?? []).entries()) picture.run(id, index + 1, fileName);
    return id;
  })();
}

export function countStationComments(db: Db, stationId: number): number {
  return Number(
    prepared(db, 'SELECT COUNT(*) FROM station_comments WHERE station_id = ?').pluck().get(stationId),
  );
}

/** Whether any station has a comment (without counting them all). */
export function hasComments(db: Db): boolean {
  return prepared(db, 'SELECT EXISTS (SELECT 1 FROM station_comments)').pluck().get() === 1;
}

type EntryRow = Omit<CommentEntry, 'pictures'> & { pictures: string };

/** One page of a station's comments, newest first. */
export function listStationComments(
  db: Db,
  stationId: number,
  page: { limit: number; offset: number },
): CommentEntry[] {
  const rows = prepared(
    db,
    `SELECT c.id AS id, c.user_id AS userId, c.content AS content, c.created_at AS createdAt,
       u.nickname AS nickname, u.avatar_url AS avatarUrl,
       (SELECT json_group_array(p.file_name ORDER BY p.position) FROM comment_pictures p
         WHERE p.comment_id = c.id) AS pictures
     FROM station_comments c JOIN users u ON u.id = c.user_id
     WHERE c.station_id = ?
     ORDER BY c.created_at DESC, c.id DESC
     LIMIT ? OFFSET ?`,
  ).all(stationId, page.limit, page.offset) as EntryRow[];
  return rows.map((row) => ({ ...row, pictures: JSON.parse(row.pictures) as string[] }));
}

/**
 * Deletes the comment `commentId` when `userId` wrote it. Returns the names of its pictures, for
 * the caller to remove from the upload folder, or undefined when that user has no such comment.
 */
export function deleteCommentOfUser(db: Db, commentId: number, userId: number): string[] | undefined {
  return db.transaction(() => {
    const pictures = prepared(
      db,
      `SELECT p.file_name FROM station_comments c JOIN comment_pictures p ON p.comment_id = c.id
       WHERE c.id = ? AND c.user_id = ? ORDER BY p.position`,
    )
      .pluck()
      .all(commentId, userId) as string[];
    const deleted = prepared(db, 'DELETE FROM station_comments WHERE id = ? AND user_id = ?').run(
      commentId,
      userId,
    );
    return deleted.changes === 0 ? undefined : pictures;
  })();
}
