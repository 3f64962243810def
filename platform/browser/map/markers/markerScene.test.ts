/*
 * Checks the order in which a MarkerScene draws its markers and which of them hitTest picks for a
 * touch. Markers go into a real scene, and its draw order is turned into equal, fully overlapping
 * boxes, so order and tappability alone decide between them. Nothing is painted.
 */
import { describe, expect, it } from 'vitest';
import type { MapLayerMarker } from '../../../types.ts';
import { type HitBox, hitTest, MarkerScene } from './markerScene.ts';

const marker = (zIndex: number, tappable = true): MapLayerMarker => ({
  point: { lng: 0, lat: 0 },
  icon: { url: 'icon.svg', size: [56, 56] },
  zIndex,
  tappable,
});

/** A scene whose markers were all drawn in the same 56 x 56 box, as stacked markers are. */
function stacked(markers: [string, MapLayerMarker][]) {
  const scene = new MarkerScene();
  // Array order becomes seq 0, 1, 2…, which settles ties between equal z-orders.
  for (const [id, m] of markers) scene.set(id, m, 0, 0);
  return scene;
}

/**
 * A snapshot, bottom first as hitTest expects: later changes to the scene leave it as it was.
 */
const boxesOf = (scene: MarkerScene): HitBox[] =>
  scene.inDrawOrder().map(({ id }) => ({ id, x0: 0, y0: 0, x1: 56, y1: 56 }));
/**
 * Reads the scene at the time of the touch, so a deleted id counts as untappable.
 */
const tappableIn = (scene: MarkerScene) => (id: string) => scene.get(id)?.marker.tappable === true;

describe('the marker scene', () => {
  it('draws lower z-orders first, and of equal ones the one set earlier', () => {
    const scene = stacked([
      ['north', marker(-200330)],
      ['south', marker(-200100)],
      ['selected', marker(10002)],
      ['sameAsNorth', marker(-200330)],
    ]);
    // The two at -200330 tie, and seq 0 goes before seq 3.
    expect(scene.inDrawOrder().map((e) => e.id)).toEqual(['north', 'sameAsNorth', 'south', 'selected']);
    // Raised to the top layer, a marker moves; set again at its z-order, it keeps its place.
    scene.set('north', marker(10004), 0, 0);
    scene.set('south', marker(-200100), 0, 0);
    expect(scene.inDrawOrder().map((e) => e.id)).toEqual(['sameAsNorth', 'south', 'selected', 'north']);
  });

  it.each([
    { at: [28, 28], hit: 'top', why: 'the topmost of stacked markers' },
    { at: [56, 28], hit: null, why: 'the right edge is outside' },
    { at: [0, 55.5], hit: 'top', why: 'the bottom left corner is inside' },
  ])('a touch at $at finds $hit: $why', ({ at, hit }) => {
    const scene = stacked([
      ['under', marker(1)],
      ['top', marker(2)],
    ]);
    // Far edges are exclusive: 56 < 56 fails for both boxes, 55.5 < 56 holds.
    expect(hitTest(boxesOf(scene), at[0] as number, at[1] as number, tappableIn(scene))).toBe(hit);
  });

  it('lets touches through untappable markers, and finds none that were not drawn', () => {
    const scene = stacked([
      ['big', marker(1)],
      ['small', marker(5, false)],
    ]);
    const boxes = boxesOf(scene);
    expect(hitTest(boxes, 10, 10, tappableIn(scene))).toBe('big');
    // Without its first box only 'small' is left, though the scene still holds 'big'.
    expect(hitTest(boxes.slice(1), 10, 10, tappableIn(scene))).toBeNull();
    // Removed since the drawing: a touch on what still shows is the map's.
    scene.delete('big');
    expect(hitTest(boxes, 10, 10, tappableIn(scene))).toBeNull();
    scene.clear();
    expect(scene.size).toBe(0);
  });
});
