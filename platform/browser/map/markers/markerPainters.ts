import { type LabelToPaint, LayerPainter, type PaintRequest, type PaintResult } from './markerLayout.ts';
import type { IconBitmap } from './markerPaint.ts';
import { type FromPaintWorker, fromJson, type ToPaintWorker, toJson } from './markerPaintMessages.ts';
import PaintWorker from './markerPaintWorker.ts?worker';
import type { HitBox } from './markerScene.ts';

// Who paints the marker layer's canvases: a worker, where the browser can hand canvases to one,
// else the page itself. Either way the layer hands over the changes to its markers with each
// drawing it asks for, and hears when the drawing shows and where its markers are.

export interface PainterHost {
  /**
   * Whether jobs are painted at once, on the page: they then belong in a frame callback, and show
   * with that frame. A worker's are on their way to the screen when it tells, and show by the
   * page's next frame.
   */
  readonly onPage: boolean;
  /** An icon's bitmap, made for this pixel ratio, under its key. */
  addSprite(id: number, key: string, bitmap: IconBitmap, dpr: number): void;
  /** Labels like those to come: each icon's warm-up draws them. */
  warmLabels(labels: LabelToPaint[]): void;
  /**
   * Paints the canvas asked for; `done` runs when the drawing is on the screen or about to be. Its
   * boxes may be worked out only when read.
   */
  paint(request: PaintRequest, done: (result: PaintResult) => void): void;
  /** Lets the canvas's memory go; its next job sizes it again. */
  release(surface: number): void;
  destroy(): void;
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 1000 })
    : setTimeout(run, 0);

/** A worker that has not answered in this long is taken for lost. */
const ANSWER_LIMIT_MS = 3000;

export function pageHost(canvases: readonly HTMLCanvasElement[]): PainterHost {
  const painter = new LayerPainter();
  const contexts = canvases.map((canvas) => canvas.getContext('2d'));
  let warm = false;
  return {
    onPage: true,
    addSprite(id, key, bitmap, dpr) {
      painter.addSprite(id, key, bitmap);
      if (warm) return;
      // Once, when the page has nothing else to do: the first load then runs ready code, with
      // its font and tags at hand, on the thread the user waits for.
      warm = true;
      whenIdle(() => painter.warmUp(key, dpr));
    },
    warmLabels: (labels) => painter.warmLabels(labels),
    paint(request, done) {
      const canvas = canvases[request.surface];
      if (canvas) done(painter.paint(canvas, contexts[request.surface] ?? null, request));
    },
    release(surface) {
      const canvas = canvases[surface];
      if (!canvas) return;
      canvas.width = 0;
      canvas.height = 0;
    },
    destroy: () => undefined,
  };
}

export const workerCanPaint = () =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof createImageBitmap === 'function' &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

/**
 * Hands the canvases to a painting worker. When the worker fails or stops answering, `lost` runs
 * once: the canvases are the worker's for good, so the layer needs new ones.
 */
export function workerHost(canvases: readonly HTMLCanvasElement[], lost: () => void): PainterHost {
  const worker = new PaintWorker();
  const waiting = new Map<number, (result: PaintResult) => void>();
  let seq = 0;
  let watchdog = 0;
  let gone = false;
  const post = (message: ToPaintWorker, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  const fail = () => {
    if (gone) return;
    gone = true;
    clearTimeout(watchdog);
    worker.terminate();
    waiting.clear();
    lost();
  };
  worker.onerror = fail;
  // A worker paints with the frames of its canvases, and a hidden page or map has none: it is
  // waited for until it shows again.
  const shown = () =>
    document.visibilityState === 'visible' && canvases.some((canvas) => canvas.checkVisibility?.() ?? true);
  const watch = () => {
    clearTimeout(watchdog);
    watchdog = window.setTimeout(() => (shown() ? fail() : watch()), ANSWER_LIMIT_MS);
  };
  worker.onmessage = ({ data }: MessageEvent<FromPaintWorker>) => {
    const done = waiting.get(data.painted);
    waiting.delete(data.painted);
    if (waiting.size === 0) clearTimeout(watchdog);
    let boxes: HitBox[] | undefined;
    done?.({
      icons: data.icons,
      get boxes() {
        boxes ??= fromJson(data.boxes);
        return boxes;
      },
    });
  };
  const offscreen = canvases.map((canvas) => canvas.transferControlToOffscreen());
  post({ type: 'canvases', canvases: offscreen }, offscreen);
  return {
    onPage: false,
    addSprite(id, key, bitmap, dpr) {
      // Copied to the worker; the page keeps its own for when it paints again itself.
      if (!gone && bitmap.image instanceof ImageBitmap) post({ type: 'sprite', id, key, bitmap, dpr });
    },
    warmLabels(labels) {
      if (!gone) post({ type: 'labels', labels });
    },
    paint(request, done) {
      if (gone) return;
      seq++;
      waiting.set(seq, done);
      post({ type: 'paint', seq, request: toJson(request) });
      watch();
    },
    release(surface) {
      if (!gone) post({ type: 'release', surface });
    },
    destroy() {
      gone = true;
      clearTimeout(watchdog);
      worker.terminate();
      waiting.clear();
    },
  };
}
