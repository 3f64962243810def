import type { FastifyInstance } from 'fastify';
import type { PictureStore } from './pictureStore.ts';
import { type UploadQuotas, uploadQuotas } from './quota.ts';
import { serveUploads } from './serveUploads.ts';

/**
 * Makes the upload folder known to the routes (`app.pictures`) with the upload limits
 * (`app.uploadQuotas`, from the settings unless given), and serves its public pictures under /uploads/.
 */
export async function installUploads(
  app: FastifyInstance,
  store: PictureStore,
  quotas: UploadQuotas = uploadQuotas(),
): Promise<void> {
  app.decorate('pictures', store);
  app.decorate('uploadQuotas', quotas);
  await serveUploads(app, store);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The upload folder. */
    pictures: PictureStore;
    /** What one user and one client address may upload per hour and per day. */
    uploadQuotas: UploadQuotas;
  }
}
