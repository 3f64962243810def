import type { LabelToPaint, PaintRequest } from './markerLayout.ts';
import type { IconBitmap } from './markerPaint.ts';
import type { HitBox } from './markerScene.ts';

// What the page and the painting worker tell each other. Jobs and their results cross as JSON
// text, which goes from thread to thread several times faster than the few hundred small
// objects it holds would.

export type ToPaintWorker =
  | { type: 'canvases'; canvases: OffscreenCanvas[] }
  | { type: 'sprite'; id: number; key: string; bitmap: IconBitmap; dpr: number }
  | { type: 'labels'; labels: LabelToPaint[] }
  | { type: 'paint'; seq: number; request: Json<PaintRequest> }
  | { type: 'release'; surface: number };

export interface FromPaintWorker {
  painted: number;
  icons: number;
  /** Read only when a touch needs them, not on the way to the screen. */
  boxes: Json<HitBox[]>;
}

/** JSON text of a T. */
export type Json<T> = string & { readonly json: T };
export const toJson = <T>(value: T) => JSON.stringify(value) as Json<T>;
export const fromJson = <T>(text: Json<T>) => JSON.parse(text) as T;
