import type { StoredImage } from '../../types.ts';
import { documentsReady } from '../worker/registration.ts';
import { runCodec } from './codec.ts';
import { documentAddress, isSafeFileName, readDocument, writeDocument } from './documents.ts';

const UPLOAD_FOLDER = 'upload';

/**
 * Writes a compressed JPEG copy of `source` (a gallery address, a document address, or any address
 * the page can fetch) into the upload folder as `fileName`. Null for an unsafe name, an unreadable
 * or undecodable source, or storage that refuses the copy.
 *
 * The copy's address is its document address, which lasts as long as the copy, never an object
 * URL that ends with the run: so it is handed out only once the app worker answers it. The
 * worker starts alongside the first compression; null when it cannot serve this page at all.
 */
export async function compress(source: string, fileName: string): Promise<StoredImage | null> {
  if (!isSafeFileName(fileName)) return null;
  const served = documentsReady();
  try {
    const original = (await readDocument(source)) ?? (await fetchBlob(source));
    if (!original) return null;
    const copy = await runCodec('compress', original);
    const path = `${UPLOAD_FOLDER}/${fileName}`;
    await writeDocument(path, copy);
    return (await served) ? { path, url: documentAddress(path) } : null;
  } catch {
    return null;
  }
}

async function fetchBlob(source: string): Promise<Blob | null> {
  try {
    const response = await fetch(source);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}
