import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRecord } from '../db/repositories/users.ts';
import { ok, type Reply } from '../http/replies.ts';
import { type SessionOpener, startSession } from '../http/session.ts';

/** The user as the sign-in replies describe it. */
export const userReply = (user: UserRecord) => ({
  id: user.id,
  telphone: user.telphone,
  info: { nickName: user.nickname },
});

/**
 * Starts a new session for the user and answers "OK" with the user (and any further fields).
 * `openedBy`: the demo feature the sign-in went through, if any.
 */
export function signedIn(
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRecord,
  fields: Record<string, unknown> = {},
  openedBy: SessionOpener | null = null,
): Reply {
  startSession(request, reply, user.id, openedBy);
  return ok({ user: userReply(user), ...fields });
}
