import type { FastifyInstance } from 'fastify';
import type { PictureStore } from './pictureStore.ts';
import { serveUploads } from './serveUploads.ts';

/** Makes the upload folder known to the routes (`app.pictures`) and serves it under /uploads/. */
export async function installUploads(app: FastifyInstance, store: PictureStore): Promise<void> {
  app.decorate('pictures', store);
  await serveUploads(app, store);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The upload folder. */
    pictures: PictureStore;
  }
}
