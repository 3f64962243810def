// The marker layer's painter in a worker: it keeps a copy of the layer's markers, works out where
// they show and draws the layer's canvases, handed over to it, off the page's thread, so a load
// of hundreds of stations costs a touch or a frame next to nothing.
import { LayerPainter } from './markerLayout.ts';
import { type FromPaintWorker, fromJson, type ToPaintWorker, toJson } from './markerPaintMessages.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToPaintWorker>) => void) | null;
  postMessage(message: FromPaintWorker): void;
  requestAnimationFrame?: (callback: () => void) => number;
};

/**
 * A canvas hands each frame to the screen in a buffer, and reuses one the screen has given back;
 * a canvas's first buffers cost many times what a reused one does (their memory is fresh). An
 * empty drawing on a canvas of a new size is therefore shown this many frames in a row, so that
 * the first markers find a buffer to reuse.
 */
const PRIMING_FRAMES = 3;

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
    case 'labels':
      painter.warmLabels(data.labels);
      break;
    case 'paint':
      // Painted in the worker's next frame, which hands the drawing to the screen once its
      // callbacks have run; by the frame after, it shows. (A drawing made in a task may wait for
      // that frame too, so telling one frame after such a task could come too soon.)
      nextFrame(() => {
        const request = fromJson(data.request);
        const canvas = canvases[request.surface];
        if (!canvas) return;
        const resized = canvas.width !== request.width || canvas.height !== request.height;
        const result = painter.paint(canvas, canvas.getContext('2d'), request);
        let shows = resized && result.icons === 0 ? PRIMING_FRAMES : 1;
        const next = () => {
          if (--shows > 0) {
            painter.paint(canvas, canvas.getContext('2d'), { ...request, changes: [] });
            nextFrame(next);
          } else scope.postMessage({ painted: data.seq, result: toJson(result) });
        };
        nextFrame(next);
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
