import { startAppWorker } from '../worker/registration.ts';
import { runCodec } from './codec.ts';
import { addToGallery } from './documents.ts';

export interface Intake {
  /** Gallery addresses of the pictures kept, in the order the files came. */
  addresses: string[];
  /** Files that were not pictures this browser can decode, or could not be stored. */
  refused: number;
}

/** SVG is an image type too, but it can carry script and no compressor here can read it. */
export function isPictureFile(file: Blob): boolean {
  return file.type.startsWith('image/') && file.type !== 'image/svg+xml';
}

/**
 * Brings pictures from the phone into the gallery, one after the other: each is decoded for its
 * thumbnail, so keeping several at once would hold several full-size bitmaps in memory.
 */
export async function keepInGallery(files: readonly File[]): Promise<Intake> {
  startAppWorker();
  const addresses: string[] = [];
  let refused = 0;
  for (const file of files) {
    try {
      if (!isPictureFile(file)) throw new Error('not a picture');
      addresses.push(await addToGallery(file, await runCodec('thumbnail', file)));
    } catch {
      refused++;
    }
  }
  if (addresses.length > 0) void askToKeepStorage();
  return { addresses, refused };
}

/** Asks the browser not to clear the gallery and upload folder when space runs low. */
async function askToKeepStorage(): Promise<void> {
  try {
    await navigator.storage?.persist?.();
  } catch {
    // Kept on a best-effort basis then.
  }
}
