import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';

let dir: string;
let built: FastifyInstance;
let unbuilt: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorvane-web-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorvane</title>');
  writeFileSync(join(dist, 'assets', 'index-3f2a9c.js'), 'console.log(1)');
  writeFileSync(join(dist, '.secret'), 'x');
  built = await buildServer({ dbPath: ':memory:', staticDir: dist });
  unbuilt = await buildServer({ dbPath: ':memory:', staticDir: join(dir, 'missing') });
});
afterAll(async () => {
  await Promise.all([built.close(), unbuilt.close()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('the client files', () => {
  it('serves index.html at / uncached and hashed assets for good', async () => {
    const index = await built.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>Zorvane</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await built.inject('/assets/index-3f2a9c.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers 503 with a hint while the client is not built', async () => {
    const reply = await unbuilt.inject('/');
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('npm run build');
  });

  it.each(['/nothing.js', '/.secret', '/../package.json'])('answers %s with the JSON 404', async (url) => {
    const reply = await built.inject(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().status).toBe('NOTFOUND');
  });
});

describe('pages of the service', () => {
  it.each([
    ['/offers/card', '满 500 减 20'],
    ['/download', 'Zorvane 客户端下载'],
  ])('%s is a Chinese HTML page without scripts', async (url, text) => {
    const reply = await unbuilt.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).toContain(text);
    expect(reply.body).not.toContain('<script');
  });

  it('the download page names the newest version', async () => {
    expect((await unbuilt.inject('/download')).body).toContain('当前版本 1.0.1.0');
  });

  it('the advertisement picture is served under /media/', async () => {
    const reply = await unbuilt.inject('/media/ad-launch.svg');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});
