import type { FastifyInstance } from 'fastify';
import { listActiveAnnouncements } from '../db/repositories/announcements.ts';
import { endpoint } from '../http/endpoint.ts';
import { ok } from '../http/replies.ts';
import { absoluteUrl } from '../stations/links.ts';
import { requestOrigin } from './advertising.ts';

export function announcementRoutes(app: FastifyInstance): void {
  // The notices ticker of the station list; each notice leads to its page.
  endpoint(app, 'announcement/findAll', { access: 'public' }, ({ db, request }) => {
    const announcements = listActiveAnnouncements(db);
    const origin = announcements.length > 0 ? requestOrigin(request) : '';
    return ok({ anns: announcements.map((a) => ({ content: a.content, url: absoluteUrl(a.url, origin) })) });
  });
}
