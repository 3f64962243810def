import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { PictureStore } from './pictureStore.ts';
import { STORED_NAME } from './pictureStore.ts';

export const UPLOADS_PATH = '/uploads/';

// Uploaded files are shown as pictures only: a file opened on its own runs nothing and loads
// nothing, and its type is never guessed from its content.
const UPLOAD_POLICY = "default-src 'none'; sandbox";

/**
 * Serves the stored pictures read-only under /uploads/: only names of the stored form are
 * answered (never a listing, a temporary file or another path), cached for good since a name is
 * never reused for other content.
 */
export async function serveUploads(app: FastifyInstance, store: PictureStore): Promise<void> {
  await app.register(fastifyStatic, {
    root: store.dir,
    prefix: UPLOADS_PATH,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    allowedPath: (pathName) => STORED_NAME.test(pathName.replace(/^\//, '')),
    setHeaders: (reply) => {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
      reply.header('content-security-policy', UPLOAD_POLICY);
      reply.header('x-content-type-options', 'nosniff');
    },
  });
}
