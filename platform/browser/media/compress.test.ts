/*
 * Checks that compress answers null, without throwing, for an unsafe file name or an undecodable
 * picture. Documents go to an in-memory IndexedDB, and a stubbed createImageBitmap stands for the
 * decoder.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compress } from './compress.ts';
import { readDocument, writeDocument } from './documents.ts';

afterEach(() => vi.unstubAllGlobals());

describe('compress', () => {
  it.each(['../F_CKJLB-12345678.jpg', 'upload/F_CKJLB-12345678.jpg', '..', ''])(
    'refuses the name %j before reading anything',
    async (name) => {
      const decode = vi.fn();
      vi.stubGlobal('createImageBitmap', decode);
      expect(await compress('/_doc/gallery/1.jpg', name)).toBeNull();
      expect(decode).not.toHaveBeenCalled();
    },
  );

  it('gives null and writes no copy for a picture that cannot be decoded', async () => {
    // The source exists in the store, so compress does not have to fetch it.
    await writeDocument('upload/source-1.jpg', new Blob(['not a picture']));
    vi.stubGlobal('createImageBitmap', () =>
      Promise.reject(new DOMException('bad image', 'InvalidStateError')),
    );
    expect(await compress('/_doc/upload/source-1.jpg', 'F_CKJLB-12345678.jpg')).toBeNull();
    // Decoding comes before the write, so a failure leaves nothing under the target name.
    expect(await readDocument('/_doc/upload/F_CKJLB-12345678.jpg')).toBeNull();
  });
});
