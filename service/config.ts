// Settings read from the environment, with the defaults used in development.

export const DEFAULT_DB_PATH = 'data/zorvane.db';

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
