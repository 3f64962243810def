import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { openPictureStore, type PictureStore } from './pictureStore.ts';
import { serveUploads } from './serveUploads.ts';

/** The folder of pictures that are never served, inside the upload folder under a dot name. */
export const PRIVATE_FOLDER = '.private';

/**
 * Makes the upload folder known to the routes (`app.pictures`) and serves it under /uploads/;
 * private pictures (`app.privatePictures`) live in a dot folder inside it, which is never served.
 */
export async function installUploads(app: FastifyInstance, store: PictureStore): Promise<void> {
  app.decorate('pictures', store);
  app.decorate('privatePictures', openPictureStore(join(store.dir, PRIVATE_FOLDER)));
  await serveUploads(app, store);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The upload folder. */
    pictures: PictureStore;
    /** Pictures for staff only: stored like the others, served to nobody. */
    privatePictures: PictureStore;
  }
}
