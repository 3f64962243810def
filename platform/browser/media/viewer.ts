/*
 * Builds a full-screen strip of pictures and turns pointer, wheel and key events into zoom, pan
 * and page changes. The pointer listeners keep a map of the fingers that are down; `begin` opens a
 * gesture from it, `move` applies the gesture to its starting view, and `end` settles the view or
 * treats the touch as a tap. The index, strip offset and gesture belong to one opening of the
 * viewer, while the scale and pan arithmetic comes from `zoom.ts`.
 */
import './media.css';
import { el, prefersReducedMotion, rememberFocus } from '../dialogs/dom.ts';
import type { TrackLayer } from './layers.ts';
import {
  clampPan,
  DOUBLE_TAP_SCALE,
  FITTED,
  fittedSize,
  MAX_SCALE,
  type Point,
  settle,
  swipeTarget,
  type View,
  zoomAt,
} from './zoom.ts';

/** Movement within this many pixels still counts as a tap. */
const TAP_SLOP = 10;
/** A second tap within this time (and near the first) is a double tap; a lone tap waits it out. */
const DOUBLE_TAP_MS = 300;

interface Slide {
  element: HTMLElement;
  img: HTMLImageElement;
  /**
   * Stays FITTED on the slides not shown; replaced as a whole, never changed in place, because
   * FITTED is one shared object.
   */
  view: View;
}

/**
 * One stretch of touch with the same fingers down; a finger joining or leaving starts a new one
 * from the view reached so far.
 */
interface Gesture {
  kind: 'swipe' | 'pan' | 'pinch';
  start: Point;
  startTime: number;
  startView: View;
  startDistance: number;
  /** Set once the fingers left the tap slop or a second finger came: no tap then. */
  moved: boolean;
  last: Point;
}

/**
 * The full-screen picture viewer on black: the picture fitted, pinch and double-tap zoom, panning
 * while zoomed, swiping between pictures with an "i/n" count. A tap (not zoomed), Escape or the
 * back key closes it.
 */
export function openViewer(
  urls: readonly string[],
  startIndex: number,
  context: { root: HTMLElement; track: TrackLayer },
): void {
  // With no pictures the index clamp below would give -1, and there would be no slide to show.
  if (urls.length === 0) return;
  const restoreFocus = rememberFocus();
  const layer = el('div', 'zv-media-layer zv-viewer');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', '查看图片');
  layer.tabIndex = -1;
  const strip = el('div', 'zv-viewer-strip');
  const counter = el('div', 'zv-viewer-count');
  counter.setAttribute('aria-live', 'polite');
  counter.hidden = urls.length < 2;

  // The images start without a source; `show` fills it in when a slide is the one shown or next to
  // it.
  const slides: Slide[] = urls.map(() => {
    const element = el('div', 'zv-viewer-slide');
    const img = el('img', 'zv-viewer-img');
    img.alt = '';
    img.draggable = false;
    img.addEventListener('error', () => element.classList.add('zv-failed'));
    element.append(img, el('p', 'zv-viewer-failed', '图片加载失败'));
    return { element, img, view: FITTED };
  });
  strip.append(...slides.map((slide) => slide.element));
  layer.append(strip, counter);

  // A start that is not a number becomes 0, and one out of range goes to the nearest end: with 3
  // pictures, 7 gives 2 and -1 gives 0.
  let index = Math.min(urls.length - 1, Math.max(0, Math.floor(startIndex) || 0));
  let dragX = 0;
  let gesture: Gesture | undefined;
  const pointers = new Map<number, Point>();
  let lastTap: { time: number; at: Point } | undefined;
  let tapTimer: ReturnType<typeof setTimeout> | undefined;
  const animate = !prefersReducedMotion();

  // An element that is not laid out measures 0, so 1 stands in to keep the sizes positive.
  const slideSize = () => ({ width: layer.clientWidth || 1, height: layer.clientHeight || 1 });
  // Before the picture loads its natural size is 0, and `fittedSize` then answers with the slide's
  // own size.
  const fittedOf = (slide: Slide) =>
    fittedSize({ width: slide.img.naturalWidth, height: slide.img.naturalHeight }, slideSize());
  const current = () => slides[index] as Slide;
  /** A point of the page in pixels from the slide's centre. */
  const fromCentre = (p: Point): Point => ({
    x: p.x - layer.clientWidth / 2,
    y: p.y - layer.clientHeight / 2,
  });

  function drawStrip(smooth: boolean): void {
    strip.classList.toggle('zv-smooth', smooth && animate);
    strip.style.transform = `translate3d(calc(${-index * 100}% + ${dragX}px), 0, 0)`;
  }
  // The scale is written last and so applies first, which keeps x and y in screen pixels at any
  // zoom.
  function drawSlide(slide: Slide, smooth: boolean): void {
    slide.img.classList.toggle('zv-smooth', smooth && animate);
    const { scale, x, y } = slide.view;
    slide.img.style.transform = `translate3d(${x}px, ${y}px, 0) scale(${scale})`;
  }
  function setView(view: View, smooth: boolean): void {
    current().view = view;
    drawSlide(current(), smooth);
  }

  // Also called with the index unchanged, to bring the strip back after a swipe that was too
  // short. The slide being left must be reset before `index` changes, since `current()` reads it.
  function show(next: number): void {
    if (next !== index) {
      current().view = FITTED;
      drawSlide(current(), false);
    }
    index = next;
    dragX = 0;
    // Only the pictures next to the one shown are loaded.
    for (const near of [index - 1, index, index + 1]) {
      const slide = slides[near];
      if (slide && !slide.img.getAttribute('src')) slide.img.src = urls[near] as string;
    }
    counter.textContent = `${index + 1}/${urls.length}`;
    drawStrip(true);
  }

  // A first tap waits 300 ms before it may close the viewer; a second one less than 30 pixels away
  // in that time cancels the wait and toggles the zoom. From the fitted view, a double tap 100
  // pixels right of the centre gives x = 100 - 100 * 2.5 = -150 before clamping.
  function onTap(at: Point, time: number): void {
    if (lastTap && time - lastTap.time < DOUBLE_TAP_MS && distance(at, lastTap.at) < 30) {
      clearTimeout(tapTimer);
      lastTap = undefined;
      const view = current().view;
      const zoomed = zoomAt(view, DOUBLE_TAP_SCALE, fromCentre(at));
      setView(view.scale > 1 ? FITTED : clampPan(zoomed, fittedOf(current()), slideSize()), true);
      return;
    }
    lastTap = { time, at };
    clearTimeout(tapTimer);
    tapTimer = setTimeout(() => {
      lastTap = undefined;
      if (current().view.scale <= 1) close();
    }, DOUBLE_TAP_MS);
  }

  // Runs for each finger put down and again when one lifts while others stay. The first two
  // fingers in the map decide the kind. `moved` is carried over, so the finger left after a pinch
  // cannot end as a tap.
  function begin(): void {
    const points = [...pointers.values()];
    const [first, second] = points;
    if (!first) return;
    const view = current().view;
    const moved = gesture?.moved ?? false;
    if (second) {
      // A second finger turns a swipe under way into a pinch: the strip goes back in place.
      if (dragX !== 0) {
        dragX = 0;
        drawStrip(true);
      }
      gesture = {
        kind: 'pinch',
        start: midpoint(first, second),
        startTime: performance.now(),
        startView: view,
        startDistance: Math.max(1, distance(first, second)),
        moved: true,
        last: midpoint(first, second),
      };
    } else {
      const kind = view.scale > 1 ? 'pan' : 'swipe';
      gesture = {
        kind,
        start: first,
        startTime: performance.now(),
        startView: view,
        startDistance: 1,
        moved,
        last: first,
      };
    }
  }

  // Works from the gesture's start rather than the previous event, so clamping at an edge does not
  // add up to drift.
  function move(): void {
    const [first, second] = [...pointers.values()];
    if (!gesture || !first) return;
    const slide = current();
    if (gesture.kind === 'pinch' && second) {
      const mid = midpoint(first, second);
      // A pinch may overshoot to between 0.5 and 6 while the fingers are down. From scale 2,
      // spreading them from 100 to 250 pixels gives 5, and `settle` brings that back to 4 on
      // release.
      const scale = Math.min(
        MAX_SCALE * 1.5,
        gesture.startView.scale * (distance(first, second) / gesture.startDistance),
      );
      const zoomed = zoomAt(gesture.startView, Math.max(0.5, scale), fromCentre(gesture.start));
      const moved = {
        ...zoomed,
        x: zoomed.x + mid.x - gesture.start.x,
        y: zoomed.y + mid.y - gesture.start.y,
      };
      // Below 1x `clampPan` would pin the picture to the centre, so it is left to follow the
      // fingers until release.
      setView(moved.scale >= 1 ? clampPan(moved, fittedOf(slide), slideSize()) : moved, false);
      return;
    }
    const dx = first.x - gesture.start.x;
    const dy = first.y - gesture.start.y;
    if (Math.hypot(dx, dy) > TAP_SLOP) gesture.moved = true;
    gesture.last = first;
    if (gesture.kind === 'pan') {
      const panned = { ...gesture.startView, x: gesture.startView.x + dx, y: gesture.startView.y + dy };
      setView(clampPan(panned, fittedOf(slide), slideSize()), false);
    } else if (gesture.moved) {
      // Past the first or last picture the strip follows the finger only a little.
      const atEnd = (index === 0 && dx > 0) || (index === urls.length - 1 && dx < 0);
      dragX = atEnd ? dx / 3 : dx;
      drawStrip(false);
    }
  }

  function end(event: PointerEvent): void {
    if (!gesture) return;
    if (pointers.size > 0) {
      begin();
      return;
    }
    // Cleared first, so the next finger down starts with `moved` false.
    const done = gesture;
    gesture = undefined;
    if (!done.moved) {
      onTap({ x: event.clientX, y: event.clientY }, performance.now());
      return;
    }
    // Must come before `show`, while `current()` is still the slide that was touched.
    setView(settle(current().view, fittedOf(current()), slideSize()), true);
    if (done.kind === 'swipe') {
      const dx = done.last.x - done.start.x;
      const speed = dx / Math.max(1, performance.now() - done.startTime);
      // On a 400-pixel layer a drag of -100 passes the fifth (80) and moves to the next picture;
      // 30 pixels in 50 ms does so by speed, at 0.6 pixels per ms.
      show(swipeTarget(index, urls.length, dx, layer.clientWidth, speed));
    }
  }

  layer.addEventListener('pointerdown', (event) => {
    try {
      layer.setPointerCapture(event.pointerId);
    } catch {
      // Capture only keeps a finger that slides off the edge; the gesture works without it.
    }
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin();
  });
  layer.addEventListener('pointermove', (event) => {
    // A mouse also sends moves with no button pressed; only pointers that went down here count.
    if (!pointers.has(event.pointerId)) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    move();
  });
  const lift = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    // A touch the browser takes over must not pass for a tap, which could close the viewer.
    if (event.type === 'pointercancel' && gesture) gesture.moved = true;
    end(event);
  };
  layer.addEventListener('pointerup', lift);
  layer.addEventListener('pointercancel', lift);
  layer.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      const view = current().view;
      // The exponential makes equal turns in opposite directions cancel out: a delta of -100
      // multiplies the scale by about 1.22, and +100 divides by the same.
      const scale = Math.min(MAX_SCALE, Math.max(1, view.scale * Math.exp(-event.deltaY * 0.002)));
      const zoomed = zoomAt(view, scale, fromCentre({ x: event.clientX, y: event.clientY }));
      setView(settle(zoomed, fittedOf(current()), slideSize()), false);
    },
    { passive: false },
  );
  layer.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'ArrowLeft' && index > 0) show(index - 1);
    else if (event.key === 'ArrowRight' && index < urls.length - 1) show(index + 1);
  });
  // A new layer size changes the pan limits; only the current slide can be zoomed, so only it is
  // settled again.
  const redraw = () => {
    setView(settle(current().view, fittedOf(current()), slideSize()), false);
    drawStrip(false);
  };
  window.addEventListener('resize', redraw);

  let closed = false;
  const untrack = context.track(close);
  // Escape, the tap timer and the layer stack can all call this, and calls after the first do
  // nothing. The resize listener sits on the window and would outlive the layer. `untrack` is
  // needed because `closeTop` leaves the entry in the stack.
  function close(): void {
    if (closed) return;
    closed = true;
    clearTimeout(tapTimer);
    window.removeEventListener('resize', redraw);
    untrack();
    layer.remove();
    restoreFocus();
  }

  show(index);
  // `show` draws with the transition on; drawing again without it, before the layer is attached,
  // keeps the strip from sliding to the starting picture.
  drawStrip(false);
  context.root.append(layer);
  // The key listener is on the layer, so Escape and the arrows need the focus inside it.
  layer.focus();
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
