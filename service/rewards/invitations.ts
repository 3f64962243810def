import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { findUserById } from '../db/repositories/users.ts';
import { creditTask, TASK_TYPE } from './tasks.ts';

// Who invited a visitor: the invitation page remembers it in a cookie of its own, which the
// registration that follows (in the web app, on the same site) reads to credit the inviter.
export const INVITER_COOKIE = 'zv_inviter';
const INVITER_DAYS = 30;

export function rememberInviter(request: FastifyRequest, reply: FastifyReply, inviterId: string): void {
  reply.setCookie(INVITER_COOKIE, inviterId, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/api/',
    secure: request.protocol === 'https',
    maxAge: INVITER_DAYS * 86400,
  });
}

/**
 * Credits the invitation task to the user whose link brought `newUserId` here, once, inside the
 * registration's transaction. An unknown inviter, or the new user naming themself, earns nothing.
 */
export function creditInviter(db: Db, request: FastifyRequest, newUserId: number): number {
  const value = request.cookies[INVITER_COOKIE];
  if (!value || !/^[0-9]{1,15}$/.test(value)) return 0;
  const inviter = findUserById(db, Number(value));
  if (!inviter || inviter.id === newUserId) return 0;
  return creditTask(db, inviter.id, TASK_TYPE.invite, { ref: `invite:${newUserId}` });
}
