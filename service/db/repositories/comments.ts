import type { Db } from '../database.ts';
import { jsonArrayRows } from '../dialect.ts';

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
export async function insertComment(db: Db, comment: NewComment): Promise<number> {
  return await db.transaction(async () => {
    const result = await db.insert(
      `INSERT INTO station_comments (station_id, user_id, content, created_at)
       VALUES (?, ?, ?, COALESCE(?, strftime('%Y-%m-%d %H:%M:%S', 'now')))`,
      comment.stationId,
      comment.userId,
      comment.content,
      comment.createdAt ?? null,
    );
    const id = result;
    for (const [index, fileName] of (comment.pictures ?? []).entries())
      await db.run(
        'INSERT INTO comment_pictures (comment_id, position, file_name) VALUES (?, ?, ?)',
        id,
        index + 1,
        fileName,
      );
    return id;
  });
}

/** How many comments the station has (kept by triggers, so no rows are counted). */
export async function countStationComments(db: Db, stationId: number): Promise<number> {
  return Number(
    (await db.value('SELECT comments FROM station_comment_stats WHERE station_id = ?', stationId)) ?? 0,
  );
}

/** Whether any station has a comment (without counting them all). */
export async function hasComments(db: Db): Promise<boolean> {
  return (await db.value('SELECT EXISTS (SELECT 1 FROM station_comments)')) === 1;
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

async function statsOf(db: Db, stationId: number): Promise<{ comments: number; reorders: number }> {
  return (
    ((await db.get('SELECT comments, reorders FROM station_comment_stats WHERE station_id = ?', stationId)) as
      | { comments: number; reorders: number }
      | undefined) ?? { comments: 0, reorders: 0 }
  );
}

/** The anchors of the station, or those of `known` carried on to the newest comments. */
async function buildAnchors(db: Db, stationId: number, reorders: number, known?: Anchors): Promise<Anchors> {
  const first = async (): Promise<Key | undefined> => {
    const row = await db.get<{ createdAt: string; id: number }>(
      'SELECT created_at AS createdAt, id FROM station_comments WHERE station_id = ? ORDER BY created_at, id LIMIT 1',
      stationId,
    );
    return row && [row.createdAt, row.id];
  };
  const next = async ([createdAt, id]: Key): Promise<Key | undefined> => {
    const row = await db.get<{ createdAt: string; id: number }>(
      `SELECT created_at AS createdAt, id FROM station_comments
       WHERE station_id = ? AND (created_at, id) > (?, ?)
       ORDER BY created_at, id LIMIT 1 OFFSET ${ANCHOR_EVERY - 1}`,
      stationId,
      createdAt,
      id,
    );
    return row && [row.createdAt, row.id];
  };
  const keys: Key[] = known ? [...known.keys] : [];
  await db.transaction(async () => {
    const last = keys.at(-1);
    for (let key = last ? await next(last) : await first(); key; key = await next(key)) keys.push(key);
  });
  return { reorders, keys };
}

/** The anchor at or below the position `rank` (from the oldest), with the rows between them. */
async function anchorBelow(
  db: Db,
  stationId: number,
  rank: number,
  reorders: number,
): Promise<{ key: Key; skip: number } | null> {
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
    anchors = await buildAnchors(db, stationId, reorders, anchors);
    stations.set(stationId, anchors);
  }
  const index = Math.min(Math.floor(rank / ANCHOR_EVERY), anchors.keys.length - 1);
  const key = anchors.keys[index];
  return key ? { key, skip: rank - index * ANCHOR_EVERY } : null;
}

/** The ids of one page of the station's comments, newest first, read from the index alone. */
async function pageIds(
  db: Db,
  stationId: number,
  page: { limit: number; offset: number },
): Promise<number[]> {
  if (page.offset < 2 * ANCHOR_EVERY) {
    return (await db.column(
      `SELECT id FROM station_comments WHERE station_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      stationId,
      page.limit,
      page.offset,
    )) as number[];
  }
  // The page counted from the oldest: positions low up to high.
  const { comments, reorders } = await statsOf(db, stationId);
  const high = comments - 1 - page.offset;
  if (high < 0) return [];
  const low = Math.max(0, high - page.limit + 1);
  const anchor = await anchorBelow(db, stationId, low, reorders);
  if (!anchor) return [];
  const ids = (await db.column(
    `SELECT id FROM station_comments WHERE station_id = ? AND (created_at, id) >= (?, ?)
     ORDER BY created_at, id LIMIT ? OFFSET ?`,
    stationId,
    ...anchor.key,
    high - low + 1,
    anchor.skip,
  )) as number[];
  return ids.reverse();
}

/** One page of a station's comments, newest first. */
export async function listStationComments(
  db: Db,
  stationId: number,
  page: { limit: number; offset: number },
): Promise<CommentEntry[]> {
  return await db.transaction(async () => {
    const order = await pageIds(db, stationId, page);
    const ids = JSON.stringify(order);
    const rows = (await db.all(
      `SELECT c.id AS id, c.user_id AS userId, c.content AS content, c.created_at AS createdAt,
         u.nickname AS nickname, u.telphone AS telphone, u.avatar_url AS avatarUrl
       FROM ${jsonArrayRows(db, '?', 'ids')} j
       CROSS JOIN station_comments c ON c.id = j.value
       CROSS JOIN users u ON u.id = c.user_id`,
      ids,
    )) as Omit<CommentEntry, 'pictures'>[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    const pictures = await db.all<{ commentId: number; fileName: string }>(
      `SELECT p.comment_id AS commentId, p.file_name AS fileName FROM comment_pictures p
       WHERE p.comment_id IN (SELECT value FROM ${jsonArrayRows(db, '?', 'ids')} j) ORDER BY p.comment_id, p.position`,
      ids,
    );
    const byComment = new Map<number, string[]>();
    for (const { commentId, fileName } of pictures) {
      const list = byComment.get(commentId);
      if (list) list.push(fileName);
      else byComment.set(commentId, [fileName]);
    }
    return order.flatMap((id) => {
      const row = byId.get(id);
      return row ? [{ ...row, pictures: byComment.get(id) ?? [] }] : [];
    });
  });
}

/**
 * Deletes the comment `commentId` when `userId` wrote it. Returns the names of its pictures, for
 * the caller to remove from the upload folder, or undefined when that user has no such comment.
 */
export async function deleteCommentOfUser(
  db: Db,
  commentId: number,
  userId: number,
): Promise<string[] | undefined> {
  return await db.transaction(async () => {
    const pictures = (await db.column(
      `SELECT p.file_name FROM station_comments c JOIN comment_pictures p ON p.comment_id = c.id
       WHERE c.id = ? AND c.user_id = ? ORDER BY p.position`,
      commentId,
      userId,
    )) as string[];
    const deleted = await db.run(
      'DELETE FROM station_comments WHERE id = ? AND user_id = ?',
      commentId,
      userId,
    );
    return deleted.changes === 0 ? undefined : pictures;
  });
}
