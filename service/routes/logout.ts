import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/endpoint.ts';
import { ok } from '../http/replies.ts';
import { endSession } from '../http/session.ts';
import { endConsents } from './providerConsent.ts';

export function logoutRoutes(app: FastifyInstance): void {
  // Sign-out ends the session here too, so a copied cookie opens nothing afterwards, and the QQ /
  // WeChat consents of the client, so none signs anyone in again. Open to anyone: ending a session
  // that has expired already is no error.
  endpoint(app, 'loginuser/logout', { access: 'public' }, ({ request, reply }) => {
    endSession(request, reply);
    endConsents(request, reply);
    return ok({}, '已退出登录');
  });
}
