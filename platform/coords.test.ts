/*
 * Checks the hand-written datum conversions against the gcoord library, using the distance between
 * the two results as the measure. Sample points spread over China plus one in Tokyo cover both the
 * shifted and the unshifted case.
 */
import gcoord, { type CRSTypes } from 'gcoord';
import { describe, expect, it } from 'vitest';
import { gcj02ToBd09, wgs84ToBd09, wgs84ToGcj02 } from './coords.ts';
import { distance } from './geo.ts';
import type { Point } from './types.ts';

const places: [string, Point][] = [
  ['Haikou', { lng: 110.3198, lat: 20.0274 }],
  ['Beijing', { lng: 116.3913, lat: 39.9071 }],
  ['Urumqi', { lng: 87.6168, lat: 43.8256 }],
  ['Sanya', { lng: 109.5119, lat: 18.2528 }],
  ['Mohe, far north', { lng: 122.5386, lat: 52.9722 }],
  ['Tokyo, outside China', { lng: 139.6917, lat: 35.6895 }],
];

/**
 * gcoord takes and returns positions as [lng, lat] arrays, so the order matters here.
 */
const viaGcoord = (p: Point, from: CRSTypes, to: CRSTypes): Point => {
  const [lng, lat] = gcoord.transform([p.lng, p.lat], from, to) as [number, number];
  return { lng, lat };
};

describe('datum conversions', () => {
  it.each(places)('%s agrees with gcoord within 1 m', (_name, wgs) => {
    expect(distance(wgs84ToGcj02(wgs), viaGcoord(wgs, gcoord.WGS84, gcoord.GCJ02))).toBeLessThan(1);
    // The GCJ-02 input comes from gcoord, so an error in wgs84ToGcj02 cannot spill into the check
    // of gcj02ToBd09.
    const gcj = viaGcoord(wgs, gcoord.WGS84, gcoord.GCJ02);
    expect(distance(gcj02ToBd09(gcj), viaGcoord(gcj, gcoord.GCJ02, gcoord.BD09))).toBeLessThan(1);
    expect(distance(wgs84ToBd09(wgs), viaGcoord(wgs, gcoord.WGS84, gcoord.BD09))).toBeLessThan(1);
  });

  it('leaves a point outside China in WGS-84 for GCJ-02', () => {
    const tokyo = { lng: 139.6917, lat: 35.6895 };
    // Longitude 139.6917 lies past the box's eastern edge of 137.8347, so the point comes back
    // exactly equal.
    expect(wgs84ToGcj02(tokyo)).toEqual(tokyo);
  });

  it('shifts a Haikou fix by the few hundred metres the datums differ there', () => {
    const wgs = { lng: 110.3198, lat: 20.0274 };
    const shift = distance(wgs, wgs84ToBd09(wgs));
    // The lower bound would catch a conversion that returned its input, whose shift is 0.
    expect(shift).toBeGreaterThan(400);
    expect(shift).toBeLessThan(1500);
  });
});
