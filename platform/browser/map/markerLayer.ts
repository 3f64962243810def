import type * as Leaflet from 'leaflet';
import type { MapIcon, MapLabel, MapMarkerLayer } from '../../types.ts';
import { project } from './labels.ts';
import { LABEL_HEIGHT, labelFont } from './labelTags.ts';
import { MarkerButtons } from './markerButtons.ts';
import {
  type Box,
  type Frame,
  lerpFrame,
  MarkerScene,
  type SceneEntry,
  sameFrame,
  zoomEase,
} from './markerScene.ts';
import { MarkerSprites } from './markerSprites.ts';
import { listenForTaps } from './markerTaps.ts';

// Markers by the hundred as one canvas over the map's view. Hundreds of positioned elements cost
// the browser a layer each to composite whenever the map moves; one canvas costs one. The canvas
// is as big as the view (a bigger one costs more memory and more to hand over each drawing than
// it saves) and is drawn again on every frame the map moves, and when markers change. Tappable
// markers are also buttons inside the canvas (its fallback content, see MarkerButtons).

/** The label's bottom edge overlaps the icon's top by this much. */
const LABEL_OVERLAP = 4;
/** Frames drawn while idle after opening (see warmUp). */
const WARM_UP_FRAMES = 4;
/** Leaflet's zoom animation: 0.25 s. */
const ZOOM_ANIMATION_MS = 250;

interface LeafletInternals {
  _getNewPixelOrigin(center: Leaflet.LatLng, zoom: number): Leaflet.Point;
  _getMapPanePos(): Leaflet.Point;
}

/** Where the canvas lies, in layer pixels (CSS). */
interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CanvasMarkerLayer extends MapMarkerLayer {
  destroy(): void;
}

export function createCanvasMarkerLayer(
  L: typeof Leaflet,
  map: Leaflet.Map,
  pane: HTMLElement,
): CanvasMarkerLayer {
  const internals = map as unknown as LeafletInternals;
  const canvas = document.createElement('canvas');
  canvas.className = 'zv-mapview-marker-canvas';
  pane.append(canvas);
  const ctx = canvas.getContext('2d');
  const colourProbe = document.createElement('span');
  colourProbe.hidden = true;
  pane.append(colourProbe);

  const scene = new MarkerScene();
  const buttons = new MarkerButtons(canvas, (id) => scene.get(id)?.marker);
  const tapHandlers: ((id: string) => void)[] = [];
  let placement: Placement = { x: 0, y: 0, width: 0, height: 0 };
  let dpr = 1;
  /** Whether the canvas's text settings are current (resizing a canvas resets them). */
  let textReady = false;
  /** The text colour last set in this drawing. */
  let fill = '';
  let drawn: Frame | null = null;
  let dirty = false;
  let warmFrames = WARM_UP_FRAMES;
  let frameRequest = 0;
  let animation: { from: Frame; to: Frame; start: number } | null = null;

  const sprites = new MarkerSprites(
    () => invalidate(),
    (colour) => {
      // A probe of its own: restyling it touches no other element's style.
      colourProbe.style.color = colour;
      return getComputedStyle(colourProbe).color;
    },
  );

  const currentFrame = (): Frame => {
    const origin = map.getPixelOrigin();
    return { scale: 2 ** map.getZoom(), ox: origin.x, oy: origin.y };
  };

  /** The view, in layer pixels. */
  const viewBox = () => {
    const size = map.getSize();
    const pane = internals._getMapPanePos();
    return { x: -pane.x, y: -pane.y, width: size.x, height: size.y };
  };

  const placedOnView = () => {
    const view = viewBox();
    return (
      view.x === placement.x &&
      view.y === placement.y &&
      view.width === placement.width &&
      view.height === placement.height
    );
  };

  /** Puts the canvas over the view again, sized for the screen's pixel ratio. */
  function place(): void {
    const ratio = window.devicePixelRatio || 1;
    if (ratio !== dpr) {
      dpr = ratio;
      textReady = false;
      sprites.setPixelRatio(ratio);
    }
    placement = viewBox();
    const width = Math.round(placement.width * dpr);
    const height = Math.round(placement.height * dpr);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      textReady = false;
      canvas.style.width = `${width / dpr}px`;
      canvas.style.height = `${height / dpr}px`;
    }
    L.DomUtil.setPosition(canvas, L.point(placement.x, placement.y));
  }

  /** Draws the marker if it shows on the canvas, and notes where; its box stays null if not. */
  function drawEntry(c: CanvasRenderingContext2D, entry: SceneEntry, frame: Frame): void {
    entry.box = null;
    const { marker } = entry;
    const icon = sprites.icon(marker.icon);
    if (!icon) return;
    const [ax, ay] = marker.icon.anchor ?? [icon.width / 2, icon.height];
    const x = entry.px * frame.scale - frame.ox - placement.x - ax;
    const y = entry.py * frame.scale - frame.oy - placement.y - ay;
    // Far off the canvas: its label is not even looked up.
    const reach = icon.width + LABEL_HEIGHT;
    if (x > placement.width + reach || y > placement.height + reach || x < -2 * reach || y < -reach) return;
    const label = marker.label ? sprites.label(marker.label) : null;
    const lx = x + (icon.width - (label?.width ?? 0)) / 2;
    const ly = y - LABEL_HEIGHT + LABEL_OVERLAP;
    const box: Box = label
      ? { x0: Math.min(x, lx), y0: ly, x1: Math.max(x + icon.width, lx + label.width), y1: y + icon.height }
      : { x0: x, y0: y, x1: x + icon.width, y1: y + icon.height };
    if (box.x1 < 0 || box.y1 < 0 || box.x0 > placement.width || box.y0 > placement.height) return;
    // Whole device pixels: bitmaps are copied one to one, hence crisp.
    c.drawImage(icon.image, Math.round(x * dpr), Math.round(y * dpr));
    if (label) {
      const dx = Math.round(lx * dpr);
      const dy = Math.round(ly * dpr);
      if (label.tag) c.drawImage(label.tag.image, dx, dy);
      if (fill !== label.colour) {
        fill = label.colour;
        c.fillStyle = fill;
      }
      c.fillText(label.text, dx + Math.round((label.width * dpr) / 2), dy + ((LABEL_HEIGHT - 1) * dpr) / 2);
    }
    entry.box = box;
  }

  function draw(frame: Frame): void {
    drawn = frame;
    dirty = false;
    buttons.drawn();
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (!textReady) {
      textReady = true;
      ctx.font = labelFont(dpr);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
    }
    fill = '';
    for (const entry of scene.inDrawOrder()) drawEntry(ctx, entry, frame);
    drawFocus(ctx);
    if (warmFrames > 0) warmUp(ctx);
  }

  /**
   * While the map is idle after it opens: each bitmap and the label font used once, in the
   * canvas's corner pixel, for a few frames running, then a clean frame. A canvas's first frames
   * cost the browser new buffers, and each bitmap's first copy an upload: better paid before any
   * station arrives.
   */
  function warmUp(c: CanvasRenderingContext2D): void {
    const ready = sprites.ready();
    if (!ready) return;
    for (const { image } of ready) c.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1);
    c.fillText('0', 0, 0);
    warmFrames--;
    invalidate();
  }

  /** The system's focus ring around the marker whose button has the keyboard focus. */
  function drawFocus(c: CanvasRenderingContext2D): void {
    const focused = document.activeElement;
    const id = buttons.idOf(focused);
    const box = id === undefined ? null : scene.get(id)?.box;
    if (!box || typeof c.drawFocusIfNeeded !== 'function') return;
    c.beginPath();
    c.rect(box.x0 * dpr, box.y0 * dpr, (box.x1 - box.x0) * dpr, (box.y1 - box.y0) * dpr);
    c.drawFocusIfNeeded(focused as Element);
  }

  /** What a zoom animation shows now: Leaflet glides from one frame to the next in 0.25 s. */
  const animationFrame = (a: NonNullable<typeof animation>): { frame: Frame; done: boolean } => {
    const t = (performance.now() - a.start) / ZOOM_ANIMATION_MS;
    return t >= 1
      ? { frame: a.to, done: true }
      : { frame: lerpFrame(a.from, a.to, zoomEase(t)), done: false };
  };

  function render(): void {
    frameRequest = 0;
    if (animation) {
      const { frame, done } = animationFrame(animation);
      if (!done || dirty || !sameFrame(drawn, frame)) draw(frame);
      if (!done) frameRequest = requestAnimationFrame(render);
    } else if (dirty) {
      place();
      draw(currentFrame());
    }
  }

  /** Markers changed: drawn with the next frame, however many change before it. */
  function invalidate(): void {
    dirty = true;
    if (!frameRequest) frameRequest = requestAnimationFrame(render);
  }

  function stopAnimation(): void {
    animation = null;
  }

  // Drags, glides, pinches and jumps: Leaflet reports each step of them from its own frame
  // callback, so the canvas is placed and drawn in that same frame, never one behind.
  const onMove = () => {
    const frame = currentFrame();
    if (sameFrame(drawn, frame) && placedOnView()) return;
    stopAnimation();
    place();
    draw(frame);
  };
  const onZoomAnim = (e: Leaflet.ZoomAnimEvent) => {
    const origin = internals._getNewPixelOrigin(e.center, e.zoom);
    animation = {
      from: drawn ?? currentFrame(),
      to: { scale: 2 ** e.zoom, ox: origin.x, oy: origin.y },
      start: performance.now(),
    };
    if (!frameRequest) frameRequest = requestAnimationFrame(render);
  };
  // Leaflet has moved to the new zoom (the move before this found the last glide frame current).
  const onZoomEnd = () => {
    if (!animation) return;
    stopAnimation();
    if (dirty && !frameRequest) frameRequest = requestAnimationFrame(render);
  };
  const onResize = () => {
    stopAnimation();
    place();
    draw(currentFrame());
  };
  map.on('move viewreset zoom', onMove);
  map.on('zoomanim', onZoomAnim);
  map.on('zoomend', onZoomEnd);
  map.on('resize', onResize);
  place();

  const tap = (id: string) => {
    for (const handler of tapHandlers) handler(id);
  };
  listenForTaps(canvas, scene, buttons, tap);
  canvas.addEventListener('focusin', invalidate);
  canvas.addEventListener('focusout', invalidate);

  return {
    get size() {
      return scene.size;
    },
    set(id, marker) {
      const p = project(marker.point, 0);
      if (marker.label) sprites.prepareColour(marker.label.color);
      scene.set(id, marker, p.x, p.y);
      buttons.changed(id);
      invalidate();
    },
    remove(id) {
      if (!scene.delete(id)) return;
      buttons.changed(id);
      invalidate();
    },
    clear() {
      scene.clear();
      buttons.clear();
      invalidate();
    },
    preload(icons: MapIcon[], labels: MapLabel[] = []) {
      sprites.preload(icons, labels);
    },
    onTap(handler) {
      tapHandlers.push(handler);
    },
    destroy() {
      stopAnimation();
      if (frameRequest) cancelAnimationFrame(frameRequest);
      frameRequest = 0;
      map.off('move viewreset zoom', onMove);
      map.off('zoomanim', onZoomAnim);
      map.off('zoomend', onZoomEnd);
      map.off('resize', onResize);
      tapHandlers.length = 0;
      buttons.destroy();
      canvas.remove();
      colourProbe.remove();
    },
  };
}
