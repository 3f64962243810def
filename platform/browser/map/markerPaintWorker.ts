// The marker layer's painter in a worker: it keeps a copy of the layer's markers, works out where
// they show and draws the layer's canvases, handed over to it, off the page's thread, so a load
// of hundreds of stations costs a touch or a frame next to nothing.
import { LayerPainter } from './markerLayout.ts';
import type { FromPaintWorker, ToPaintWorker } from './markerPainters.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToPaintWorker>) => void) | null;
  postMessage(message: FromPaintWorker): void;
  requestAnimationFrame?: (callback: () => void) => number;
};

const painter = new LayerPainter();
let canvases: OffscreenCanvas[] = [];

const nextFrame = (callback: () => void) =>
  scope.requestAnimationFrame ? scope.requestAnimationFrame(callback) : setTimeout(callback, 16);

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'canvases':
      canvases = data.canvases;
      break;
    case 'sprite':
      painter.addSprite(data.id, data.key, data.bitmap);
      painter.warmUp(data.key, data.dpr);
      break;
    case 'paint':
      // Painted in the worker's next frame, which hands the drawing to the screen once its
      // callbacks have run; by the frame after, it shows. (A drawing made in a task may wait for
      // that frame too, so telling one frame after such a task could come too soon.)
      nextFrame(() => {
        const canvas = canvases[data.request.surface];
        if (!canvas) return;
        const result = painter.paint(canvas, canvas.getContext('2d'), data.request);
        nextFrame(() => scope.postMessage({ painted: data.seq, result }));
      });
      break;
    case 'release': {
      const canvas = canvases[data.surface];
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
      break;
    }
  }
};
