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
  /** The author's, for the name shown when there is no nickname; never sent as it is. */
  telphone: string;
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

/** How many comments the station has (kept by triggers, so no rows are counted). */
export function countStationComments(db: Db, stationId: number): number {
  return Number(
    prepared(db, 'SELECT comments FROM station_comment_stats WHERE station_id = ?').pluck().get(stationId) ??
      0,
  );
}

/** Whether any station has a comment (without counting them all). */
export function hasComments(db: Db): boolean {
  return prepared(db, 'SELECT EXISTS (SELECT 1 FROM station_comments)').pluck().get() === 1;
}

// Deep pages: the keys of every ANCHOR_EVERY-th comment counted from the oldest, remembered per
// station. New comments come after every other one, so they leave those positions as they are;
// a deleted comment or one dated earlier than the newest moves them, which the station's
// `reorders` count (kept by triggers) tells. A page then starts at the anchor below it and skips
// fewer than ANCHOR_EVERY index entries, wherever it lies.
const ANCHOR_EVERY = 512;
const MAX_ANCHORED_STATIONS = 1000;

type Key = [createdAt: string, id: number];
interface Anchors {
  reorders: number;
  keys: Key[];
}
const anchorCache = new WeakMap<Db, Map<number, Anchors>>();

function statsOf(db: Db, stationId: number): { comments: number; reorders: number } {
  return (
    (prepared(db, 'SELECT comments, reorders FROM station_comment_stats WHERE station_id = ?').get(
      stationId,
    ) as { comments: number; reorders: number } | undefined) ?? { comments: 0, reorders: 0 }
  );
}

/** The anchors of the station, or those of `known` carried on to the newest comments. */
function buildAnchors(db: Db, stationId: number, reorders: number, known?: Anchors): Anchors {
  const first = prepared(
    db,
    'SELECT created_at, id FROM station_comments WHERE station_id = ? ORDER BY created_at, id LIMIT 1',
  ).raw();
  const next = prepared(
    db,
    `SELECT created_at, id FROM station_comments WHERE station_id = ? AND (created_at, id) > (?, ?)
     ORDER BY created_at, id LIMIT 1 OFFSET ${ANCHOR_EVERY - 1}`,
  ).raw();
  const keys: Key[] = known ? [...known.keys] : [];
  db.transaction(() => {
    let key = (keys.length > 0 ? next.get(stationId, ...(keys.at(-1) as Key)) : first.get(stationId)) as
      | Key
      | undefined;
    for (; key; key = next.get(stationId, ...key) as Key | undefined) keys.push(key);
  })();
  return { reorders, keys };
}

/** The anchor at or below the position `rank` (from the oldest), with the rows between them. */
function anchorBelow(
  db: Db,
  stationId: number,
  rank: number,
  reorders: number,
): { key: Key; skip: number } | null {
  let stations = anchorCache.get(db);
  if (!stations) {
    stations = new Map();
    anchorCache.set(db, stations);
  }
  let anchors = stations.get(stationId);
  if (anchors?.reorders !== reorders) anchors = undefined;
  const behind = (a: Anchors) => rank - (a.keys.length - 1) * ANCHOR_EVERY >= 2 * ANCHOR_EVERY;
  if (!anchors || behind(anchors)) {
    if (!anchors && stations.size >= MAX_ANCHORED_STATIONS) stations.clear();
    // Comments written since the anchors were taken came after all of them: carry them on.
    anchors = buildAnchors(db, stationId, reorders, anchors);
    stations.set(stationId, anchors);
  }
  const index = Math.min(Math.floor(rank / ANCHOR_EVERY), anchors.keys.length - 1);
  const key = anchors.keys[index];
  return key ? { key, skip: rank - index * ANCHOR_EVERY } : null;
}

/** The ids of one page of the station's comments, newest first, read from the index alone. */
function pageIds(db: Db, stationId: number, page: { limit: number; offset: number }): number[] {
  if (page.offset < 2 * ANCHOR_EVERY) {
    return prepared(
      db,
      `SELECT id FROM station_comments WHERE station_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
      .pluck()
      .all(stationId, page.limit, page.offset) as number[];
  }
  // The page counted from the oldest: positions low up to high.
  const { comments, reorders } = statsOf(db, stationId);
  const high = comments - 1 - page.offset;
  if (high < 0) return [];
  const low = Math.max(0, high - page.limit + 1);
  const anchor = anchorBelow(db, stationId, low, reorders);
  if (!anchor) return [];
  const ids = prepared(
    db,
    `SELECT id FROM station_comments WHERE station_id = ? AND (created_at, id) >= (?, ?)
     ORDER BY created_at, id LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(stationId, ...anchor.key, high - low + 1, anchor.skip) as number[];
  return ids.reverse();
}

/** One page of a station's comments, newest first. */
export function listStationComments(
  db: Db,
  stationId: number,
  page: { limit: number; offset: number },
): CommentEntry[] {
  return db.transaction(() => {
    const order = pageIds(db, stationId, page);
    const ids = JSON.stringify(order);
    const rows = prepared(
      db,
      `SELECT c.id AS id, c.user_id AS userId, c.content AS content, c.created_at AS createdAt,
         u.nickname AS nickname, u.telphone AS telphone, u.avatar_url AS avatarUrl
       FROM json_each(?) j
       CROSS JOIN station_comments c ON c.id = j.value
       CROSS JOIN users u ON u.id = c.user_id`,
    ).all(ids) as Omit<CommentEntry, 'pictures'>[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    const pictures = prepared(
      db,
      `SELECT p.comment_id, p.file_name FROM comment_pictures p
       WHERE p.comment_id IN (SELECT value FROM json_each(?)) ORDER BY p.comment_id, p.position`,
    )
      .raw()
      .all(ids) as [number, string][];
    const byComment = new Map<number, string[]>();
    for (const [commentId, fileName] of pictures) {
      const list = byComment.get(commentId);
      if (list) list.push(fileName);
      else byComment.set(commentId, [fileName]);
    }
    return order.flatMap((id) => {
      const row = byId.get(id);
      return row ? [{ ...row, pictures: byComment.get(id) ?? [] }] : [];
    });
  })();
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
