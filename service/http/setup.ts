import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { installErrorHandlers } from './errors.ts';
import { parseFormBody } from './formBody.ts';
import { installRateLimit, type RateLimitSettings } from './rateLimit.ts';

export const BODY_LIMIT = 64 * 1024;

/**
 * The machinery every endpoint relies on: the database, cookies, form bodies, rate limits, JSON
 * errors and reply headers. Install it before registering any route.
 */
export async function installHttp(app: FastifyInstance, db: Db, limits: RateLimitSettings): Promise<void> {
  app.decorate('db', db);
  await app.register(cookie);
  // The client sends form bodies only; JSON and plain text bodies are refused (415).
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseFormBody, bodyLimit: BODY_LIMIT });
  await installRateLimit(app, limits);
  installErrorHandlers(app);

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // Replies of the endpoints are personal and current: no cache may keep them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}
