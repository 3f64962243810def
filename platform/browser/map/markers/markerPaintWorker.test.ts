import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarkerChange, PaintRequest } from './markerLayout.ts';
import { type FromPaintWorker, type ToPaintWorker, toJson } from './markerPaintMessages.ts';

// When the painting worker tells the page: only once its drawing has been handed to the screen,
// which happens at the end of the frame it is drawn in (the page then shows it by its own next
// frame). The worker's frames and its canvases are stand-ins here.

const scope = self as unknown as {
  onmessage: ((event: { data: ToPaintWorker }) => void) | null;
  postMessage: unknown;
  requestAnimationFrame: unknown;
};

let frames: (() => void)[] = [];
let told: FromPaintWorker[] = [];
let draws: string[] = [];
const realFrame = scope.requestAnimationFrame;
const realPost = scope.postMessage;

/** Runs the worker's next frame: the callbacks asked for so far. */
const runFrame = () => {
  for (const callback of frames.splice(0)) callback();
};

/** A canvas whose drawing calls are noted as `draw <surface>`. */
function canvas(surface: number, width: number, height: number) {
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) =>
      key in target
        ? target[key]
        : () => {
            if (key === 'clearRect') draws.push(`draw ${surface}`);
          },
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
  return { width, height, getContext: () => ctx } as unknown as OffscreenCanvas;
}

const marker = (id: string): MarkerChange => ({
  id,
  px: 100,
  py: 100,
  marker: { zIndex: 0, icon: 'i1', width: 56, height: 56, ax: 28, ay: 56, label: null, tappable: true },
});

function request(surface: number, changes: MarkerChange[]): PaintRequest {
  return {
    surface,
    width: 900,
    height: 1800,
    changes,
    layout: {
      frame: { scale: 1, ox: 0, oy: 0 },
      placement: { x: 0, y: 0, width: 450, height: 900 },
      dpr: 2,
      focus: null,
      focusColour: '',
    },
  };
}

const send = (data: ToPaintWorker) => scope.onmessage?.({ data });

beforeEach(async () => {
  frames = [];
  told = [];
  draws = [];
  scope.requestAnimationFrame = (callback: () => void) => frames.push(callback);
  scope.postMessage = (message: FromPaintWorker) => told.push(message);
  vi.resetModules();
  await import('./markerPaintWorker.ts');
  // Canvas 0 is sized already; canvas 1 is not yet.
  send({ type: 'canvases', canvases: [canvas(0, 900, 1800), canvas(1, 0, 0)] });
  // The painter draws markers whose icon has come.
  const bitmap = { image: {} as CanvasImageSource, dx: 0, dy: 0 };
  send({ type: 'sprite', id: 1, key: 'i1', bitmap, dpr: 2 });
});

afterEach(() => {
  scope.requestAnimationFrame = realFrame;
  scope.postMessage = realPost;
  scope.onmessage = null;
});

describe('the painting worker', () => {
  it('draws a job in its next frame and tells the page in the task after that frame', async () => {
    send({ type: 'paint', seq: 1, request: toJson(request(0, [marker('a'), marker('b')])) });
    expect(draws).toEqual([]);
    runFrame();
    expect(draws).toEqual(['draw 0']);
    // Within the frame the drawing is not yet on its way to the screen.
    expect(told).toEqual([]);
    await vi.waitFor(() => expect(told).toHaveLength(1), { timeout: 10_000 });
    expect(told[0]).toMatchObject({ painted: 1, icons: 2 });
    expect(JSON.parse(told[0]?.boxes ?? '[]').map((box: { id: string }) => box.id)).toEqual(['a', 'b']);
    // No frame more is waited for.
    expect(frames).toEqual([]);
  });

  it.each<[string, MarkerChange[], number]>([
    ['an empty drawing on a new size is shown three frames in a row first', [], 3],
    ['markers on a new size are told after their own frame', [marker('a')], 1],
  ])('%s', async (_, changes, drawnFrames) => {
    send({ type: 'paint', seq: 7, request: toJson(request(1, changes)) });
    for (let frame = 1; frame <= drawnFrames; frame++) {
      runFrame();
      expect(draws).toHaveLength(frame);
      if (frame < drawnFrames) {
        // Not told while it is still being shown again.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(told).toEqual([]);
      }
    }
    await vi.waitFor(() => expect(told).toHaveLength(1), { timeout: 10_000 });
    expect(told[0]).toMatchObject({ painted: 7, icons: changes.length });
    expect(frames).toEqual([]);
  });
});
