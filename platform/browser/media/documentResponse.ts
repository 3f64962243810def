// The answer to a document address (/_doc/upload/<name>, /_doc/gallery/<id>.jpg), read from the
// documents database by the app worker, so an address stays usable as an image source and an
// upload file across reloads while its copy exists.
import { readDocument } from './documents.ts';

/** Raster types are served as they are; anything else is only ever downloaded, never run. */
const SHOWN_TYPES = /^image\/(jpeg|png|gif|webp|bmp|avif|heic|heif)$/;
const HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'",
  'x-content-type-options': 'nosniff',
};

export async function documentResponse(address: string): Promise<Response> {
  try {
    const blob = await readDocument(address);
    if (blob) {
      const type = SHOWN_TYPES.test(blob.type) ? blob.type : 'application/octet-stream';
      return new Response(blob, { headers: { ...HEADERS, 'content-type': type } });
    }
  } catch {
    // Unreadable database: answered like a missing file.
  }
  return new Response('', { status: 404, headers: HEADERS });
}
