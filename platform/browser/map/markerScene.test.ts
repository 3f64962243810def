/*
 * Checks the order in which a scene draws its markers, which of them a touch finds, and the curve
 * of the zoom easing. Scenes are filled through set at pixel 0, 0 and given their boxes by hand,
 * so nothing has to be drawn first.
 */
import { describe, expect, it } from 'vitest';
import type { MapLayerMarker } from '../../types.ts';
import { MarkerScene, zoomEase } from './markerScene.ts';

const marker = (zIndex: number, tappable = true): MapLayerMarker => ({
  point: { lng: 0, lat: 0 },
  icon: { url: 'icon.svg', size: [56, 56] },
  zIndex,
  tappable,
});

/** A scene whose markers were all drawn in the same 56 x 56 box, as stacked markers are. */
function stacked(markers: [string, MapLayerMarker][]) {
  const scene = new MarkerScene();
  for (const [id, m] of markers) scene.set(id, m, 0, 0);
  // A marker starts with a null box, which no touch can hit. The draw order lists the scene's own
  // entries, so a box written here is the one hitTest reads.
  for (const entry of scene.inDrawOrder()) entry.box = { x0: 0, y0: 0, x1: 56, y1: 56 };
  return scene;
}

describe('the marker scene', () => {
  it('draws lower z-orders first, and of equal ones the one set earlier', () => {
    const scene = stacked([
      ['north', marker(-200330)],
      ['south', marker(-200100)],
      ['selected', marker(10002)],
      ['sameAsNorth', marker(-200330)],
    ]);
    expect(scene.inDrawOrder().map((e) => e.id)).toEqual(['north', 'sameAsNorth', 'south', 'selected']);
    // Raised to the top layer, a marker moves; set again at its z-order, it keeps its place.
    scene.set('north', marker(10004), 0, 0);
    scene.set('south', marker(-200100), 0, 0);
    expect(scene.inDrawOrder().map((e) => e.id)).toEqual(['sameAsNorth', 'south', 'selected', 'north']);
  });

  // A box holds its left and top edges but not its right and bottom ones: x = 56 fails x < 56,
  // while y = 55.5 still passes.
  it.each([
    { at: [28, 28], hit: 'top', why: 'the topmost of stacked markers' },
    { at: [56, 28], hit: null, why: 'the right edge is outside' },
    { at: [0, 55.5], hit: 'top', why: 'the bottom left corner is inside' },
  ])('a touch at $at finds $hit: $why', ({ at, hit }) => {
    const scene = stacked([
      ['under', marker(1)],
      ['top', marker(2)],
    ]);
    expect(scene.hitTest(at[0] as number, at[1] as number)).toBe(hit);
  });

  it('lets touches through untappable markers, and finds none that were not drawn', () => {
    const scene = stacked([
      ['big', marker(1)],
      ['small', marker(5, false)],
    ]);
    expect(scene.hitTest(10, 10)).toBe('big');
    const big = scene.get('big');
    if (big) big.box = null;
    expect(scene.hitTest(10, 10)).toBeNull();
    scene.delete('big');
    scene.clear();
    expect(scene.size).toBe(0);
  });

  it('eases like the map zoom: from 0 to 1, quick at first', () => {
    expect([zoomEase(-1), zoomEase(0), zoomEase(1), zoomEase(2)]).toEqual([0, 0, 1, 1]);
    const samples = [0.1, 0.25, 0.5, 0.75, 0.9].map(zoomEase);
    // Sorted as a copy, since sort works in place and would otherwise compare the samples with
    // themselves.
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
    // At a quarter of the time u comes to about 0.53, which puts the easing near 0.55.
    expect(zoomEase(0.25)).toBeGreaterThan(0.5);
  });
});
