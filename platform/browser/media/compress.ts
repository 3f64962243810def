import type { StoredImage } from '../../types.ts';
import { runCodec } from './codec.ts';
import { documentAddress, isSafeFileName, readDocument, writeDocument } from './documents.ts';
import { documentsServed, startDocumentsWorker } from './serviceWorker.ts';

const UPLOAD_FOLDER = 'upload';

/**
 * Writes a compressed JPEG copy of `source` (a gallery address, a document address, or any address
 * the page can fetch) into the upload folder as `fileName`. Null for an unsafe name, an unreadable
 * or undecodable source, or storage that refuses the copy.
 */
export async function compress(source: string, fileName: string): Promise<StoredImage | null> {
  if (!isSafeFileName(fileName)) return null;
  startDocumentsWorker();
  try {
    const original = (await readDocument(source)) ?? (await fetchBlob(source));
    if (!original) return null;
    const copy = await runCodec('compress', original);
    const path = `${UPLOAD_FOLDER}/${fileName}`;
    await writeDocument(path, copy);
    return { path, url: addressOf(path, copy) };
  } catch {
    return null;
  }
}

/**
 * The worker's address lasts beyond this run; without the worker an object URL serves this run
 * (it is never revoked: callers keep the address until the page ends).
 */
function addressOf(path: string, copy: Blob): string {
  return documentsServed() ? documentAddress(path) : URL.createObjectURL(copy);
}

async function fetchBlob(source: string): Promise<Blob | null> {
  try {
    const response = await fetch(source);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}
