// The marker layer's painter in a worker: it draws the layer's canvases, handed over to it, off
// the page's thread, so a load of hundreds of stations costs a touch or a frame nothing.
import { MarkerPainter, StepWriter } from './markerPaint.ts';
import type { ToPaintWorker } from './markerPainters.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToPaintWorker>) => void) | null;
  postMessage(message: { painted: number }): void;
  requestAnimationFrame?: (callback: () => void) => number;
};

const painter = new MarkerPainter();
let canvases: OffscreenCanvas[] = [];

const nextFrame = (callback: () => void) =>
  scope.requestAnimationFrame ? scope.requestAnimationFrame(callback) : setTimeout(callback, 16);

/**
 * Paints a marker with the new bitmap and price labels on a canvas of one pixel: the first such
 * drawing loads the label font and its figures and readies the painter's code, better before any
 * station comes.
 */
function warmUp(sprite: number, dpr: number): void {
  const scratch = new OffscreenCanvas(1, 1);
  const ctx = scratch.getContext('2d');
  if (!ctx) return;
  const writer = new StepWriter();
  for (let i = 0; i < 100; i++) {
    writer.icon(sprite, 0, 0);
    writer.label(0, 0, Math.round(36 * dpr), `${i % 10}.${(i * 7) % 100}`, '#000');
  }
  const steps = writer.finish();
  for (let i = 0; i < 5; i++) painter.paint(scratch, ctx, { width: 1, height: 1, dpr, steps });
}

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'canvases':
      canvases = data.canvases;
      break;
    case 'sprite':
      painter.addSprite(data.id, data.image);
      warmUp(data.id, data.dpr);
      break;
    case 'paint':
      // Painted in the worker's next frame, which hands the drawing to the screen once its
      // callbacks have run; by the frame after, it shows. (A drawing made in a task may wait for
      // that frame too, so telling one frame after such a task could come too soon.)
      nextFrame(() => {
        const canvas = canvases[data.surface];
        const ctx = canvas?.getContext('2d');
        if (canvas && ctx) painter.paint(canvas, ctx, data.job);
        nextFrame(() => scope.postMessage({ painted: data.seq }));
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
