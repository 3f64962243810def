import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { databaseRateLimitStore } from './sharedRateLimit.ts';

export interface RateLimitSettings {
  /** Requests per minute and address over all endpoints. */
  globalMax: number;
  /** Requests per minute and address for an endpoint marked `rateLimit: 'tight'` (sign-in, codes). */
  tightMax: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = { globalMax: 600, tightMax: 10 };

const WINDOW = '1 minute';

/**
 * Limits requests per client address. Only the endpoints under /api/ count: the client's files and
 * the service's pages are cheap and a page load fetches many of them. On PostgreSQL the counts are
 * kept in the database, which every instance shares.
 */
export async function installRateLimit(
  app: FastifyInstance,
  settings: RateLimitSettings,
  db: Db,
): Promise<void> {
  app.decorate('tightRateLimit', { max: settings.tightMax, timeWindow: WINDOW });
  await app.register(rateLimit, {
    global: true,
    max: settings.globalMax,
    timeWindow: WINDOW,
    allowList: (request) => !request.url.startsWith('/api/'),
    ...(db.engine === 'postgres' ? { store: databaseRateLimitStore(db) } : {}),
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Route `config.rateLimit` for endpoints that must resist guessing (sign-in, registration, codes). */
    tightRateLimit: { max: number; timeWindow: string };
  }
}
