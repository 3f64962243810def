import { describe, expect, it } from 'vitest';
import {
  connectionsPerAddress,
  demoFeatures,
  listenHost,
  publicUrl,
  totalConnectionsSetting,
  trustedProxyHops,
} from './config.ts';

const all = { providerStandin: true, smsOutbox: true, testBank: true, demoAccount: true };
const none = { providerStandin: false, smsOutbox: false, testBank: false, demoAccount: false };

describe('demoFeatures', () => {
  // Without ZV_DEMO, NODE_ENV decides; a non-empty ZV_DEMO decides alone. The last row has a space
  // after its comma, which is trimmed before names are compared.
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

describe('listenHost', () => {
  // The code outbox and the demo password stay on the machine unless HOST opens them wider.
  it.each([
    [{}, 'localhost'],
    [{ NODE_ENV: 'production', ZV_DEMO: 'smsOutbox' }, 'localhost'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
    [{ NODE_ENV: 'production' }, '0.0.0.0'],
    [{ NODE_ENV: 'production', HOST: '10.0.0.2' }, '10.0.0.2'],
  ])('%j', (values, expected) => {
    const env = values as NodeJS.ProcessEnv;
    expect(listenHost(demoFeatures(env), env)).toBe(expected);
  });
});

const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

describe('service settings', () => {
  // The path always ends in a slash: /app becomes /app/, so relative addresses resolve beneath it
  // instead of replacing its last part.
  it.each([
    [{}, null],
    [{ PUBLIC_URL: 'https://zorvane.example' }, 'https://zorvane.example/'],
    [{ PUBLIC_URL: 'http://10.0.0.2:8080/app' }, 'http://10.0.0.2:8080/app/'],
  ])('PUBLIC_URL %j', (values, expected) => {
    expect(publicUrl(env(values))?.href ?? null).toBe(expected);
  });

  // In order: a wrong scheme, no scheme (URL parsing fails), credentials, and a query.
  it.each([
    'ftp://zorvane.example',
    'zorvane.example',
    'https://u:p@zorvane.example',
    'https://z.example/?a=1',
  ])('refuses PUBLIC_URL %j', (address) => {
    expect(() => publicUrl(env({ PUBLIC_URL: address }))).toThrow('PUBLIC_URL');
  });

  it('reads TRUST_PROXY as a number of hops and refuses anything else', () => {
    expect(trustedProxyHops(env({}))).toBe(0);
    expect(trustedProxyHops(env({ TRUST_PROXY: '2' }))).toBe(2);
    expect(() => trustedProxyHops(env({ TRUST_PROXY: 'true' }))).toThrow('TRUST_PROXY');
  });

  // 0 means no cap: one proxy hop lifts the default of 64, but an explicit 200 holds even then.
  it('caps connections per address unless proxies stand in front', () => {
    expect(connectionsPerAddress(env({}))).toBe(64);
    expect(connectionsPerAddress(env({}), 1)).toBe(0);
    expect(connectionsPerAddress(env({ MAX_CONNECTIONS_PER_ADDRESS: '200' }), 1)).toBe(200);
  });

  it('reads MAX_CONNECTIONS, leaving the total to the open-file limit when unset', () => {
    expect(totalConnectionsSetting(env({}))).toBeUndefined();
    expect(totalConnectionsSetting(env({ MAX_CONNECTIONS: '5000' }))).toBe(5000);
    expect(() => totalConnectionsSetting(env({ MAX_CONNECTIONS: 'lots' }))).toThrow('MAX_CONNECTIONS');
  });
});
