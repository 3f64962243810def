import * as leaflet from 'leaflet';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MapLayerMarker } from '../../../types.ts';
import {
  type CanvasMarkerLayer,
  createCanvasMarkerLayer,
  PAINTED_EVENT,
  type PaintedDetail,
} from './markerLayer.ts';
import { MarkerLayout } from './markerLayout.ts';
import type { PaintJob } from './markerPaint.ts';
import type { PainterHost } from './markerPainters.ts';

const L = ((leaflet as unknown as { default?: typeof leaflet }).default ?? leaflet) as typeof leaflet;
const HAIKOU = { lng: 110.326, lat: 20.033 };
const icon = { url: 'marker.svg', size: [56, 56] as [number, number], anchor: [28, 56] as [number, number] };

/** A painter that keeps its jobs until the test says they are on the screen. */
function fakePainter() {
  const jobs: { surface: number; job: PaintJob; done: () => void }[] = [];
  const released: number[] = [];
  let lost: () => void = () => undefined;
  const make = (_canvases: HTMLCanvasElement[], onLost: () => void): PainterHost => {
    lost = onLost;
    const layout = new MarkerLayout();
    const sprites = new Map<string, number>();
    return {
      onPage: false,
      addSprite: (id, key) => sprites.set(key, id),
      warmLabels: () => undefined,
      paint(request, done) {
        layout.apply(request.changes);
        const { steps, boxes, icons } = layout.layOut(request.layout, (key) => sprites.get(key));
        const job = { width: request.width, height: request.height, dpr: request.layout.dpr, steps };
        jobs.push({ surface: request.surface, job, done: () => done({ boxes, icons }) });
      },
      release: (surface) => released.push(surface),
      destroy: () => undefined,
    };
  };
  /** Lets queued drawings be made, then finishes the oldest job. */
  const finish = async () => {
    await Promise.resolve();
    const next = jobs.shift();
    next?.done();
    await Promise.resolve();
    return next;
  };
  return { jobs, released, make, finish, lose: () => lost() };
}

/** The icons a job draws, as [x, y] in device pixels. */
function iconsOf(job: PaintJob): number[][] {
  const { codes } = job.steps;
  const found: number[][] = [];
  for (let i = 0; i < codes.length; i += codes[i] === 0 ? 4 : 6) {
    if (codes[i] === 0) found.push([codes[i + 2] as number, codes[i + 3] as number]);
  }
  return found;
}

// The page lays nothing out here: a canvas lies where its transform puts it (the map sits at the
// page's top left corner and has not been dragged).
beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const [x, y] = (/translate3d\((-?[\d.]+)px,\s*(-?[\d.]+)px/.exec(this.style.transform) ?? [])
      .slice(1)
      .map(Number);
    return new DOMRect(x ?? 0, y ?? 0, 0, 0);
  });
});
afterAll(() => vi.restoreAllMocks());

let map: leaflet.Map | null = null;
let layer: CanvasMarkerLayer | null = null;

async function setUp() {
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 375 });
  Object.defineProperty(container, 'clientHeight', { value: 812 });
  document.body.append(container);
  map = L.map(container, { center: [HAIKOU.lat, HAIKOU.lng], zoom: 15, zoomAnimation: false });
  const pane = map.createPane('markers');
  const painter = fakePainter();
  const painted: PaintedDetail[] = [];
  pane.addEventListener(PAINTED_EVENT, (e) => painted.push((e as CustomEvent<PaintedDetail>).detail));
  layer = createCanvasMarkerLayer(L, map, pane, {
    host: painter.make,
    loadIcon: async () => ({ image: document.createElement('canvas'), dx: 0, dy: 0 }),
  });
  layer.preload([icon]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The first, empty drawings ready a canvas and show it.
  while (painter.jobs.length > 0) await painter.finish();
  const canvases = () => [...pane.querySelectorAll<HTMLCanvasElement>('.zv-mapview-marker-canvas')];
  const shown = () => canvases().filter((canvas) => canvas.dataset.shown === 'true');
  return { map, pane, layer, painter, painted, canvases, shown };
}

const at = (lng: number, lat: number, tappable = true): MapLayerMarker => ({
  point: { lng, lat },
  icon,
  label: { text: '7.35', color: '#e33' },
  zIndex: 1,
  tappable,
});

afterEach(() => {
  layer?.destroy();
  map?.remove();
  layer = null;
  map = null;
  document.body.innerHTML = '';
});

describe('the canvas marker layer', () => {
  it('draws in place while the view stays covered, and on the other canvas once it leaves', async () => {
    const { map, layer, painter, painted, canvases, shown } = await setUp();
    expect(shown()).toHaveLength(1);
    const front = shown()[0] as HTMLCanvasElement;
    painter.jobs.length = 0;
    painted.length = 0;

    // Markers arriving together are one drawing, on the canvas on show.
    layer.set('a', at(HAIKOU.lng, HAIKOU.lat));
    layer.set('b', at(HAIKOU.lng + 0.001, HAIKOU.lat));
    await Promise.resolve();
    expect(painter.jobs).toHaveLength(1);
    const first = painter.jobs[0];
    expect(first?.surface).toBe(canvases().indexOf(front));
    expect(iconsOf(first?.job as PaintJob)).toHaveLength(2);
    // The view (375 x 812) with a tenth more on each side, at the screen's pixel ratio.
    expect([first?.job.width, first?.job.height]).toEqual([
      Math.round(451 * devicePixelRatio),
      Math.round(974 * devicePixelRatio),
    ]);
    await painter.finish();
    expect(painted).toEqual([{ icons: 2, withNextFrame: false }]);

    // A short drag moves the drawing with the map and draws nothing.
    map.panBy([10, 10], { animate: false });
    await Promise.resolve();
    expect(painter.jobs).toHaveLength(0);

    // Further on, the view nears the edge: the other canvas is drawn where the view is now, and
    // shown in place of the first once it is ready.
    map.panBy([60, 0], { animate: false });
    await Promise.resolve();
    expect(painter.jobs).toHaveLength(1);
    const other = painter.jobs[0]?.surface as number;
    expect(shown()).toEqual([front]);
    await painter.finish();
    expect(shown()).toEqual([canvases()[other]]);
    expect(painted.at(-1)).toEqual({ icons: 2, withNextFrame: true });
  });

  it('draws the first markers on the canvas on show while it holds none, wherever the view went', async () => {
    const { map, layer, painter, canvases, shown } = await setUp();
    const front = shown()[0] as HTMLCanvasElement;
    // Far from the empty drawing: nothing shows that must stay while the next drawing is made,
    // and that canvas has its memory already.
    map.panBy([2000, 1500], { animate: false });
    layer.set('a', at(map.getCenter().lng, map.getCenter().lat));
    await Promise.resolve();
    expect(painter.jobs.map((job) => job.surface)).toEqual([canvases().indexOf(front)]);
    expect(iconsOf(painter.jobs[0]?.job as PaintJob)).toHaveLength(1);
    await painter.finish();
    expect(shown()).toEqual([front]);
  });

  it('hands one job at a time to the painter, and taps only what the drawing on show holds', async () => {
    const { map, pane, layer, painter, shown } = await setUp();
    const taps: string[] = [];
    layer.onTap((id) => taps.push(id));
    layer.set('a', at(HAIKOU.lng, HAIKOU.lat));
    await Promise.resolve();
    layer.set('b', at(HAIKOU.lng + 0.002, HAIKOU.lat));
    layer.set('c', at(HAIKOU.lng + 0.004, HAIKOU.lat, false));
    await Promise.resolve();
    expect(painter.jobs).toHaveLength(1);

    // A touch on a marker's icon (just above its tip) once its drawing shows.
    const tip = map.latLngToContainerPoint([HAIKOU.lat, HAIKOU.lng + 0.002]);
    const canvas = shown()[0] as HTMLCanvasElement;
    const touch = () =>
      canvas.dispatchEvent(
        new PointerEvent('pointerdown', {
          bubbles: true,
          isPrimary: true,
          clientX: tip.x,
          clientY: tip.y - 20,
        }),
      );
    touch();
    expect(taps).toEqual([]);
    await painter.finish();
    expect(painter.jobs).toHaveLength(1);
    expect(iconsOf(painter.jobs[0]?.job as PaintJob)).toHaveLength(3);
    await painter.finish();
    touch();
    expect(taps).toEqual(['b']);
    // An untappable marker lets the touch through to the map.
    const small = map.latLngToContainerPoint([HAIKOU.lat, HAIKOU.lng + 0.004]);
    let mapDowns = 0;
    pane.parentElement?.addEventListener('pointerdown', () => mapDowns++);
    canvas.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        isPrimary: true,
        clientX: small.x,
        clientY: small.y - 20,
      }),
    );
    expect([taps, mapDowns]).toEqual([['b'], 1]);
  });

  it('scales the drawing through a zoom and draws anew for the new zoom', async () => {
    const { map, layer, painter, shown } = await setUp();
    layer.set('a', at(HAIKOU.lng, HAIKOU.lat));
    await painter.finish();
    const canvas = shown()[0] as HTMLCanvasElement;
    map.fire('zoomanim', { center: map.getCenter(), zoom: 16, noUpdate: false });
    expect(canvas.style.transform).toContain('scale(2)');
    // Changes wait for the zoom's end.
    layer.set('b', at(HAIKOU.lng + 0.001, HAIKOU.lat));
    await Promise.resolve();
    expect(painter.jobs).toHaveLength(0);
    map.setZoom(16, { animate: false });
    map.fire('zoomend');
    await Promise.resolve();
    expect(painter.jobs).toHaveLength(1);
    const job = painter.jobs[0];
    await painter.finish();
    expect(iconsOf(job?.job as PaintJob)).toHaveLength(2);
    const now = shown()[0] as HTMLCanvasElement;
    expect(now.style.transform).toContain('scale(1)');
  });

  it('paints on the page with new canvases when the painting worker is lost', async () => {
    const { pane, layer, painter, canvases, shown } = await setUp();
    const before = canvases();
    layer.set('a', at(HAIKOU.lng, HAIKOU.lat));
    await Promise.resolve();
    painter.lose();
    expect(before.some((canvas) => canvas.isConnected)).toBe(false);
    expect(canvases()).toHaveLength(2);
    // The page paints in a frame callback.
    await vi.waitFor(() => expect(shown()).toHaveLength(1), { timeout: 10_000 });
    expect(pane.querySelector('.zv-mapview-marker-buttons')).not.toBeNull();
  });
});
