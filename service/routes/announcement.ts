import type { FastifyInstance } from 'fastify';
import { listActiveAnnouncements } from '../db/repositories/announcements.ts';
import { serviceAddress } from '../http/addresses.ts';
import { endpoint } from '../http/endpoint.ts';
import { ok } from '../http/replies.ts';

export function announcementRoutes(app: FastifyInstance): void {
  // The notices ticker of the station list; each notice leads to its page.
  endpoint(app, 'announcement/findAll', { access: 'public' }, async ({ db }) => {
    const announcements = await listActiveAnnouncements(db);
    return ok({ anns: announcements.map((a) => ({ content: a.content, url: serviceAddress(app, a.url) })) });
  });
}
