import { describe, expect, it } from 'vitest';
import { demoFeatures } from './config.ts';

const all = { providerStandin: true, smsOutbox: true, testBank: true, demoAccount: true };
const none = { providerStandin: false, smsOutbox: false, testBank: false, demoAccount: false };

describe('demoFeatures', () => {
  it.each([
    [{}, all],
    [{ NODE_ENV: 'production' }, none],
    [{ NODE_ENV: 'production', ZV_DEMO: 'all' }, all],
    [{ ZV_DEMO: 'none' }, none],
    [
      { NODE_ENV: 'production', ZV_DEMO: 'smsOutbox, testBank' },
      { ...none, smsOutbox: true, testBank: true },
    ],
  ])('%j', (env, expected) => {
    expect(demoFeatures(env as NodeJS.ProcessEnv)).toEqual(expected);
  });

  it('refuses a feature name it does not know', () => {
    expect(() => demoFeatures({ ZV_DEMO: 'bank' } as NodeJS.ProcessEnv)).toThrow('bank');
  });
});
