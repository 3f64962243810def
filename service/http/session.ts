import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../db/database.ts';
import {
  deleteExpiredSessions,
  deleteSession,
  deleteSessionsBeyond,
  findLiveSession,
  insertSession,
  touchSession,
} from '../db/repositories/sessions.ts';
import { secureCookies } from './addresses.ts';
import { NotSignedInError } from './errors.ts';

// A session is a random token in an HttpOnly cookie; the database keeps only the token's SHA-256
// hash, so a copy of the database signs nobody in.

export const SESSION_COOKIE = 'zsid';
const DAY_MS = 24 * 60 * 60 * 1000;
export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * DAY_MS;
/** A session unused this long ends, however young it is. */
export const SESSION_IDLE_MS = 14 * DAY_MS;
/** The last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;
/** Live sessions per user; a new sign-in ends the least recently used ones beyond it. */
export const MAX_SESSIONS_PER_USER = 5;

// Per request: the session's user once looked up (null for none), so repeated checks cost one query.
const sessionUsers = new WeakMap<FastifyRequest, number | null>();

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A demo feature that can open a session (see endDemoOpenings). */
export type SessionOpener = 'demoAccount' | 'providerStandin';

/**
 * Creates a session for `userId` and returns its token (for the cookie, a test or the demo tool).
 * `openedBy` names the demo feature the sign-in went through, if any.
 */
export function createSessionToken(
  db: Db,
  userId: number,
  now = Date.now(),
  openedBy: SessionOpener | null = null,
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    deleteExpiredSessions(db, now, now - SESSION_IDLE_MS);
    insertSession(db, {
      tokenHash: hashToken(token),
      userId,
      now,
      expiresAt: now + SESSION_MS,
      demoFeature: openedBy,
    });
    deleteSessionsBeyond(db, userId, MAX_SESSIONS_PER_USER);
  })();
  return token;
}

function cookieToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token && token.length <= 100 ? token : undefined;
}

/**
 * Signs `userId` in: a new token at every sign-in, set as the session cookie. A session the request
 * already carried is ended, so a sign-in never continues an older session.
 */
export function startSession(
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  openedBy: SessionOpener | null = null,
): void {
  const db = request.server.db;
  const previous = cookieToken(request);
  if (previous) deleteSession(db, hashToken(previous));
  const token = createSessionToken(db, userId, Date.now(), openedBy);
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: secureCookies(request),
    maxAge: SESSION_MS / 1000,
  });
  sessionUsers.set(request, userId);
}

/** The user id of the request's valid session, or null. */
export function sessionUserId(request: FastifyRequest): number | null {
  const known = sessionUsers.get(request);
  if (known !== undefined) return known;
  const token = cookieToken(request);
  const userId = token ? liveSessionUser(request.server.db, hashToken(token), Date.now()) : null;
  sessionUsers.set(request, userId);
  return userId;
}

/** The user of a live session, whose last use moves forward (sliding the idle time-out) now and then. */
function liveSessionUser(db: Db, tokenHash: string, now: number): number | null {
  const session = findLiveSession(db, tokenHash, now, now - SESSION_IDLE_MS);
  if (!session) return null;
  if (now - session.lastUsedAt >= TOUCH_EVERY_MS) touchSession(db, tokenHash, now);
  return session.userId;
}

/** Signs out: forgets the session and clears the cookie. */
export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  const token = cookieToken(request);
  if (token) deleteSession(request.server.db, hashToken(token));
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
  sessionUsers.set(request, null);
}

/** The session's user id; throws NotSignedInError (HTTP 401) without a valid session. */
export function requireSession(request: FastifyRequest): number {
  const userId = sessionUserId(request);
  if (userId === null) throw new NotSignedInError();
  return userId;
}

/**
 * Checks a user id the client sent (a form field, a key of a JSON text, a multipart field) against
 * the session: HTTP 401 unless it is the session's own user. Returns that user id.
 */
export function assertSessionUser(
  request: FastifyRequest,
  claimedUserId: number | string | undefined,
): number {
  const userId = requireSession(request);
  if (claimedUserId === undefined || String(claimedUserId) !== String(userId)) throw new NotSignedInError();
  return userId;
}

/**
 * preHandler for routes registered without `endpoint()`: the form field `field` must hold the
 * session's user id.
 */
export function requireUserField(field: string): preHandlerAsyncHookHandler {
  return async (request) => {
    const body = request.body as Record<string, unknown> | undefined;
    const value = body && Object.hasOwn(body, field) ? body[field] : undefined;
    assertSessionUser(request, typeof value === 'string' ? normaliseId(value) : undefined);
  };
}

/** "0010001" and "10001" name the same user. */
function normaliseId(text: string): string | undefined {
  return /^[0-9]{1,15}$/.test(text) ? String(Number(text)) : undefined;
}
