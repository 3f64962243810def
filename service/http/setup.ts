import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { installPublicUrl } from './addresses.ts';
import { installCrossSiteCheck } from './crossSite.ts';
import { installErrorHandlers } from './errors.ts';
import { parseFormBody } from './formBody.ts';
import { installPageHeaders, type PagePolicySources } from './pageHeaders.ts';
import { installRateLimit, type RateLimitSettings } from './rateLimit.ts';

export const BODY_LIMIT = 64 * 1024;

export interface HttpSettings {
  /** The configured public address (PUBLIC_URL), or null. */
  publicUrl?: URL | null;
  /** What the page policy allows: the built client and the build settings naming other hosts. */
  page?: PagePolicySources;
}

/**
 * The machinery every endpoint relies on: the database, cookies, form bodies, the cross-site
 * check, rate limits, JSON errors and reply headers. Install it before registering any route.
 */
export async function installHttp(
  app: FastifyInstance,
  db: Db,
  limits: RateLimitSettings,
  settings: HttpSettings = {},
): Promise<void> {
  app.decorate('db', db);
  installPublicUrl(app, settings.publicUrl ?? null);
  installCrossSiteCheck(app);
  await app.register(cookie);
  // The client sends form bodies only; JSON and plain text bodies are refused (415).
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseFormBody, bodyLimit: BODY_LIMIT });
  await installRateLimit(app, limits, db);
  installErrorHandlers(app);
  installPageHeaders(app, settings.page ?? { staticDir: 'dist' });

  app.addHook('onSend', async (request, reply) => {
    // Replies of the endpoints are personal and current: no cache may keep them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}
