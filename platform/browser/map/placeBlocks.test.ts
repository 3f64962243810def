import { describe, expect, it } from 'vitest';
import type { Point } from '../../types.ts';
import { BLOCK_DEG, blockGeocoder, blockOf, buildBlocks, type PlaceBlockFile } from './placeBlocks.ts';
import { shippedData } from './testData.ts';

const data = shippedData();
// Through JSON, as the client gets them.
const blocks = new Map(
  [...buildBlocks(data.regions, data.landmarks)].map(
    ([key, block]) => [key, JSON.parse(JSON.stringify(block)) as PlaceBlockFile] as const,
  ),
);
const EMPTY: PlaceBlockFile = { provinces: [], cities: [], districts: [], landmarks: [] };
const geocoders = new Map([...blocks].map(([key, block]) => [key, blockGeocoder(block)]));
const fromBlock = (point: Point) => (geocoders.get(blockOf(point)) ?? blockGeocoder(EMPTY)).reverse(point);

describe('place blocks', () => {
  it('resolve every point as the whole table does, the region borders and blocks edges included', () => {
    // A fine sweep of the mainland and its seas, off the grid of blocks so that edges are crossed.
    const points: Point[] = [];
    for (let lng = 73.013; lng < 135.5; lng += 0.173) {
      for (let lat = 3.007; lat < 54; lat += 0.161) points.push({ lng, lat });
    }
    // Block edges themselves, and every landmark and a spot just off it (streets come from them).
    for (let i = 36; i < 68; i++)
      points.push({ lng: i * BLOCK_DEG, lat: 23.5 }, { lng: i * BLOCK_DEG - 1e-9, lat: 30.1 });
    for (const l of data.landmarks)
      points.push(l.point, { lng: l.point.lng + 0.012, lat: l.point.lat - 0.009 });
    const differing = points.filter(
      (p) => JSON.stringify(fromBlock(p)) !== JSON.stringify(data.geocoder.reverse(p)),
    );
    expect(differing).toEqual([]);
    expect(points.filter((p) => data.geocoder.reverse(p) !== null).length).toBeGreaterThan(30000);
  });

  it('are each a small part of the table', () => {
    const sizes = [...blocks.values()].map((b) => JSON.stringify(b).length);
    const table = JSON.stringify(data.regions.districts.map((d) => [d.name, d.point])).length;
    expect(Math.max(...sizes)).toBeLessThan(table / 10);
    expect(blocks.get(blockOf({ lng: 110.326, lat: 20.033 }))?.landmarks.map((l) => l[0])).toContain('国贸');
  });
});
