import type { Dialogs, Media } from '../../types.ts';
import { createLayerStack } from './layers.ts';

export interface BrowserMedia extends Media {
  /** Closes the gallery or viewer on top as if cancelled; false when none is open. */
  dismissTop(): boolean;
}

/** Gallery, camera, compressor and viewer for browsers, loaded at the first use of any of them. */
export function createBrowserMedia(dialogs: Dialogs, root: HTMLElement = document.body): BrowserMedia {
  const layers = createLayerStack();
  const parts = () => import('./parts.ts');
  const track = layers.track;
  return {
    pickImages: (options) =>
      parts()
        .then((m) => m.pickImages(options, { root, dialogs, track }))
        .catch(() => []),
    takePhoto: () =>
      parts()
        .then((m) => m.takePhoto())
        .catch(() => null),
    compress: (source, fileName) =>
      parts()
        .then((m) => m.compress(source, fileName))
        .catch(() => null),
    preview(urls, index) {
      parts().then(
        (m) => m.openViewer(urls, index, { root, track }),
        () => {},
      );
    },
    dismissTop: layers.closeTop,
  };
}
