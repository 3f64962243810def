import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export type Review = 'pending' | 'approved' | 'refused';

/** The states the client shows, by review; a user who never submitted is "未认证". */
export const CERTIFICATION_TEXTS = {
  none: '未认证',
  pending: '认证中',
  approved: '已认证',
  refused: '认证未通过',
} as const;

export interface Certification {
  userId: number;
  legalName: string;
  idCard: string;
  frontPhoto: string;
  backPhoto: string;
  handPhoto: string;
  review: Review;
  submittedAt: string;
}

const COLUMNS = `user_id AS userId, legal_name AS legalName, id_card AS idCard, front_photo AS frontPhoto,
  back_photo AS backPhoto, hand_photo AS handPhoto, review, submitted_at AS submittedAt`;

export function findCertification(db: Db, userId: number): Certification | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM certifications WHERE user_id = ?`).get(userId) as
    | Certification
    | undefined;
}

export function certificationText(db: Db, userId: number): string {
  const review = prepared(db, 'SELECT review FROM certifications WHERE user_id = ?').pluck().get(userId);
  return CERTIFICATION_TEXTS[(review as Review | undefined) ?? 'none'];
}

export interface NewCertification {
  userId: number;
  legalName: string;
  idCard: string;
  frontPhoto: string;
  backPhoto: string;
  handPhoto: string;
}

/** Whether another account than `userId` holds an approved certification of this ID number. */
export function idCardCertifiedElsewhere(db: Db, idCard: string, userId: number): boolean {
  return (
    prepared(
      db,
      "SELECT 1 FROM certifications WHERE id_card = ? AND review = 'approved' AND user_id <> ? LIMIT 1",
    ).get(idCard, userId) !== undefined
  );
}

/**
 * Records a submission in place of a refused one. Returns the photo names it replaced, null
 * (nothing changed) while one is pending or approved: those cannot be submitted again, or
 * 'taken' when another account is certified with the ID number.
 */
export function submitCertification(db: Db, submission: NewCertification): string[] | null | 'taken' {
  return db.transaction(() => {
    const prior = findCertification(db, submission.userId);
    if (prior && prior.review !== 'refused') return null;
    if (idCardCertifiedElsewhere(db, submission.idCard, submission.userId)) return 'taken';
    prepared(
      db,
      `INSERT INTO certifications (user_id, legal_name, id_card, front_photo, back_photo, hand_photo)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET legal_name = excluded.legal_name, id_card = excluded.id_card,
         front_photo = excluded.front_photo, back_photo = excluded.back_photo,
         hand_photo = excluded.hand_photo, review = 'pending',
         submitted_at = strftime('%Y-%m-%d %H:%M:%S', 'now'), decided_at = NULL`,
    ).run(
      submission.userId,
      submission.legalName,
      submission.idCard,
      submission.frontPhoto,
      submission.backPhoto,
      submission.handPhoto,
    );
    return prior ? [prior.frontPhoto, prior.backPhoto, prior.handPhoto] : [];
  })();
}

/**
 * Decides a pending certification: false when the user has none pending, 'taken' (nothing
 * changed) when approving a number another account is certified with already.
 */
export function decideCertification(
  db: Db,
  userId: number,
  review: 'approved' | 'refused',
): boolean | 'taken' {
  return db.transaction(() => {
    const pending = findCertification(db, userId);
    if (pending?.review !== 'pending') return false;
    if (review === 'approved' && idCardCertifiedElsewhere(db, pending.idCard, userId)) return 'taken';
    return (
      prepared(
        db,
        `UPDATE certifications SET review = ?, decided_at = strftime('%Y-%m-%d %H:%M:%S', 'now')
         WHERE user_id = ? AND review = 'pending'`,
      ).run(review, userId).changes > 0
    );
  })();
}

/** A masked ID number: the first and last four characters, stars between. */
export const maskIdCard = (idCard: string): string =>
  idCard.length <= 8
    ? '*'.repeat(idCard.length)
    : `${idCard.slice(0, 4)}${'*'.repeat(idCard.length - 8)}${idCard.slice(-4)}`;

/** Certifications awaiting review, oldest first. */
export function pendingCertifications(db: Db): Certification[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM certifications WHERE review = 'pending' ORDER BY submitted_at, user_id`,
  ).all() as Certification[];
}
