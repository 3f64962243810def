// The marker layer's painter in a worker: it keeps a copy of the layer's markers, works out where
// they show and draws the layer's canvases, handed over to it, off the page's thread, so a load
// of hundreds of stations costs a touch or a frame next to nothing.
import { LayerPainter, type PaintRequest } from './markerLayout.ts';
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
let contexts: (OffscreenCanvasRenderingContext2D | null)[] = [];

const nextFrame = (callback: () => void) =>
  scope.requestAnimationFrame ? scope.requestAnimationFrame(callback) : setTimeout(callback, 16);

/** Runs a callback in a task of its own, after the current one and what it hands to the screen. */
const channel = new MessageChannel();
const afterTaskQueue: (() => void)[] = [];
channel.port1.onmessage = () => afterTaskQueue.shift()?.();
const afterTask = (callback: () => void) => {
  afterTaskQueue.push(callback);
  channel.port2.postMessage(0);
};

/**
 * Paints a job in the worker's next frame, which comes at once unless the worker has drawn in
 * this one already. The frame's drawings go to the screen at the end of its task, and from there
 * show by the page's next frame: the page is told in the task right after. An empty drawing on a
 * canvas of a new size is drawn again in the next frames first (see PRIMING_FRAMES).
 */
function paint(seq: number, request: PaintRequest) {
  const canvas = canvases[request.surface];
  const ctx = contexts[request.surface] ?? null;
  if (!canvas) return;
  nextFrame(() => {
    const resized = canvas.width !== request.width || canvas.height !== request.height;
    const result = painter.paint(canvas, ctx, request);
    let shows = resized && result.icons === 0 ? PRIMING_FRAMES : 1;
    const shown = () => {
      if (--shows > 0) {
        nextFrame(() => {
          painter.paint(canvas, ctx, { ...request, changes: [] });
          shown();
        });
      } else
        afterTask(() =>
          scope.postMessage({ painted: seq, icons: result.icons, boxes: toJson(result.boxes) }),
        );
    };
    shown();
  });
}

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'canvases':
      canvases = data.canvases;
      contexts = canvases.map((canvas) => canvas.getContext('2d'));
      break;
    case 'sprite':
      painter.addSprite(data.id, data.key, data.bitmap);
      painter.warmUp(data.key, data.dpr);
      break;
    case 'labels':
      painter.warmLabels(data.labels);
      break;
    case 'paint':
      paint(data.seq, fromJson(data.request));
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
