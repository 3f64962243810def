import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_DB_PATH, type DemoFeatures, demoFeatures } from './config.ts';
import { openDatabase } from './db/database.ts';
import { stationPointGrid } from './db/repositories/stationCache.ts';
import { isDatabaseEmpty, seedDatabase } from './db/seed.ts';
import { loggerOptions } from './http/logging.ts';
import { DEFAULT_RATE_LIMITS } from './http/rateLimit.ts';
import { BODY_LIMIT, installHttp } from './http/setup.ts';
import { registerApi } from './routes/index.ts';
import { installUploads } from './uploads/installUploads.ts';
import { DEFAULT_UPLOAD_DIR, openPictureStore } from './uploads/pictureStore.ts';
import { registerPages } from './web/pages.ts';
import { smsOutboxPages } from './web/smsOutbox.ts';
import { serveFiles } from './web/static.ts';

export interface ServerOptions {
  /** SQLite file; ':memory:' for tests. Default data/zorvane.db. */
  dbPath?: string;
  /** The built client, served at /. Default 'dist'. */
  staticDir?: string;
  /** Fastify/pino logger setting; secrets are redacted whatever is given. Default: no logs. */
  logger?: boolean | Record<string, unknown>;
  /** Requests per minute and client address over all endpoints. */
  rateLimitMax?: number;
  /** Requests per minute and client address for sign-in, registration and code requests. */
  tightRateLimitMax?: number;
  /** Trust X-Forwarded-* headers (behind a reverse proxy). */
  trustProxy?: boolean;
  /**
   * Folder of uploaded pictures, created when missing. Default data/uploads; for an in-memory
   * database a temporary folder that goes with the server.
   */
  uploadDir?: string;
  /** Demo stand-ins that are on (app.demo). Default: from the environment (see demoFeatures). */
  demo?: DemoFeatures;
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoFeatures;
  }
}

/** The whole service, ready to `listen` or `inject`; closing it closes the database. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  const scratchDir =
    !options.uploadDir && dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'zv-uploads-')) : null;
  const pictures = openPictureStore(options.uploadDir ?? scratchDir ?? DEFAULT_UPLOAD_DIR);
  const db = openDatabase(dbPath);
  try {
    if (isDatabaseEmpty(db)) await seedDatabase(db, process.env, { pictures });
    // The station queries' in-memory index takes a while over a large station set: built before
    // the service listens rather than on the first request.
    stationPointGrid(db);
  } catch (error) {
    db.close();
    if (scratchDir) rmSync(scratchDir, { recursive: true, force: true });
    throw error;
  }

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
  });
  app.decorate('demo', options.demo ?? demoFeatures());
  app.addHook('onClose', async () => {
    db.close();
    if (scratchDir) rmSync(scratchDir, { recursive: true, force: true });
  });

  await installHttp(app, db, {
    globalMax: options.rateLimitMax ?? DEFAULT_RATE_LIMITS.globalMax,
    tightMax: options.tightRateLimitMax ?? DEFAULT_RATE_LIMITS.tightMax,
  });
  await installUploads(app, pictures);
  registerApi(app);
  registerPages(app);
  smsOutboxPages(app);
  await serveFiles(app, options.staticDir ?? 'dist');
  await app.ready();
  return app;
}
