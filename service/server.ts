import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_DB_PATH, type DemoFeatures, databasePoolSize, demoFeatures, publicUrl } from './config.ts';
import { openDatabase } from './db/database.ts';
import { openReadPool, type ReadPool } from './db/reads/readPool.ts';
import { isDatabaseEmpty, seedDatabase } from './db/seed.ts';
import { oneInstanceAtATime } from './db/startupLock.ts';
import {
  type ConnectionLimits,
  capConnections,
  DEFAULT_CONNECTION_LIMITS,
  openFileLimit,
  serverTimeouts,
  totalConnectionsFor,
} from './http/connections.ts';
import { endDemoOpenings } from './http/demoOpenings.ts';
import { installHealth } from './http/health.ts';
import { loggerOptions } from './http/logging.ts';
import { DEFAULT_RATE_LIMITS } from './http/rateLimit.ts';
import { BODY_LIMIT, installHttp } from './http/setup.ts';
import { registerApi } from './routes/index.ts';
import { installUploads } from './uploads/installUploads.ts';
import { DEFAULT_UPLOAD_DIR, openPictureStore } from './uploads/pictureStore.ts';
import { sweepAtStart } from './uploads/sweep.ts';
import { compressReplies } from './web/compression.ts';
import { registerPages } from './web/pages.ts';
import { smsOutboxPages } from './web/smsOutbox.ts';
import { serveFiles } from './web/static.ts';

export interface ServerOptions {
  /**
   * SQLite file, or a PostgreSQL address (postgres://...); ':memory:' gives a private database,
   * for tests. Default data/zorvane.db.
   */
  dbPath?: string;
  /** PostgreSQL connections at most. Default DATABASE_POOL_SIZE or 10. */
  poolSize?: number;
  /** The built client, served at /. Default 'dist'. */
  staticDir?: string;
  /** Fastify/pino logger setting; secrets are redacted whatever is given. Default: no logs. */
  logger?: boolean | Record<string, unknown>;
  /** Requests per minute and client address over all endpoints. */
  rateLimitMax?: number;
  /** Requests per minute and client address for sign-in, registration and code requests. */
  tightRateLimitMax?: number;
  /**
   * Proxies in front of the service whose X-Forwarded-* headers are trusted (0: none): the client's
   * address is the one the outermost of them saw. Default 0.
   */
  trustProxy?: number;
  /** The address clients reach the service at; null or absent: replies carry paths. Default: PUBLIC_URL. */
  publicUrl?: URL | null;
  /**
   * Time limits of a connection's phases and the caps of connections per address and in all.
   * Default total: below the process's open-file limit (totalConnectionsFor).
   */
  connections?: Partial<ConnectionLimits>;
  /**
   * Folder of uploaded pictures, created when missing. Default data/uploads; for an in-memory
   * database a temporary folder that goes with the server.
   */
  uploadDir?: string;
  /** Demo stand-ins that are on (app.demo). Default: from the environment (see demoFeatures). */
  demo?: DemoFeatures;
  /** Threads for the slower read-only queries (app.reads); 0 runs them on the main connection. Default 0. */
  readThreads?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoFeatures;
    /** Runs the slower read-only queries off the main connection. */
    reads: ReadPool;
  }
}

/**
 * Trusts the X-Forwarded-* entries written by the `hops` proxies nearest the service (Fastify
 * takes a bare number as trusting nobody). The service must then be reachable only through them.
 */
function trustedHops(hops: number): false | ((address: string, hop: number) => boolean) {
  return hops > 0 ? (_address, hop) => hop < hops : false;
}

/** The whole service, ready to `listen` or `inject`; closing it closes the database. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  const scratchDir =
    !options.uploadDir && dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'zv-uploads-')) : null;
  const pictures = openPictureStore(options.uploadDir ?? scratchDir ?? DEFAULT_UPLOAD_DIR);
  const db = await openDatabase(dbPath, { poolSize: options.poolSize ?? databasePoolSize() });
  const demo = options.demo ?? demoFeatures();
  try {
    await oneInstanceAtATime(db, async () => {
      if (await isDatabaseEmpty(db))
        await seedDatabase(db, process.env, { pictures, demoAccount: demo.demoAccount });
    });
  } catch (error) {
    await db.close();
    if (scratchDir) rmSync(scratchDir, { recursive: true, force: true });
    throw error;
  }

  const connections = {
    ...DEFAULT_CONNECTION_LIMITS,
    total: totalConnectionsFor(openFileLimit()),
    ...options.connections,
  };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustedHops(options.trustProxy ?? 0),
    ...serverTimeouts(connections),
  });
  capConnections(app.server, connections);
  app.decorate('demo', demo);
  const ended = await endDemoOpenings(db, demo);
  if (ended.sessions || ended.consents) app.log.info(ended, 'ended what demo features now off had opened');
  const reads = openReadPool(db, dbPath, options.readThreads ?? 0);
  app.decorate('reads', reads);
  app.addHook('onClose', async () => {
    await reads.close();
    await db.close();
    if (scratchDir) rmSync(scratchDir, { recursive: true, force: true });
  });

  await compressReplies(app);
  const staticDir = options.staticDir ?? 'dist';
  await installHttp(
    app,
    db,
    {
      globalMax: options.rateLimitMax ?? DEFAULT_RATE_LIMITS.globalMax,
      tightMax: options.tightRateLimitMax ?? DEFAULT_RATE_LIMITS.tightMax,
    },
    { publicUrl: options.publicUrl === undefined ? publicUrl() : options.publicUrl, page: { staticDir } },
  );
  installHealth(app, db);
  await oneInstanceAtATime(db, () => sweepAtStart(db, pictures, app.log));
  await installUploads(app, pictures);
  await registerApi(app);
  registerPages(app);
  smsOutboxPages(app);
  await serveFiles(app, staticDir);
  await app.ready();
  return app;
}
