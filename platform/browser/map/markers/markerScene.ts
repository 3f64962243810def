import type { MapLayerMarker } from '../../../types.ts';

// What the marker layer holds, apart from drawing: its markers in draw order, and for a drawing
// the boxes its tappable markers fill, so a touch finds the marker the user sees on top.

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface SceneEntry<M extends { zIndex: number } = MapLayerMarker> {
  readonly id: string;
  marker: M;
  /** Web Mercator pixels at zoom 0. */
  px: number;
  py: number;
  /** Order of setting: of equal z-orders the later draws above. */
  seq: number;
}

/** A tappable marker's icon and label together, in canvas pixels, as drawn. */
export interface HitBox extends Box {
  readonly id: string;
}

export class MarkerScene<M extends { zIndex: number } = MapLayerMarker> {
  private readonly entries = new Map<string, SceneEntry<M>>();
  private ordered: SceneEntry<M>[] | null = [];
  private nextSeq = 0;

  get size(): number {
    return this.entries.size;
  }

  get(id: string): SceneEntry<M> | undefined {
    return this.entries.get(id);
  }

  set(id: string, marker: M, px: number, py: number): SceneEntry<M> {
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
    const made: SceneEntry<M> = { id, marker, px, py, seq };
    this.entries.set(id, made);
    this.ordered = null;
    return made;
  }

  delete(id: string): SceneEntry<M> | undefined {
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
  inDrawOrder(): readonly SceneEntry<M>[] {
    if (!this.ordered) {
      this.ordered = [...this.entries.values()].sort(
        (a, b) => a.marker.zIndex - b.marker.zIndex || a.seq - b.seq,
      );
    }
    return this.ordered;
  }
}

/**
 * The topmost marker drawn over the canvas pixel that is still tappable, or null. The boxes are
 * in drawing order, bottom first.
 */
export function hitTest(
  boxes: readonly HitBox[],
  x: number,
  y: number,
  tappable: (id: string) => boolean,
): string | null {
  for (let i = boxes.length - 1; i >= 0; i--) {
    const box = boxes[i] as HitBox;
    if (x >= box.x0 && x < box.x1 && y >= box.y0 && y < box.y1 && tappable(box.id)) return box.id;
  }
  return null;
}

/** Where the map puts a zoom-0 pixel: layer pixel = zoom-0 pixel × scale − origin. */
export interface Frame {
  scale: number;
  ox: number;
  oy: number;
}

export const sameFrame = (a: Frame | null, b: Frame): boolean =>
  !!a && a.scale === b.scale && a.ox === b.ox && a.oy === b.oy;
