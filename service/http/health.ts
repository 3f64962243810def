import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';

// What a proxy in front of several instances asks before it sends one a request: GET /healthz
// answers 200 while the instance reaches its database and is not stopping, 503 otherwise. A stop
// turns the answer to 503 first, so the proxy sends new requests elsewhere, then lets the requests
// under way finish within a bound before the database closes.

export const HEALTH_PATH = '/healthz';
/** A database that does not answer a trivial query within this long counts as unreachable. */
const DATABASE_PROBE_MS = 2000;

export interface StopTimes {
  /** How long health answers 503 before the instance stops accepting (the proxy's check interval). */
  drainMs: number;
  /** How long the requests under way may take to finish; then their connections are cut. */
  graceMs: number;
}

export const DEFAULT_STOP_TIMES: StopTimes = { drainMs: 0, graceMs: 10_000 };

declare module 'fastify' {
  interface FastifyInstance {
    /** True once a stop has begun: health answers 503 and replies close their connections. */
    stopping: boolean;
  }
}

async function databaseAnswers(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), DATABASE_PROBE_MS);
  });
  try {
    return await Promise.race([db.value('SELECT 1').then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function installHealth(app: FastifyInstance, db: Db): void {
  app.decorate('stopping', false);
  // The proxy asks every second or so: those requests are not logged.
  app.get(HEALTH_PATH, { config: { rateLimit: false }, logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (app.stopping) return reply.code(503).send({ status: 'stopping' });
    if (!(await databaseAnswers(db))) return reply.code(503).send({ status: 'database unreachable' });
    return { status: 'ok' };
  });
  // While stopping, a kept-alive connection is not reused: the client's next request opens a new
  // one, which the proxy gives to another instance.
  app.addHook('onSend', async (_request, reply) => {
    if (app.stopping) reply.header('connection', 'close');
  });
}

/**
 * Stops the instance: health turns to 503 for `drainMs`, then it stops accepting and waits for the
 * requests under way, at most `graceMs`, before cutting what is left and closing the database.
 * Answers whether every request under way finished.
 */
export async function stopGracefully(
  app: FastifyInstance,
  times: StopTimes = DEFAULT_STOP_TIMES,
): Promise<boolean> {
  app.stopping = true;
  if (times.drainMs > 0) await new Promise((resolve) => setTimeout(resolve, times.drainMs));
  let timer: NodeJS.Timeout | undefined;
  const closed = app.close().then(() => true);
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), times.graceMs);
  });
  const finished = await Promise.race([closed, late]);
  clearTimeout(timer);
  if (!finished) {
    // Requests still running past the bound: cut their connections so the close can end.
    app.server.closeAllConnections();
    await closed;
  }
  return finished;
}
