import type { Db } from '../database.ts';

/** Records who invited a newly registered user; a user has at most one inviter. */
export async function recordInvitation(db: Db, inviteeId: number, inviterId: number): Promise<void> {
  await db.run(
    'INSERT INTO user_invitations (invitee_id, inviter_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
    inviteeId,
    inviterId,
  );
}

/** The inviter of a user, or undefined when the user came without an invitation. */
export async function inviterOf(db: Db, inviteeId: number): Promise<number | undefined> {
  const id = await db.value('SELECT inviter_id FROM user_invitations WHERE invitee_id = ?', inviteeId);
  return id == null ? undefined : Number(id);
}
