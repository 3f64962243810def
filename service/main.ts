/*
 * Starts the service process from its environment settings. The settings are read first, because
 * some depend on others, and then go into one server object. The database target and the demo
 * features in force are logged, the signal handlers are installed, and only then does the server
 * listen. A signal leads through the shutdown function to the process exit.
 */
import {
  connectionsPerAddress,
  databaseTarget,
  demoFeatures,
  listenHost,
  publicUrl,
  rateLimitPerMinute,
  readThreads,
  stopTimes,
  totalConnectionsSetting,
  trustedProxyHops,
} from './config.ts';
import { isPostgresUrl } from './db/database.ts';
import { maskedUrl } from './db/engines/postgres.ts';
import { stopGracefully } from './http/health.ts';
import { buildServer } from './server.ts';
import { DEFAULT_UPLOAD_DIR } from './uploads/pictureStore.ts';

const port = Number(process.env.PORT ?? 8080);

const database = databaseTarget();
const demo = demoFeatures();
const host = listenHost(demo);
const trustProxy = trustedProxyHops();
const stop = stopTimes();
const total = totalConnectionsSetting();
/**
 * An unset total is left out of `connections` altogether instead of being passed as undefined. The
 * per-address limit gets the same proxy hop count as the server.
 */
const app = await buildServer({
  dbPath: database,
  staticDir: process.env.STATIC_DIR ?? 'dist',
  uploadDir: process.env.UPLOAD_DIR ?? DEFAULT_UPLOAD_DIR,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
  trustProxy,
  rateLimitMax: rateLimitPerMinute(),
  publicUrl: publicUrl(),
  connections: {
    perAddress: connectionsPerAddress(process.env, trustProxy),
    ...(total === undefined ? {} : { total }),
  },
  demo,
  readThreads: readThreads(),
});
const demoOn = Object.entries(demo)
  .filter(([, on]) => on)
  .map(([name]) => name);
// A Postgres URL can carry a password, so it is masked before it reaches the log; another target
// is logged as it stands.
app.log.info({ database: isPostgresUrl(database) ? maskedUrl(database) : database }, 'database');
app.log.info({ demo }, demoOn.length > 0 ? `demo features on: ${demoOn.join(', ')}` : 'demo features off');

/**
 * Makes a second signal, such as a repeated Ctrl-C, return at once, so the stop sequence runs only
 * once.
 */
let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  try {
    // Health answers 503 first; then no new connection, the running requests finish, the database closes.
    const finished = await stopGracefully(app, stop);
    // Cutting requests at the bound still counts as an orderly stop: it is logged and the exit
    // code stays 0. Only a thrown error gives 1.
    if (!finished) app.log.warn(stop, 'requests still running when the stop bound ran out were cut');
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

const address = await app.listen({ port, host });
app.log.info({ address }, `Zorvane service listening at ${address}`);
