import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Provider } from '../db/repositories/providerAccounts.ts';
import {
  deleteExpiredProviderConsents,
  findProviderConsent,
  moveProviderConsents,
  saveProviderConsent,
} from '../db/repositories/providerConsents.ts';
import { secureCookies } from '../http/addresses.ts';
import { hashToken } from '../http/session.ts';

// A QQ or WeChat sign-in names its account by the openid inside a JSON text the client builds, so
// the openid alone proves nothing. The provider's consent does: when the user agrees on the
// provider's side, the client receives a random token in an HttpOnly cookie, and the endpoints that
// take an openid accept it only from a client holding a live consent for that very account.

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
export async function grantConsent(
  request: FastifyRequest,
  reply: FastifyReply,
  provider: Provider,
  openid: string,
): Promise<{ expiresIn: number }> {
  const db = request.server.db;
  const now = Date.now();
  const expiresAt = now + CONSENT_MS;
  const token = randomBytes(32).toString('base64url');
  const tokenHash = hashToken(token);
  await deleteExpiredProviderConsents(db, now);
  const previous = cookieToken(request);
  if (previous) await moveProviderConsents(db, hashToken(previous), tokenHash);
  await saveProviderConsent(db, { tokenHash, provider, openid, expiresAt });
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
export async function consentedOpenid(
  request: FastifyRequest,
  provider: Provider,
): Promise<string | undefined> {
  const token = cookieToken(request);
  return token
    ? await findProviderConsent(request.server.db, hashToken(token), provider, Date.now())
    : undefined;
}

/** True when the client holds a live consent for exactly this account. */
export const hasConsent = async (
  request: FastifyRequest,
  provider: Provider,
  openid: string,
): Promise<boolean> => (await consentedOpenid(request, provider)) === openid;
