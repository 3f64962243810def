import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

/** Records who invited a newly registered user; a user has at most one inviter. */
export function recordInvitation(db: Db, inviteeId: number, inviterId: number): void {
  prepared(db, 'INSERT OR IGNORE INTO user_invitations (invitee_id, inviter_id) VALUES (?, ?)').run(
    inviteeId,
    inviterId,
  );
}

/** The inviter of a user, or undefined when the user came without an invitation. */
export function inviterOf(db: Db, inviteeId: number): number | undefined {
  const id = prepared(db, 'SELECT inviter_id FROM user_invitations WHERE invitee_id = ?')
    .pluck()
    .get(inviteeId);
  return id == null ? undefined : Number(id);
}
