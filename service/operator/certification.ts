/*
 * Defines the operator command for real-name certifications. Its first argument picks the branch:
 * absent, the listing; present, a decision, which also needs approve or refuse and may carry a
 * reason. ID numbers pass through the masking function in the lines of both branches.
 */
import {
  CERTIFICATION_TEXTS,
  decideCertification,
  findCertification,
  maskIdCard,
  pendingCertifications,
} from '../db/repositories/certifications.ts';
import { notifyUser } from '../db/repositories/messages.ts';
import { type OperatorCommand, userArgument } from './command.ts';

/**
 * Maps the words the operator types to the review states handed to the repository; `as const`
 * keeps them as literal types.
 */
const DECISIONS = { approve: 'approved', refuse: 'refused' } as const;

/** Staff decide a real-name certification awaiting review; the user is told by a system message. */
export const certificationCommand: OperatorCommand = {
  name: 'certification',
  usage: 'certification [<user id or phone> <approve|refuse> [reason]]   (alone: those awaiting review)',
  run(db, [user, decision, ...reason]) {
    if (user === undefined) {
      const pending = pendingCertifications(db);
      if (pending.length === 0) return ['No certification awaits review.'];
      return pending.map(
        (c) => `user ${c.userId}: ${c.legalName}, ${maskIdCard(c.idCard)}, submitted ${c.submittedAt} UTC`,
      );
    }
    const userId = userArgument(db, user);
    // Besides refusing other words, this narrows `decision` to the keys of DECISIONS, which the
    // lookup further down relies on.
    if (decision !== 'approve' && decision !== 'refuse') throw new Error('Decide with approve or refuse.');
    const pending = findCertification(db, userId);
    if (pending?.review !== 'pending')
      throw new Error(`User ${userId} has no certification awaiting review.`);
    return db.transaction(() => {
      const decided = decideCertification(db, userId, DECISIONS[decision]);
      // 'taken' needs its own test ahead of the general one: as a non-empty string it is truthy
      // and would pass `!decided` as a success.
      if (decided === 'taken') {
        throw new Error(`Another account is certified with this ID number; refuse user ${userId}'s instead.`);
      }
      if (!decided) throw new Error(`User ${userId} has no certification awaiting review.`);
      const why = reason.join(' ').trim();
      // The reason appears in the refusal text only; words given after approve are not used.
      const body =
        decision === 'approve'
          ? '您提交的实名认证已审核通过。'
          : `您提交的实名认证未通过审核${why ? `：${why}` : '。'}请在个人资料中重新提交。`;
      notifyUser(db, userId, '实名认证结果', body);
      const state = decision === 'approve' ? CERTIFICATION_TEXTS.approved : CERTIFICATION_TEXTS.refused;
      return [
        `certification of user ${userId} (${pending.legalName}, ${maskIdCard(pending.idCard)}): ${state}`,
      ];
    })();
  },
};
