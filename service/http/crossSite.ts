import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Reply } from './replies.ts';

// Requests that change something are refused when a browser says another site sent them: the
// session cookie would otherwise let any page write (or sign the user into another account) on
// the user's behalf. Callers without these headers (the phone runtime, scripts) are not browsers
// acting for a page and stay accepted.

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const CROSS_SITE_REFUSED: Reply = { status: 'ERROR', msg: '请求来源不正确，请在应用内操作' };

/** The origins pages of this service are served from: the request's own, and the public address. */
function ownOrigins(request: FastifyRequest): string[] {
  const origins = [`${request.protocol}://${request.host}`.toLowerCase()];
  const publicUrl = request.server.publicUrl;
  if (publicUrl) origins.push(publicUrl.origin);
  return origins;
}

export function isCrossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return !ownOrigins(request).includes(origin.toLowerCase());
}

export function installCrossSiteCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!STATE_CHANGING.has(request.method) || !isCrossSite(request)) return;
    request.log.info(
      { origin: request.headers.origin, site: request.headers['sec-fetch-site'] },
      'cross-site request refused',
    );
    return reply.code(403).type('application/json; charset=utf-8').send(CROSS_SITE_REFUSED);
  });
}
