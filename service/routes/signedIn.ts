import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRecord } from '../db/repositories/users.ts';
import { ok, type Reply } from '../http/replies.ts';
import { startSession } from '../http/session.ts';

/** The user as the sign-in replies describe it. */
export const userReply = (user: UserRecord) => ({
  id: user.id,
  telphone: user.telphone,
  info: { nickName: user.nickname },
});

/** Starts a new session for the user and answers "OK" with the user (and any further fields). */
export async function signedIn(
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRecord,
  fields: Record<string, unknown> = {},
): Promise<Reply> {
  await startSession(request, reply, user.id);
  return ok({ user: userReply(user), ...fields });
}
