import type { MapLayerMarker } from '../../types.ts';

// What the marker layer holds, apart from drawing: its markers in draw order and the boxes they
// were last drawn in, so a touch finds the marker the user sees on top.

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface SceneEntry {
  readonly id: string;
  marker: MapLayerMarker;
  /** Web Mercator pixels at zoom 0. */
  px: number;
  py: number;
  /** Order of setting: of equal z-orders the later draws above. */
  seq: number;
  /** Icon and label together, in canvas pixels, as last drawn; null when not drawn. */
  box: Box | null;
}

export class MarkerScene {
  private readonly entries = new Map<string, SceneEntry>();
  private ordered: SceneEntry[] | null = [];
  private nextSeq = 0;

  get size(): number {
    return this.entries.size;
  }

  get(id: string): SceneEntry | undefined {
    return this.entries.get(id);
  }

  set(id: string, marker: MapLayerMarker, px: number, py: number): SceneEntry {
    const entry = this.entries.get(id);
    const seq = this.nextSeq++;
    if (entry) {
      // Replacing a marker with the same z-order keeps its place among its equals.
      if (entry.marker.zIndex !== marker.zIndex) {
        entry.seq = seq;
        this.ordered = null;
      }
      entry.marker = marker;
      entry.px = px;
      entry.py = py;
      return entry;
    }
    const made: SceneEntry = { id, marker, px, py, seq, box: null };
    this.entries.set(id, made);
    this.ordered = null;
    return made;
  }

  delete(id: string): SceneEntry | undefined {
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    this.entries.delete(id);
    this.ordered = null;
    return entry;
  }

  clear(): void {
    this.entries.clear();
    this.ordered = [];
  }

  /** Bottom first. */
  inDrawOrder(): readonly SceneEntry[] {
    if (!this.ordered) {
      this.ordered = [...this.entries.values()].sort(
        (a, b) => a.marker.zIndex - b.marker.zIndex || a.seq - b.seq,
      );
    }
    return this.ordered;
  }

  /** The topmost tappable marker drawn over the canvas pixel, or null. */
  hitTest(x: number, y: number): string | null {
    const order = this.inDrawOrder();
    for (let i = order.length - 1; i >= 0; i--) {
      const entry = order[i] as SceneEntry;
      const box = entry.box;
      if (entry.marker.tappable && box && x >= box.x0 && x < box.x1 && y >= box.y0 && y < box.y1) {
        return entry.id;
      }
    }
    return null;
  }
}

/** Where the map puts a zoom-0 pixel: layer pixel = zoom-0 pixel × scale − origin. */
export interface Frame {
  scale: number;
  ox: number;
  oy: number;
}

export const sameFrame = (a: Frame | null, b: Frame): boolean =>
  !!a && a.scale === b.scale && a.ox === b.ox && a.oy === b.oy;

/** Part way from one frame to another: what an element gliding between them shows. */
export const lerpFrame = (a: Frame, b: Frame, k: number): Frame => ({
  scale: a.scale + (b.scale - a.scale) * k,
  ox: a.ox + (b.ox - a.ox) * k,
  oy: a.oy + (b.oy - a.oy) * k,
});

/** The CSS easing Leaflet's zoom animation uses, cubic-bezier(0, 0, 0.25, 1), at time t in 0..1. */
export function zoomEase(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.25;
  const y1 = 0;
  const y2 = 1;
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  // x(u) rises monotonically: halve the interval until u gives t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}
