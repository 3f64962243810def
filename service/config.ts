// Settings read from the environment, with the defaults used in development.

export const DEFAULT_DB_PATH = 'data/zorvane.db';

export const DEMO_PHONE = '13800138000';
export const DEMO_NICKNAME = 'Zorvane车主';

/** Password of the seeded demo user: development data, never logged. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEMO_PASSWORD || 'zorvane2026';
}
