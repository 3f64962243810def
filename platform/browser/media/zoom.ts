// The viewer's zoom arithmetic. A view scales the fitted picture about the slide's centre and then
// moves it by (x, y) pixels; points are given in pixels from the slide's centre.

export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
export const FITTED: View = { scale: 1, x: 0, y: 0 };

/** The picture's size once fitted inside the slide (scaled up or down, aspect kept). */
export function fittedSize(natural: Size, slide: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return slide;
  const k = Math.min(slide.width / natural.width, slide.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

/** Changes the scale so that the part of the picture under `focus` stays under it. */
export function zoomAt(view: View, scale: number, focus: Point): View {
  const ratio = scale / view.scale;
  return { scale, x: focus.x - (focus.x - view.x) * ratio, y: focus.y - (focus.y - view.y) * ratio };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Keeps the picture in sight: along a side where the zoomed picture is larger than the slide no gap
 * opens at its edges; along a side where it is smaller it stays centred.
 */
export function clampPan(view: View, fitted: Size, slide: Size): View {
  const roomX = Math.max(0, (fitted.width * view.scale - slide.width) / 2);
  const roomY = Math.max(0, (fitted.height * view.scale - slide.height) / 2);
  return { scale: view.scale, x: clamp(view.x, -roomX, roomX), y: clamp(view.y, -roomY, roomY) };
}

/** Where a gesture leaves the view: back within 1x to MAX_SCALE, with the pan clamped. */
export function settle(view: View, fitted: Size, slide: Size): View {
  if (view.scale <= 1) return FITTED;
  const scaled = view.scale > MAX_SCALE ? zoomAt(view, MAX_SCALE, { x: 0, y: 0 }) : view;
  return clampPan(scaled, fitted, slide);
}

/** The slide a swipe ends on: past a fifth of the width (or a quick flick) moves one along. */
export function swipeTarget(index: number, count: number, dx: number, width: number, speed: number): number {
  const far = Math.abs(dx) > width / 5 || (Math.abs(speed) > 0.5 && Math.abs(dx) > 20);
  if (!far) return index;
  return clamp(index + (dx < 0 ? 1 : -1), 0, count - 1);
}
