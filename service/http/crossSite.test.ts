/*
 * Sends the same valid sign-in with varying browser headers and checks which ones the server lets
 * through. The requests name localhost:8080 as their host while the server is configured with a
 * different public address, so both count as its own origins and can be tested apart. As the
 * credentials are right each time, a refusal can only come from the headers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, demoPassword } from '../config.ts';
import { buildServer } from '../server.ts';
import { FORM_TYPE } from '../testing/inject.ts';
import { CROSS_SITE_REFUSED } from './crossSite.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', publicUrl: new URL('https://zorvane.example/') });
});
afterAll(() => app.close());

// A sign-in with the demo account, sent by a browser on behalf of some page.
const signIn = (headers: Record<string, string>, method = 'POST') =>
  app.inject({
    method: method as 'POST',
    url: '/api/loginuser/login',
    headers: { host: 'localhost:8080', 'content-type': FORM_TYPE, ...headers },
    payload: new URLSearchParams({ telphone: DEMO_PHONE, password: demoPassword() }).toString(),
  });

describe('cross-site requests', () => {
  // An origin is scheme, host and port together, so a difference in one of them is enough. The
  // text 'null' equals no own origin. The last case carries a matching Origin, so only its
  // Sec-Fetch-Site value can cause the refusal.
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['the same host on another port', { origin: 'http://localhost:8081' }],
    ['the same host over another scheme', { origin: 'https://localhost:8080' }],
    ['an opaque origin', { origin: 'null' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    [
      'a same-site fetch from a sibling site',
      { 'sec-fetch-site': 'same-site', origin: 'http://localhost:8080' },
    ],
  ])('refuse a sign-in from %s with 403 and no session', async (_case, headers) => {
    const reply = await signIn(headers);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual(CROSS_SITE_REFUSED);
    // The check runs before the handler, so no session cookie may be set even though the password
    // is right.
    expect(reply.cookies).toEqual([]);
  });

  // The first two match the request's own origin and the public address. The last two send no
  // Origin, and neither has a Sec-Fetch-Site value that is refused, so they pass.
  it.each([
    ['the page itself', { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' }],
    ['the public address', { origin: 'https://zorvane.example' }],
    ['a typed address', { 'sec-fetch-site': 'none' }],
    ['a caller without browser headers', {}],
  ])('accept a sign-in from %s', async (_case, headers) => {
    const reply = await signIn(headers);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().status).toBe('OK');
  });

  // GET is not among the state-changing methods, so the hook returns before it looks at the header
  // that gets a POST refused.
  it('leaves reads alone: a cross-site GET of the page is served', async () => {
    const page = await app.inject({
      method: 'GET',
      url: '/download',
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(page.statusCode).toBe(200);
  });
});
