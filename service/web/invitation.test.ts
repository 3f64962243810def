/*
 * Requests the invitation page from the fully built server and checks that a usable `userId` is
 * named, while any other value still gets a normal page.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent' });
});
afterAll(() => app.close());

/**
 * The query brings its own question mark, so an empty one tests the bare address.
 */
const page = (query: string) => app.inject(`/api/qrcode/introduct${query}`);

describe('the invitation page', () => {
  it('invites to download Zorvane, naming the inviter, without scripts', async () => {
    const reply = await page('?userId=10001');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).toContain('<title>Zorvane</title>');
    expect(reply.body).toContain('您的好友（ID 10001）邀请您使用 Zorvane');
    expect(reply.body).toContain('href="/download"');
    expect(reply.body).not.toContain('<script');
  });

  // Zero passes the digits pattern of `inviterId` but not its check for a positive number; the
  // minus sign, the point and the markup fail the pattern. A repeated parameter arrives as an
  // array, not a string.
  it.each([
    ['', 'none'],
    ['?userId=', 'empty'],
    ['?userId=0', 'zero'],
    ['?userId=-3', 'negative'],
    ['?userId=1.5', 'a fraction'],
    ['?userId=%3Cscript%3Ealert(1)%3C%2Fscript%3E', 'markup'],
    ['?userId=1&userId=2', 'two values'],
  ])('with %j (%s) still invites, naming nobody', async (query) => {
    const reply = await page(query);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('好友邀请您使用 Zorvane');
    expect(reply.body).not.toContain('ID ');
    expect(reply.body).not.toContain('<script');
  });
});
