import { availableParallelism } from 'node:os';
import { DEFAULT_STOP_TIMES, type StopTimes } from './http/health.ts';

// Settings read from the environment, with the defaults used in development.

export const DEFAULT_DB_PATH = 'data/zorvane.db';
const DEFAULT_POOL_SIZE = 10;

/**
 * The database: DATABASE_URL (postgres://user:password@host:port/name) runs the service on
 * PostgreSQL; without it, the SQLite file at DB_PATH (default data/zorvane.db).
 */
export function databaseTarget(env: NodeJS.ProcessEnv = process.env): string {
  const url = env.DATABASE_URL?.trim();
  if (url) {
    if (!/^postgres(ql)?:\/\//i.test(url)) throw new Error('DATABASE_URL must be a postgres:// address');
    return url;
  }
  return env.DB_PATH || DEFAULT_DB_PATH;
}

/** Connections to PostgreSQL each instance opens at most (DATABASE_POOL_SIZE, default 10). */
export function databasePoolSize(env: NodeJS.ProcessEnv = process.env): number {
  const setting = env.DATABASE_POOL_SIZE?.trim();
  if (!setting) return DEFAULT_POOL_SIZE;
  if (!/^[1-9][0-9]{0,3}$/.test(setting)) throw new Error(`DATABASE_POOL_SIZE must be a number: ${setting}`);
  return Number(setting);
}

export const DEMO_PHONE = '13800138000';
export const DEMO_NICKNAME = 'Zorvane车主';

/** Password of the seeded demo user: development data, never logged. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEMO_PASSWORD || 'zorvane2026';
}

/**
 * Demo stand-ins for the outside parties and the demo data: the providers' sign-in stand-in,
 * the text-message outbox, the test bank and the seeded demo account.
 */
export interface DemoFeatures {
  providerStandin: boolean;
  smsOutbox: boolean;
  testBank: boolean;
  demoAccount: boolean;
}

const DEMO_FEATURE_NAMES = ['providerStandin', 'smsOutbox', 'testBank', 'demoAccount'] as const;

/**
 * Which demo features are on: all of them unless NODE_ENV is 'production', where none is unless
 * ZV_DEMO names them ('all', 'none', or a comma list of feature names; it overrides either way).
 */
export function demoFeatures(env: NodeJS.ProcessEnv = process.env): DemoFeatures {
  const setting = env.ZV_DEMO?.trim();
  const named =
    setting === undefined || setting === '' ? null : setting.split(',').map((name) => name.trim());
  const on = (name: (typeof DEMO_FEATURE_NAMES)[number]): boolean => {
    if (named === null) return env.NODE_ENV !== 'production';
    return named.includes('all') || named.includes(name);
  };
  const unknown = named?.filter(
    (name) => name !== 'all' && name !== 'none' && !DEMO_FEATURE_NAMES.includes(name as never),
  );
  if (unknown?.length) throw new Error(`ZV_DEMO names unknown demo features: ${unknown.join(', ')}`);
  return {
    providerStandin: on('providerStandin'),
    smsOutbox: on('smsOutbox'),
    testBank: on('testBank'),
    demoAccount: on('demoAccount'),
  };
}

/**
 * Where the service listens (HOST). With any demo feature on it listens on the loopback addresses
 * only ("localhost"): the outbox of verification codes, the test bank and the demo account's known
 * password are for the machine it runs on, not for everyone on its network.
 */
export function listenHost(demo: DemoFeatures, env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.HOST?.trim();
  if (setting) return setting;
  return Object.values(demo).some(Boolean) ? 'localhost' : '0.0.0.0';
}

/**
 * The address the service is reached at from outside (PUBLIC_URL, e.g. "https://zorvane.example"):
 * addresses in replies are built from it, and its scheme decides the cookies' Secure flag. Without
 * it replies carry paths, which the client resolves against its own page.
 */
export function publicUrl(env: NodeJS.ProcessEnv = process.env): URL | null {
  const setting = env.PUBLIC_URL?.trim();
  if (!setting) return null;
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${setting}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an http or https address: ${setting}`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be a plain address, without credentials, query or fragment: ${setting}`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

/**
 * How many proxies in front of the service to trust (TRUST_PROXY): the client address is the one
 * the outermost trusted proxy saw, never an X-Forwarded-For entry the client wrote itself.
 * 0 (unset): the socket's address.
 */
export function trustedProxyHops(env: NodeJS.ProcessEnv = process.env): number {
  const setting = env.TRUST_PROXY?.trim();
  if (!setting) return 0;
  if (!/^[0-9]{1,2}$/.test(setting)) {
    throw new Error(`TRUST_PROXY must be the number of proxies in front of the service: ${setting}`);
  }
  return Number(setting);
}

/**
 * Open connections one client address may hold (MAX_CONNECTIONS_PER_ADDRESS); 0 for no cap.
 * Behind proxies every connection comes from a proxy, so the cap is off there unless set.
 */
export function connectionsPerAddress(env: NodeJS.ProcessEnv = process.env, proxyHops = 0): number {
  const setting = env.MAX_CONNECTIONS_PER_ADDRESS?.trim();
  if (!setting) return proxyHops > 0 ? 0 : DEFAULT_CONNECTIONS_PER_ADDRESS;
  if (!/^[0-9]{1,6}$/.test(setting))
    throw new Error(`MAX_CONNECTIONS_PER_ADDRESS must be a number: ${setting}`);
  return Number(setting);
}

/**
 * Open connections all clients together may hold (MAX_CONNECTIONS; 0 for no cap), or undefined
 * when unset: the service then stays below the process's open-file limit by itself.
 */
export function totalConnectionsSetting(env: NodeJS.ProcessEnv = process.env): number | undefined {
  const setting = env.MAX_CONNECTIONS?.trim();
  if (!setting) return undefined;
  if (!/^[0-9]{1,7}$/.test(setting)) throw new Error(`MAX_CONNECTIONS must be a number: ${setting}`);
  return Number(setting);
}

/**
 * Read threads for the slower read-only queries (READ_THREADS; 0 runs them on the main
 * connection). Default: one per spare processor, at most four.
 */
export function readThreads(env: NodeJS.ProcessEnv = process.env): number {
  const setting = env.READ_THREADS?.trim();
  if (!setting) return Math.max(1, Math.min(4, availableParallelism() - 1));
  if (!/^[0-9]{1,2}$/.test(setting)) throw new Error(`READ_THREADS must be a number: ${setting}`);
  return Number(setting);
}

/** A phone's browser opens about six connections per host; a few tabs and apps behind one NAT fit. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 64;

/**
 * How a stop goes (SIGTERM, SIGINT): health answers 503 for STOP_DRAIN_MS (default 0; set it to
 * the proxy's check interval), then the requests under way get STOP_GRACE_MS (default 10000).
 */
export function stopTimes(env: NodeJS.ProcessEnv = process.env): StopTimes {
  const read = (name: string, fallback: number): number => {
    const setting = env[name]?.trim();
    if (!setting) return fallback;
    if (!/^[0-9]{1,7}$/.test(setting))
      throw new Error(`${name} must be a number of milliseconds: ${setting}`);
    return Number(setting);
  };
  return {
    drainMs: read('STOP_DRAIN_MS', DEFAULT_STOP_TIMES.drainMs),
    graceMs: read('STOP_GRACE_MS', DEFAULT_STOP_TIMES.graceMs),
  };
}

/**
 * Requests per minute one client address may send to the endpoints (RATE_LIMIT_PER_MINUTE), or
 * undefined for the default: raise it where many clients share an address, or for load tests.
 */
export function rateLimitPerMinute(env: NodeJS.ProcessEnv = process.env): number | undefined {
  const setting = env.RATE_LIMIT_PER_MINUTE?.trim();
  if (!setting) return undefined;
  if (!/^[1-9][0-9]{0,8}$/.test(setting))
    throw new Error(`RATE_LIMIT_PER_MINUTE must be a number: ${setting}`);
  return Number(setting);
}
