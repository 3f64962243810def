/*
 * Runs a real server through injected requests to check which files, headers and encodings a
 * browser gets back. One setup writes a miniature client build to a temporary folder, compresses
 * it, and starts two servers that the tests share: one on that folder and one on a folder that
 * does not exist. The first answers for static files and for API replies compressed per request;
 * the second answers for whatever must work before a client build. Teardown closes both servers
 * before it deletes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress.ts';
import { buildServer } from '../server.ts';
import { FORM_TYPE } from '../testing/inject.ts';

let dir: string;
let built: FastifyInstance;
/**
 * Also serves the tests of the service's own pages, which shows that those need no client build.
 */
let unbuilt: FastifyInstance;
/** A script big enough for the build to leave compressed copies of it. */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"加油站${i}"`).join(',')}];\n`;

beforeAll(async () => {
  // The random suffix keeps runs apart: two Vitest projects include this file and may run it at
  // the same time.
  dir = mkdtempSync(join(tmpdir(), 'zorvane-web-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorvane</title>');
  writeFileSync(join(dist, 'assets', 'index-3f2a9c.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'screens-9b1c0d.js'), SCRIPT);
  writeFileSync(join(dist, 'sw.js'), SCRIPT);
  // The 600 spaces are legal JSON whitespace; they make the file big enough to get a compressed
  // copy, which the manifest test expects.
  writeFileSync(join(dist, 'manifest.webmanifest'), `{"name":"Zorvane","icons":[]${' '.repeat(600)}}`);
  // The file really exists, so a 404 for it comes from the dotfile rule and not from a missing
  // file.
  writeFileSync(join(dist, '.secret'), 'x');
  // Must follow the writes: only files already in the folder get their brotli and gzip copies.
  await precompressDir(dist);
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

  // A weight of q=0 means "not acceptable", so the third row refuses brotli by name and must get
  // gzip.
  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['br;q=0, gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', (body: Buffer) => body],
  ])('sends the build copy the browser accepts (%s), cached as the file is', async (accepted, decode) => {
    const reply = await built.inject({
      url: '/assets/screens-9b1c0d.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand a brotli body to a browser that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Decoding needs the raw bytes, since reading a compressed body as text would corrupt it.
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT);
    const encoding = reply.headers['content-encoding'];
    // The row 'br;q=0, gzip' starts with 'br;' and so expects 'gzip'; plain 'br' lacks the
    // semicolon and expects itself.
    expect(encoding).toBe(
      accepted === 'identity' ? undefined : accepted.startsWith('br;') ? 'gzip' : accepted,
    );
  });

  it.each([
    ['/sw.js', /^(?:text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s revalidated, with its type and the page policy', async (url, type) => {
    const reply = await built.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('no-cache');
    // String() turns an absent header into 'undefined', so the checks below fail with a readable
    // message.
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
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

describe('replies made on the fly', () => {
  const post = (endpoint: string, fields: Record<string, string>, encoding: string) =>
    built.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      headers: { 'content-type': FORM_TYPE, 'accept-encoding': encoding },
      payload: new URLSearchParams(fields).toString(),
    });
  const stations = { province: '海南省', city: '海口市', currPoint: '110.332,20.0388', productNameId: '2' };

  it('compresses a station list for a browser that accepts it, and not for one that does not', async () => {
    // Brotli is expected although it is listed last: with equal weights, the order in the header
    // does not decide.
    const compressed = await post('bussInfo/findByCity', stations, 'gzip, deflate, br');
    expect(compressed.headers['content-encoding']).toBe('br');
    const body = JSON.parse(brotliDecompressSync(compressed.rawPayload).toString());
    expect(body.status).toBe('OK');
    // Guards the comparison below, which two empty lists would also pass.
    expect(body.bussInfos.length).toBeGreaterThan(0);
    const plain = await post('bussInfo/findByCity', stations, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(body);
  });

  it('leaves small replies as they are', async () => {
    const reply = await post('advertising/indexAdvertis', {}, 'gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json().status).toBe('OK');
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
    // The version is written out here, so it has to change along with the one the page shows.
    expect((await unbuilt.inject('/download')).body).toContain('当前版本 1.0.1.0');
  });

  it('the advertisement picture is served under /media/', async () => {
    // Pictures come from a folder beside the service's code, not from staticDir, so the server
    // without a build has them too.
    const reply = await unbuilt.inject('/media/ad-launch.svg');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});
