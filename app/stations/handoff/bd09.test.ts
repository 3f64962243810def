/*
 * Checks the BD-09 to GCJ-02 conversion against gcoord at ten points spread over China. Each point
 * is converted, compared with the library's result, then sent back through the library to land
 * near its start.
 */
import gcoord from 'gcoord';
import { describe, expect, it } from 'vitest';
import { distance } from '../../../platform/geo.ts';
import { bd09togcj02 } from './bd09.ts';

// BD-09 points across the country: the seeded cities and the far corners.
const POINTS: [string, number, number][] = [
  ['Haikou 国贸', 110.326, 20.033],
  ['Sanya', 109.518, 18.258],
  ['Guangzhou', 113.271, 23.135],
  ['Shenzhen', 114.064, 22.549],
  ['Chengdu', 104.072, 30.663],
  ['Beijing', 116.404, 39.915],
  ['Shanghai', 121.48, 31.236],
  ['Harbin', 126.642, 45.757],
  ['Urumqi', 87.624, 43.83],
  ['Lhasa', 91.147, 29.652],
];

/**
 * Takes longitude-first pairs, the order both converters return, and names the parts for
 * distance().
 */
const metres = (a: [number, number], b: [number, number]) =>
  distance({ lng: a[0], lat: a[1] }, { lng: b[0], lat: b[1] });

describe('bd09togcj02', () => {
  it.each(POINTS)('agrees with an independent library within 1 m at %s', (_, lng, lat) => {
    const ours = bd09togcj02(lng, lat);
    const theirs = gcoord.transform<[number, number]>([lng, lat], gcoord.BD09, gcoord.GCJ02);
    expect(metres(ours, theirs)).toBeLessThan(1);
    // Converting back lands where we started, and the offset really was removed (hundreds of metres).
    const back = gcoord.transform<[number, number]>(ours, gcoord.GCJ02, gcoord.BD09);
    expect(metres(back, [lng, lat])).toBeLessThan(1);
    expect(metres(ours, [lng, lat])).toBeGreaterThan(300);
  });

  it('takes the texts of the numbers as well', () => {
    // Number() ignores the leading space, so text and number input must give exactly equal
    // results, not merely close ones.
    expect(bd09togcj02('110.326', ' 20.033')).toEqual(bd09togcj02(110.326, 20.033));
  });
});
