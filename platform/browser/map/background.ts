import type * as Leaflet from 'leaflet';
import { labelBox, layoutLabels, type PlacedLabel, project, TILE_SIZE, unproject } from './labels.ts';
import type { PlaceData } from './placeData.ts';

// The map's background when there are no tiles (the default, offline): a calm land colour, a light
// grid of meridians and parallels, and region names drawn from the region table.

export const LAND = '#f1efe6';
const GRID = 'rgba(120, 110, 80, 0.14)';
const HALO = 'rgba(255, 255, 255, 0.9)';
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
/** From this zoom on a district spans screens, so every other tile (a checkerboard) names the district it lies in. */
const WATERMARK_ZOOM = 13;
const WATERMARK = { size: 13, bold: false, colour: 'rgba(95, 100, 90, 0.55)', dot: false };
const STEPS = [30, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005];

/** The grid step in degrees: lines about 200 px apart. */
function gridStep(zoom: number): number {
  const wanted = (360 / 2 ** zoom) * 0.75;
  return [...STEPS].reverse().find((step) => step >= wanted) ?? (STEPS[0] as number);
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function drawGrid(ctx: Context2D, tx: number, ty: number, zoom: number): void {
  const x0 = tx * TILE_SIZE;
  const y0 = ty * TILE_SIZE;
  const nw = unproject(x0, y0, zoom);
  const se = unproject(x0 + TILE_SIZE, y0 + TILE_SIZE, zoom);
  const step = gridStep(zoom);
  ctx.strokeStyle = GRID;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = Math.ceil(nw.lng / step); i * step <= se.lng; i++) {
    const x = Math.round(project({ lng: i * step, lat: 0 }, zoom).x - x0) + 0.5;
    ctx.moveTo(x, 0);
    ctx.lineTo(x, TILE_SIZE);
  }
  for (let j = Math.ceil(se.lat / step); j * step <= nw.lat; j++) {
    const y = Math.round(project({ lng: 0, lat: j * step }, zoom).y - y0) + 0.5;
    ctx.moveTo(0, y);
    ctx.lineTo(TILE_SIZE, y);
  }
  ctx.stroke();
}

function drawLabel(ctx: Context2D, label: PlacedLabel, x0: number, y0: number): void {
  const { size, bold, colour, dot } = label.style;
  const x = label.x - x0;
  const y = label.y - y0;
  ctx.font = `${bold ? '600 ' : ''}${size}px ${FONT}`;
  ctx.textBaseline = 'middle';
  ctx.textAlign = dot ? 'left' : 'center';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = HALO;
  if (dot) {
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, Math.PI * 2);
    ctx.fillStyle = colour;
    ctx.stroke();
    ctx.fill();
  }
  const textX = dot ? x + 7 : x;
  ctx.strokeText(label.text, textX, y);
  ctx.fillStyle = colour;
  ctx.fillText(label.text, textX, y);
}

/** The name of the district around the middle of a tile, unless a label of the tile is in the way. */
function watermark(
  data: PlaceData,
  coords: Leaflet.Coords,
  labels: readonly PlacedLabel[],
): PlacedLabel | null {
  if (coords.z < WATERMARK_ZOOM || (coords.x + coords.y) % 2 !== 0) return null;
  const x = coords.x * TILE_SIZE + TILE_SIZE / 2;
  const y = coords.y * TILE_SIZE + TILE_SIZE / 2;
  const district = data.geocoder.districtAt(unproject(x, y, coords.z));
  if (!district) return null;
  const text = `${district.city?.name ?? ''}${district.name}`;
  const mark = { text, x, y, style: WATERMARK };
  const box = labelBox(mark);
  const clear = labels.every((label) => {
    const b = labelBox(label);
    return b.x1 < box.x0 - 8 || box.x1 + 8 < b.x0 || b.y1 < box.y0 - 8 || box.y1 + 8 < b.y0;
  });
  return clear ? mark : null;
}

/**
 * Tiles are drawn a few per frame, after Leaflet has placed them: a batch of new tiles at the end
 * of a drag never becomes one long task, and until a tile is drawn the container's own land
 * colour shows through it.
 */
function drawQueue(draw: (canvas: HTMLCanvasElement, coords: Leaflet.Coords) => void) {
  const FRAME_BUDGET_MS = 6;
  const jobs: { canvas: HTMLCanvasElement; coords: Leaflet.Coords; done: Leaflet.DoneCallback }[] = [];
  let scheduled = false;
  const run = () => {
    scheduled = false;
    const start = performance.now();
    while (jobs.length > 0 && performance.now() - start < FRAME_BUDGET_MS) {
      const job = jobs.shift();
      if (!job) break;
      // A tile Leaflet has dropped meanwhile is not drawn.
      if (job.canvas.isConnected) draw(job.canvas, job.coords);
      job.done(undefined, job.canvas);
    }
    if (jobs.length > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(run);
  };
  return (canvas: HTMLCanvasElement, coords: Leaflet.Coords, done: Leaflet.DoneCallback) => {
    jobs.push({ canvas, coords, done });
    schedule();
  };
}

export interface BackgroundLayer {
  layer: Leaflet.GridLayer;
  /** The region table has come: tiles are drawn again with the names. */
  setData(data: PlaceData): void;
}

export function createBackgroundLayer(L: typeof Leaflet): BackgroundLayer {
  let data: PlaceData | null = null;
  // Label placement is worked out once per zoom, on the first tile of that zoom.
  const layouts = new Map<number, Map<string, PlacedLabel[]>>();
  const layoutAt = (zoom: number) => {
    let layout = layouts.get(zoom);
    if (!layout) {
      layout = data ? layoutLabels(data.regions, data.landmarks, zoom) : new Map<string, PlacedLabel[]>();
      layouts.set(zoom, layout);
    }
    return layout;
  };

  // A tile is drawn off screen and shown as a finished bitmap: a tile canvas with a drawing
  // context of its own would cost the browser a copy of it each time anything else on the page
  // is drawn again (the station markers, say).
  let offscreen: OffscreenCanvas | null = null;
  const drawTile = (canvas: HTMLCanvasElement, coords: Leaflet.Coords) => {
    const ratio = Math.min(3, window.devicePixelRatio || 1);
    const size = TILE_SIZE * ratio;
    canvas.width = size;
    canvas.height = size;
    const shown = typeof OffscreenCanvas === 'function' ? canvas.getContext('bitmaprenderer') : null;
    if (shown && offscreen?.width !== size) offscreen = new OffscreenCanvas(size, size);
    const ctx = shown && offscreen ? offscreen.getContext('2d') : canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = LAND;
    ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
    drawGrid(ctx, coords.x, coords.y, coords.z);
    const labels = layoutAt(coords.z).get(`${coords.x}:${coords.y}`) ?? [];
    const mark = data && watermark(data, coords, labels);
    for (const label of mark ? [mark, ...labels] : labels) {
      drawLabel(ctx, label, coords.x * TILE_SIZE, coords.y * TILE_SIZE);
    }
    if (shown && offscreen) shown.transferFromImageBitmap(offscreen.transferToImageBitmap());
  };
  const enqueue = drawQueue(drawTile);

  const Background = L.GridLayer.extend({
    createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLCanvasElement {
      const canvas = document.createElement('canvas');
      enqueue(canvas, coords, done);
      return canvas;
    },
  }) as new (
    options?: Leaflet.GridLayerOptions,
  ) => Leaflet.GridLayer;
  // Tiles follow the view once a drag has come to rest, so a drag itself draws nothing.
  const layer = new Background({
    tileSize: TILE_SIZE,
    minZoom: 3,
    maxZoom: 19,
    updateWhenIdle: true,
    keepBuffer: 3,
  });
  return {
    layer,
    setData(loaded) {
      data = loaded;
      layouts.clear();
      layer.redraw();
    },
  };
}
