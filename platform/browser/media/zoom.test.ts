/*
 * Checks the viewer's zoom arithmetic on a 375 x 812 slide, mostly with one 4:3 photo fitted to
 * it. The functions depend only on their arguments, so the cases need no DOM and compare returned
 * sizes, views and indexes directly.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, FITTED, fittedSize, settle, swipeTarget, zoomAt } from './zoom.ts';

const slide = { width: 375, height: 812 };
// A landscape photo fitted to the width: 375 x 281.25.
const fitted = fittedSize({ width: 4000, height: 3000 }, slide);

describe('viewer zoom', () => {
  it('fits a picture inside the slide, keeping its aspect', () => {
    expect(fitted).toEqual({ width: 375, height: 281.25 });
    // Height decides here: 812 / 4000 = 0.203 is below 375 / 1000, and 1000 * 0.203 = 203.
    expect(fittedSize({ width: 1000, height: 4000 }, slide)).toEqual({ width: 203, height: 812 });
  });

  it('keeps the point under the fingers in place while zooming', () => {
    const focus = { x: 100, y: -50 };
    const start = { scale: 1.5, x: 20, y: 10 };
    // The ratio is 2, so x = 100 - 80 * 2 = -60 and y = -50 + 60 * 2 = 70.
    const zoomed = zoomAt(start, 3, focus);
    // The picture point under the focus before and after: (focus - pan) / scale.
    expect((focus.x - zoomed.x) / zoomed.scale).toBeCloseTo((focus.x - start.x) / start.scale);
    expect((focus.y - zoomed.y) / zoomed.scale).toBeCloseTo((focus.y - start.y) / start.scale);
  });

  it('lets a zoomed picture move only as far as its edges, and keeps a short side centred', () => {
    // At 2x the picture is 750 x 562.5: 187.5 px of room each side across, none up or down.
    expect(clampPan({ scale: 2, x: 500, y: 300 }, fitted, slide)).toEqual({ scale: 2, x: 187.5, y: 0 });
    const inside = clampPan({ scale: 2, x: -100, y: -300 }, fitted, slide);
    // Clamping -300 to no room yields -0, which `toEqual` tells apart from 0; hence `Math.abs`.
    expect([inside.x, Math.abs(inside.y)]).toEqual([-100, 0]);
  });

  it('settles a pinch below 1x back to fitted and one past the maximum at the maximum', () => {
    expect(settle({ scale: 0.6, x: 30, y: 30 }, fitted, slide)).toEqual(FITTED);
    expect(settle({ scale: 6, x: 0, y: 0 }, fitted, slide).scale).toBe(4);
  });

  // A fifth of the width is 75 px: 100 turns the page and 60 does not, while 40 does at 0.8 px/ms.
  // The 200 px rows push past either end and stay there.
  it.each([
    { index: 0, dx: -100, speed: 0.1, target: 1 },
    { index: 0, dx: -60, speed: 0.1, target: 0 },
    { index: 0, dx: -40, speed: 0.8, target: 1 },
    { index: 0, dx: 200, speed: 1, target: 0 },
    { index: 2, dx: -200, speed: 1, target: 2 },
    { index: 2, dx: 100, speed: 0.1, target: 1 },
  ])('a swipe of $dx px from picture $index ends on $target', ({ index, dx, speed, target }) => {
    expect(swipeTarget(index, 3, dx, 375, speed)).toBe(target);
  });
});
