import type * as Leaflet from 'leaflet';
import type { MapIcon, MapLabel, MapLayerMarker, MapMarkerLayer } from '../../../types.ts';
import { project } from '../labels.ts';
import { MarkerButtons } from './markerButtons.ts';
import type { LaidOutMarker, MarkerChange, PaintRequest, PaintResult, Placement } from './markerLayout.ts';
import type { IconBitmap } from './markerPaint.ts';
import { type PainterHost, pageHost, workerCanPaint, workerHost } from './markerPainters.ts';
import { type Frame, hitTest, MarkerScene, sameFrame } from './markerScene.ts';
import { type IconLoader, type LabelLook, MarkerSprites } from './markerSprites.ts';
import { listenForTaps } from './markerTaps.ts';

// Markers by the hundred as canvas drawings in the map's pane. Hundreds of positioned elements
// cost the browser a layer each to composite whenever the map moves; a canvas costs one. The
// canvas covers the view and a margin around it and moves with the map, so a drag redraws
// nothing until the view nears its edge; a zoom scales it as the map's tiles are scaled, until
// the drawing for the new zoom is ready.
//
// Drawings are made in two canvases taking turns: the one on show is drawn again in place while
// it still covers the view at the same zoom; otherwise the other is drawn where the view is now
// and shown in its place once it is ready. The painter is told what changed among the markers
// and works out where they show (markerLayout.ts); it is a worker where the browser allows, so
// that a load of hundreds of stations costs the page's thread next to nothing.
// Tappable markers are also buttons (the fallback content of an empty canvas; see MarkerButtons).

/** The margin drawn around the view, as a share of its size on each side. */
const MARGIN = 0.1;
/** How long the hidden canvas keeps its memory after the last turn-over. */
const RELEASE_AFTER_MS = 5000;
/** Told to tools that time the map, each time a drawing has been handed to the screen. */
export const PAINTED_EVENT = 'zvmarkerspainted';

export interface PaintedDetail {
  /** Markers in the drawing. */
  icons: number;
  /**
   * The drawing waits for the page's next frame to show (else it is on the screen, or handed to
   * it by the painter's thread, with no page frame to wait for).
   */
  withNextFrame: boolean;
}

interface LeafletInternals {
  _getNewPixelOrigin(center: Leaflet.LatLng, zoom: number): Leaflet.Point;
  _getMapPanePos(): Leaflet.Point;
}

interface Drawing {
  frame: Frame;
  placement: Placement;
  dpr: number;
  /** Where its tappable markers are (read when a touch comes) and how many markers it holds. */
  result: PaintResult;
}

interface Surface {
  canvas: HTMLCanvasElement;
  drawing: Drawing | null;
  /** The transform last set on the canvas, and its scale. */
  transform: string;
  scale: number;
  /** A drawing is on its way to it. */
  painting: boolean;
}

export interface CanvasMarkerLayer extends MapMarkerLayer {
  destroy(): void;
}

export interface MarkerLayerOptions {
  /** Who paints the canvases; by default a worker where the browser allows, else the page. */
  host?: (canvases: HTMLCanvasElement[], lost: () => void) => PainterHost;
  /** Makes icon bitmaps; by default from their pictures. */
  loadIcon?: IconLoader;
}

const defaultHost = (canvases: HTMLCanvasElement[], lost: () => void): PainterHost =>
  workerCanPaint() ? workerHost(canvases, lost) : pageHost(canvases);

/** Whether the view lies within the drawing's placement, at least half its margin from each edge. */
function covers(placement: Placement, view: Placement): boolean {
  const mx = (placement.width - view.width) / 2;
  const my = (placement.height - view.height) / 2;
  const dx = view.x - placement.x;
  const dy = view.y - placement.y;
  return mx >= 0 && my >= 0 && Math.abs(dx - mx) <= mx / 2 && Math.abs(dy - my) <= my / 2;
}

function around(view: Placement): Placement {
  const mx = Math.round(view.width * MARGIN);
  const my = Math.round(view.height * MARGIN);
  return { x: view.x - mx, y: view.y - my, width: view.width + 2 * mx, height: view.height + 2 * my };
}

export function createCanvasMarkerLayer(
  L: typeof Leaflet,
  map: Leaflet.Map,
  pane: HTMLElement,
  options: MarkerLayerOptions = {},
): CanvasMarkerLayer {
  const internals = map as unknown as LeafletInternals;
  const makeHost = options.host ?? defaultHost;
  const fallback = document.createElement('canvas');
  fallback.className = 'zv-mapview-marker-buttons';
  fallback.width = 0;
  fallback.height = 0;
  const colourProbe = document.createElement('span');
  colourProbe.hidden = true;
  pane.append(fallback, colourProbe);

  const makeSurface = (): Surface => {
    const canvas = document.createElement('canvas');
    canvas.className = 'zv-mapview-marker-canvas leaflet-zoom-animated';
    canvas.dataset.shown = 'false';
    pane.insertBefore(canvas, fallback);
    return { canvas, drawing: null, transform: '', scale: 1, painting: false };
  };
  let surfaces = [makeSurface(), makeSurface()];
  let front = 0;

  const scene = new MarkerScene();
  const buttons = new MarkerButtons(fallback, (id) => scene.get(id)?.marker);
  const tapHandlers: ((id: string) => void)[] = [];
  /** Icon bitmaps by id, for a painter that starts afresh. */
  const spriteImages = new Map<number, { key: string; bitmap: IconBitmap; dpr: number }>();
  /** What changed among the markers since the painter was last told. */
  let changes: MarkerChange[] = [];
  let dpr = window.devicePixelRatio || 1;
  let wanted = false;
  let scheduled = false;
  let inFlight = false;
  /** The frame a zoom animation is gliding to; drawing waits for its end. */
  let zoomTarget: Frame | null = null;
  let destroyed = false;
  let releaseTimer = 0;

  const resolveColour = (colour: string) => {
    // A probe of its own: restyling it touches no other element's style.
    colourProbe.style.color = colour;
    return getComputedStyle(colourProbe).color;
  };
  const sprites = new MarkerSprites(
    (id, key, bitmap) => {
      spriteImages.set(id, { key, bitmap, dpr });
      host.addSprite(id, key, bitmap, dpr);
      request();
    },
    resolveColour,
    options.loadIcon,
  );
  sprites.setPixelRatio(dpr);
  let focusColour = '';
  /** Labels like those to come, for a painter to get ready for. */
  let warmLabels: LabelLook[] = [];

  let host: PainterHost = makeHost(
    surfaces.map((surface) => surface.canvas),
    () => {
      // The worker took the canvases with it: new ones, painted by the page from now on.
      for (const surface of surfaces) surface.canvas.remove();
      surfaces = [makeSurface(), makeSurface()];
      front = 0;
      inFlight = false;
      host = pageHost(surfaces.map((surface) => surface.canvas));
      host.warmLabels(warmLabels);
      for (const [id, { key, bitmap, dpr }] of spriteImages) host.addSprite(id, key, bitmap, dpr);
      describeAll();
      request();
    },
  );

  const currentFrame = (): Frame => {
    const origin = map.getPixelOrigin();
    return { scale: 2 ** map.getZoom(), ox: origin.x, oy: origin.y };
  };

  /** The view, in layer pixels. */
  const viewBox = (): Placement => {
    const size = map.getSize();
    const panePos = internals._getMapPanePos();
    return { x: -panePos.x, y: -panePos.y, width: size.x, height: size.y };
  };

  /** Puts the surface's drawing where the map now shows its points (scaled, in a zoom). */
  function placeDrawing(surface: Surface): void {
    const drawing = surface.drawing;
    if (!drawing) return;
    const to = zoomTarget ?? currentFrame();
    const k = to.scale / drawing.frame.scale;
    const x = (drawing.placement.x + drawing.frame.ox) * k - to.ox;
    const y = (drawing.placement.y + drawing.frame.oy) * k - to.oy;
    const transform = `${x},${y},${k}`;
    if (transform === surface.transform) return;
    surface.transform = transform;
    surface.scale = k;
    L.DomUtil.setTransform(surface.canvas, L.point(x, y), k);
  }

  function show(index: number): void {
    const old = surfaces[front] as Surface;
    const next = surfaces[index] as Surface;
    next.canvas.dataset.shown = 'true';
    if (old !== next) {
      old.canvas.dataset.shown = 'false';
      old.drawing = null;
      // A drag turns the canvases over every so often, and a canvas that keeps its memory is
      // drawn far sooner than one that has to get it again; once the map rests, it goes.
      clearTimeout(releaseTimer);
      releaseTimer = window.setTimeout(() => {
        const index = surfaces.indexOf(old);
        if (!destroyed && index >= 0 && !old.painting && surfaces[front] !== old) host.release(index);
      }, RELEASE_AFTER_MS);
    }
    front = index;
  }

  /** The marker as the painter needs it. */
  function describe(marker: MapLayerMarker): LaidOutMarker {
    // Read by index: this runs for every marker of a load, and unpacking an array costs more.
    const { size, anchor } = marker.icon;
    const width = size[0];
    const height = size[1];
    return {
      zIndex: marker.zIndex,
      icon: sprites.iconKey(marker.icon),
      width,
      height,
      ax: anchor ? anchor[0] : width / 2,
      ay: anchor ? anchor[1] : height,
      label: marker.label ? sprites.label(marker.label) : null,
      tappable: marker.tappable,
    };
  }

  /** Every marker anew, for a painter that starts afresh or a new pixel ratio. */
  function describeAll(): void {
    changes = [{ cleared: true }];
    for (const { id, marker, px, py } of scene.inDrawOrder()) {
      changes.push({ id, px, py, marker: describe(marker) });
    }
  }

  function flush(): void {
    scheduled = false;
    if (destroyed || !wanted || inFlight || zoomTarget) return;
    wanted = false;
    const ratio = window.devicePixelRatio || 1;
    if (ratio !== dpr) {
      dpr = ratio;
      spriteImages.clear();
      sprites.setPixelRatio(ratio);
      describeAll();
    }
    const frame = currentFrame();
    const view = viewBox();
    const shown = (surfaces[front] as Surface).drawing;
    const covered =
      !!shown && shown.dpr === dpr && sameFrame(shown.frame, frame) && covers(shown.placement, view);
    // A drawing without markers has nothing to keep showing while the next one is made: its
    // canvas, whose memory is ready, is drawn again where the view is.
    const inPlace = covered || (!!shown && shown.result.icons === 0 && shown.dpr === dpr);
    const index = inPlace ? front : 1 - front;
    const surface = surfaces[index] as Surface;
    const placement = covered && shown ? shown.placement : around(view);
    if (!covered) {
      surface.drawing = null;
      surface.transform = `${placement.x},${placement.y},1`;
      surface.scale = 1;
      L.DomUtil.setTransform(surface.canvas, L.point(placement.x, placement.y), 1);
      surface.canvas.style.width = `${placement.width}px`;
      surface.canvas.style.height = `${placement.height}px`;
    }
    const focus = buttons.idOf(document.activeElement) ?? null;
    if (focus !== null) focusColour ||= resolveColour('Highlight');
    const request: PaintRequest = {
      surface: index,
      width: Math.round(placement.width * dpr),
      height: Math.round(placement.height * dpr),
      changes,
      layout: { frame, placement, dpr, focus, focusColour },
    };
    changes = [];
    const painting = host;
    inFlight = true;
    surface.painting = true;
    painting.paint(request, (result) => {
      if (destroyed || painting !== host) return;
      inFlight = false;
      surface.painting = false;
      surface.drawing = { frame, placement, dpr, result };
      if (index !== front || surface.canvas.dataset.shown !== 'true') show(index);
      // A zoom or jump since the drawing began: it goes where the map shows its points now.
      placeDrawing(surface);
      buttons.drawn();
      const detail: PaintedDetail = { icons: result.icons, withNextFrame: host.onPage || !inPlace };
      pane.dispatchEvent(new CustomEvent(PAINTED_EVENT, { bubbles: true, detail }));
      if (wanted) schedule();
    });
  }

  function schedule(): void {
    if (scheduled || inFlight || zoomTarget || destroyed) return;
    scheduled = true;
    // The page paints in a frame callback, so that a drawing and the map's move show together; a
    // worker is handed the job at once.
    if (host.onPage) requestAnimationFrame(flush);
    else queueMicrotask(flush);
  }

  /** Markers or the view changed: drawn again, however many changes come before it is. */
  function request(): void {
    wanted = true;
    schedule();
  }

  /** Whether the drawing on show no longer fits the view: another zoom, or the view near its edge. */
  const outdated = () => {
    const shown = (surfaces[front] as Surface).drawing;
    return !shown || !sameFrame(shown.frame, currentFrame()) || !covers(shown.placement, viewBox());
  };

  // Drags, pinches and jumps. A drag moves the canvas with the map pane; a zoom or jump shifts
  // and scales the drawing until one for the new view is ready.
  const onMove = () => {
    if (zoomTarget) return;
    placeDrawing(surfaces[front] as Surface);
    if (outdated()) request();
  };
  const onZoomAnim = (e: Leaflet.ZoomAnimEvent) => {
    const origin = internals._getNewPixelOrigin(e.center, e.zoom);
    zoomTarget = { scale: 2 ** e.zoom, ox: origin.x, oy: origin.y };
    // Glides there with the tiles: the canvas is one of Leaflet's zoom-animated elements.
    placeDrawing(surfaces[front] as Surface);
  };
  const onZoomEnd = () => {
    if (!zoomTarget) return;
    zoomTarget = null;
    placeDrawing(surfaces[front] as Surface);
    request();
  };
  map.on('move viewreset zoom', onMove);
  map.on('zoomanim', onZoomAnim);
  map.on('zoomend', onZoomEnd);
  map.on('resize', request);

  const tap = (id: string) => {
    for (const handler of tapHandlers) handler(id);
  };
  const hitAt = (clientX: number, clientY: number) => {
    const surface = surfaces[front] as Surface;
    const drawing = surface.drawing;
    if (!drawing) return null;
    const rect = surface.canvas.getBoundingClientRect();
    const x = (clientX - rect.left) / surface.scale;
    const y = (clientY - rect.top) / surface.scale;
    return hitTest(drawing.result.boxes, x, y, (id) => scene.get(id)?.marker.tappable === true);
  };
  listenForTaps(pane, hitAt, buttons, (id) => scene.get(id)?.marker.tappable === true, tap);
  fallback.addEventListener('focusin', request);
  fallback.addEventListener('focusout', request);
  // The first drawing (empty) makes the canvas ready, so the first markers are drawn in place.
  request();

  return {
    get size() {
      return scene.size;
    },
    set(id, marker) {
      const p = project(marker.point, 0);
      scene.set(id, marker, p.x, p.y);
      changes.push({ id, px: p.x, py: p.y, marker: describe(marker) });
      buttons.changed(id);
      request();
    },
    remove(id) {
      if (!scene.delete(id)) return;
      changes.push({ id, removed: true });
      buttons.changed(id);
      request();
    },
    clear() {
      scene.clear();
      changes = [{ cleared: true }];
      buttons.clear();
      request();
    },
    preload(icons: MapIcon[], labels: MapLabel[] = []) {
      warmLabels = sprites.preload(icons, labels);
      host.warmLabels(warmLabels);
    },
    onTap(handler) {
      tapHandlers.push(handler);
    },
    destroy() {
      destroyed = true;
      clearTimeout(releaseTimer);
      map.off('move viewreset zoom', onMove);
      map.off('zoomanim', onZoomAnim);
      map.off('zoomend', onZoomEnd);
      map.off('resize', request);
      tapHandlers.length = 0;
      buttons.destroy();
      host.destroy();
      for (const surface of surfaces) surface.canvas.remove();
      fallback.remove();
      colourProbe.remove();
    },
  };
}
