import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Provider } from '../db/repositories/providerAccounts.ts';
import {
  deleteExpiredProviderConsents,
  deleteProviderConsent,
  deleteProviderConsentsOf,
  findProviderConsent,
  moveProviderConsents,
  saveProviderConsent,
} from '../db/repositories/providerConsents.ts';
import { secureCookies } from '../http/addresses.ts';
import { hashToken, type SessionOpener } from '../http/session.ts';

// A QQ or WeChat sign-in names its account by the openid inside a JSON text the client builds, so
// the openid alone proves nothing. The provider's consent does: when the user agrees on the
// provider's side, the client receives a random token in an HttpOnly cookie, and the endpoints that
// take an openid accept it only from a client holding a live consent for that very account. A
// consent is spent by the sign-in it allows, and sign-out ends every consent of the client.

export const CONSENT_COOKIE = 'zoauth';
export const CONSENT_MINUTES = 10;
const CONSENT_MS = CONSENT_MINUTES * 60 * 1000;

function cookieToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[CONSENT_COOKIE];
  return token && token.length <= 100 ? token : undefined;
}

/**
 * Records that this client may sign in as `openid` of `provider` for the next minutes. The cookie
 * gets a new token every time, so a token planted on the client beforehand never carries a
 * consent; the client's other live consents move over to it.
 */
export function grantConsent(
  request: FastifyRequest,
  reply: FastifyReply,
  provider: Provider,
  openid: string,
): { expiresIn: number } {
  const db = request.server.db;
  const now = Date.now();
  const expiresAt = now + CONSENT_MS;
  const token = randomBytes(32).toString('base64url');
  const tokenHash = hashToken(token);
  deleteExpiredProviderConsents(db, now);
  const previous = cookieToken(request);
  if (previous) moveProviderConsents(db, hashToken(previous), tokenHash);
  saveProviderConsent(db, { tokenHash, provider, openid, expiresAt });
  reply.setCookie(CONSENT_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: secureCookies(request),
    maxAge: CONSENT_MS / 1000,
  });
  return { expiresIn: CONSENT_MS / 1000 };
}

/** The account of `provider` this client has a live consent for, or undefined. */
export function consentedOpenid(request: FastifyRequest, provider: Provider): string | undefined {
  const token = cookieToken(request);
  return token ? findProviderConsent(request.server.db, hashToken(token), provider, Date.now()) : undefined;
}

/** True when the client holds a live consent for exactly this account. */
export const hasConsent = (request: FastifyRequest, provider: Provider, openid: string): boolean =>
  consentedOpenid(request, provider) === openid;

/**
 * Spends the client's consent for this account, for the sign-in it allows: false when it was not
 * (or no longer) live, so of two sign-ins with one consent only one goes through.
 */
export function spendConsent(request: FastifyRequest, provider: Provider, openid: string): boolean {
  const token = cookieToken(request);
  return token
    ? deleteProviderConsent(request.server.db, { tokenHash: hashToken(token), provider, openid }, Date.now())
    : false;
}

/** Ends every consent the client holds (at sign-out) and clears its cookie. */
export function endConsents(request: FastifyRequest, reply: FastifyReply): void {
  const token = cookieToken(request);
  if (token) deleteProviderConsentsOf(request.server.db, hashToken(token));
  reply.clearCookie(CONSENT_COOKIE, { path: '/' });
}

/**
 * What a sign-in through a consent is opened by: every consent is the stand-in's while it is on
 * (a real provider would grant consents of its own here), and its sessions end when it is off.
 */
export const consentOpener = (request: FastifyRequest): SessionOpener | null =>
  request.server.demo.providerStandin ? 'providerStandin' : null;
