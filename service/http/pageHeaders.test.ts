/*
 * Checks the security headers the service puts on its replies, and the functions that build the
 * page policy from the build settings. The first group shares one service, started on a temporary
 * folder with a tiny client page; the second calls pagePolicy and policySource directly and needs
 * no service.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { pagePolicy, policySource } from './pageHeaders.ts';

let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zv-headers-'));
  mkdirSync(join(dir, 'client'));
  // Written before buildServer runs, so the page and its inline style are there when the service
  // needs them. The style text must match the one hashed in the first test.
  writeFileSync(
    join(dir, 'client', 'index.html'),
    '<!doctype html><style>body { margin: 0; }</style><script type="module" src="/assets/a.js"></script>',
  );
  app = await buildServer({ dbPath: ':memory:', staticDir: join(dir, 'client'), uploadDir: join(dir, 'up') });
});
afterAll(async () => {
  await app.close();
  // Runs after the service is closed, so it no longer uses the folder; `force` keeps an already
  // missing folder from being an error.
  rmSync(dir, { recursive: true, force: true });
});

describe('page headers', () => {
  it('give the page a strict policy that allows its own inline style by hash only', async () => {
    const page = await app.inject({ method: 'GET', url: '/' });
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    // The hash covers exactly the text between the style tags, so one extra space there would give
    // another value and the browser would refuse the style.
    const hash = createHash('sha256').update('body { margin: 0; }').digest('base64');
    expect(policy).toContain(`style-src 'self' 'sha256-${hash}';`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });

  // Each case holds a function, not a reply, because the table is built before beforeAll has set
  // `app`.
  it.each([
    ['an endpoint', () => postForm(app, 'version/maxVersion')],
    ['a refusal', () => postForm(app, 'no/such')],
    ['a missing file', () => app.inject({ method: 'GET', url: '/nothing.js' })],
  ])('are on %s too', async (_case, send) => {
    const reply = await send();
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });

  it("leave the stricter policy of the service's own pages in place", async () => {
    const page = await app.inject({ method: 'GET', url: '/download' });
    // These pages start from 'none', and the general page policy must not replace that.
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(page.headers['x-frame-options']).toBe('DENY');
  });
});

describe('the page policy', () => {
  it('allows the hosts the build settings name', () => {
    const policy = pagePolicy([], {
      ZV_URL_STR: 'https://api.zorvane.example/api/',
      ZV_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
    });
    // Only the origin of the API address is kept; its path "/api/" is dropped. In the tile address
    // the {s} label becomes a wildcard.
    expect(policy).toContain("connect-src 'self' blob: data: https://api.zorvane.example;");
    expect(policy).toContain("img-src 'self' data: blob: https://*.tile.example.org;");
  });

  // A label containing {s} is replaced as a whole, since a policy wildcard must fill the leftmost
  // label: "tile{s}" becomes "*", and the port stays. Null means no source: for a scheme other
  // than http or https, for an empty text, and for an address whose semicolon would end the
  // directive and begin another.
  it.each([
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example'],
    ['http://tile{s}.example.org:8081/{z}.png', 'http://*.example.org:8081'],
    ['javascript:alert(1)', null],
    ["https://a.example; script-src 'unsafe-inline'", null],
    ['', null],
  ])('takes %j as the source %j', (address, source) => {
    expect(policySource(address)).toBe(source);
  });
});
