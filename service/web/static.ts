import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const MEDIA_DIR = new URL('../media/', import.meta.url);
const HASHED_ASSETS = '/assets/';

/** The service's pictures may be linked from anywhere; scripts inside an SVG never run. */
const MEDIA_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

/**
 * Serves the built client at / (index.html for /) and the service's pictures under /media/.
 * Files under /assets/ carry a hash in their names and are cached for good; everything else (the
 * page, the app worker /sw.js, the web app manifest) is revalidated, so a new build shows at the
 * next load. The build leaves a brotli and a gzip copy beside each text file; the one the browser
 * accepts is sent in its place.
 */
export async function serveFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    cacheControl: false,
    dotfiles: 'ignore',
    preCompressed: true,
    suppressWarning: true,
    setHeaders: (reply, path) => {
      const hashed = path.startsWith(join(root, HASHED_ASSETS));
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  app.get('/', (_request, reply) => {
    if (!existsSync(join(root, 'index.html'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('客户端尚未构建：请先运行 npm run build，然后重新打开本页。\n');
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  const mediaDir = fileURLToPath(MEDIA_DIR);
  if (existsSync(mediaDir)) {
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: (reply) => {
        reply.header('cache-control', 'public, max-age=86400');
        reply.header('content-security-policy', MEDIA_POLICY);
      },
    });
  }
}
