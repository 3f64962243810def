import type { Dialogs, Media } from '../../types.ts';

/** Gallery, camera, compressor and viewer for browsers. */
export function createBrowserMedia(_dialogs: Dialogs): Media {
  return {
    pickImages: async () => [],
    takePhoto: async () => null,
    compress: async () => null,
    preview: () => {},
  };
}
