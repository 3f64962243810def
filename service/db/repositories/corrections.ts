import { chinaTime } from '../../http/chinaTime.ts';
import type { Db } from '../database.ts';
import { notifyUser } from './messages.ts';

/** The kinds of station data a user may report wrong, by the values the client sends. */
export const CORRECTION_TYPES: Readonly<Record<number, string>> = {
  1: '名称',
  2: '地址',
  3: '价格',
  4: '优惠信息',
  5: '站点服务信息',
  6: '油品/气品/充电类型',
};

export interface NewCorrection {
  stationId: number;
  userId: number;
  /** Distinct type values, e.g. [2, 3]; stored as the text '2,3' in ascending order. */
  types: readonly number[];
  remark: string;
  /** Stored picture names, in the order they were sent. */
  pictures?: readonly string[];
}

export type Review = 'pending' | 'confirmed' | 'rejected';

export interface CorrectionRecord {
  id: number;
  stationId: number;
  stationName: string;
  userId: number;
  types: number[];
  remark: string;
  review: Review;
  createdAt: string;
  pictures: string[];
}

/** Writes a report awaiting review, with its pictures; returns its id. */
export async function insertCorrection(db: Db, correction: NewCorrection): Promise<number> {
  const types = [...new Set(correction.types)].sort((a, b) => a - b).join(',');
  return await db.transaction(async () => {
    const result = await db.insert(
      'INSERT INTO station_corrections (station_id, user_id, types, remark) VALUES (?, ?, ?, ?)',
      correction.stationId,
      correction.userId,
      types,
      correction.remark,
    );
    const id = result;
    for (const [index, fileName] of (correction.pictures ?? []).entries())
      await db.run(
        'INSERT INTO correction_pictures (correction_id, position, file_name) VALUES (?, ?, ?)',
        id,
        index + 1,
        fileName,
      );
    return id;
  });
}

type CorrectionRow = Omit<CorrectionRecord, 'types' | 'pictures'> & { types: string; pictures: string };

export async function findCorrection(db: Db, id: number): Promise<CorrectionRecord | undefined> {
  const row = (await db.get(
    `SELECT c.id AS id, c.station_id AS stationId, s.name AS stationName, c.user_id AS userId,
       c.types AS types, c.remark AS remark, c.review AS review, c.created_at AS createdAt,
       (SELECT json_group_array(p.file_name ORDER BY p.position) FROM correction_pictures p
         WHERE p.correction_id = c.id) AS pictures
     FROM station_corrections c JOIN stations s ON s.id = c.station_id
     WHERE c.id = ?`,
    id,
  )) as CorrectionRow | undefined;
  if (!row) return undefined;
  return {
    ...row,
    types: row.types.split(',').map(Number),
    pictures: JSON.parse(row.pictures) as string[],
  };
}

export interface ReviewHooks {
  /**
   * Runs inside the review's transaction when a report is confirmed: the place where the reward
   * points are credited once the service keeps points.
   */
  onConfirmed?: (db: Db, correction: CorrectionRecord) => unknown;
}

/** The date in China of a UTC text 'YYYY-MM-DD HH:MM:SS'. */
const chinaDate = (utc: string): string => chinaTime(utc).slice(0, 10);

function reviewMessage(correction: CorrectionRecord, verdict: 'confirmed' | 'rejected') {
  const kinds = correction.types.map((type) => CORRECTION_TYPES[type] ?? String(type)).join('、');
  const when = chinaDate(correction.createdAt);
  return verdict === 'confirmed'
    ? {
        title: '您的站点纠错已核实',
        body: `您于 ${when} 提交的“${correction.stationName}”${kinds}纠错已核实通过，站点信息将尽快更新，感谢您的反馈。`,
      }
    : {
        title: '您的站点纠错未通过审核',
        body: `您于 ${when} 提交的“${correction.stationName}”${kinds}纠错经核实与站点实际情况不符，暂未采纳，感谢您的反馈。`,
      };
}

/**
 * Settles a report awaiting review and tells its author the result by a system message. A report
 * is reviewed once: an unknown or already settled one gives undefined and changes nothing.
 */
export async function reviewCorrection(
  db: Db,
  id: number,
  verdict: 'confirmed' | 'rejected',
  hooks: ReviewHooks = {},
): Promise<CorrectionRecord | undefined> {
  return await db.transaction(async () => {
    const settled = await db.run(
      "UPDATE station_corrections SET review = ? WHERE id = ? AND review = 'pending'",
      verdict,
      id,
    );
    if (settled.changes === 0) return undefined;
    const correction = await findCorrection(db, id);
    if (!correction) return undefined;
    const message = reviewMessage(correction, verdict);
    await notifyUser(db, correction.userId, message.title, message.body);
    if (verdict === 'confirmed') await hooks.onConfirmed?.(db, correction);
    return correction;
  });
}

/** The names of every report photo. */
export async function correctionPictureNames(db: Db): Promise<string[]> {
  return (await db.column('SELECT file_name FROM correction_pictures')) as string[];
}

/** The report a photo belongs to, or undefined when no report has a photo of that name. */
export async function correctionOfPicture(db: Db, fileName: string): Promise<number | undefined> {
  const id = (await db.value(
    'SELECT correction_id FROM correction_pictures WHERE file_name = ?',
    fileName,
  )) as number | undefined;
  return id;
}
