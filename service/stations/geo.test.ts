/*
 * Checks the distance formula, the bounding box and the point parser. The box test finds the
 * circle's edge with distanceMetres itself, so it shows that the two agree, while the first test
 * ties that distance to fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { boxAround, distanceMetres, parsePoint } from './geo.ts';

describe('distanceMetres', () => {
  it('measures on the map service’s sphere', () => {
    // One degree along a meridian is 6370996.81 · π / 180 ≈ 111194.87 m; precision 0 accepts a
    // difference below 0.5.
    expect(distanceMetres({ lng: 110, lat: 20 }, { lng: 110, lat: 21 })).toBeCloseTo(111_195.1, 0);
    expect(distanceMetres({ lng: 110.326, lat: 20.033 }, { lng: 110.326, lat: 20.033 })).toBe(0);
  });
});

describe('boxAround', () => {
  it.each([20, 45, 70])('holds the whole circle at latitude %i', (lat) => {
    const centre = { lng: 100, lat };
    const box = boxAround(centre, 30_000);
    for (let degrees = 0; degrees < 360; degrees += 5) {
      const a = (degrees * Math.PI) / 180;
      // Walk out along the bearing until the great-circle distance reaches the radius.
      let lo = 0;
      // One degree is a wide enough upper end: even at latitude 70 a degree of longitude spans
      // about 38 km, more than the 30 km radius.
      let hi = 1;
      for (let i = 0; i < 50; i++) {
        const mid = (lo + hi) / 2;
        const p = { lng: 100 + mid * Math.sin(a), lat: lat + mid * Math.cos(a) };
        if (distanceMetres(centre, p) < 30_000) lo = mid;
        else hi = mid;
      }
      const edge = { lng: 100 + lo * Math.sin(a), lat: lat + lo * Math.cos(a) };
      expect(edge.lng).toBeGreaterThanOrEqual(box.west);
      expect(edge.lng).toBeLessThanOrEqual(box.east);
      expect(edge.lat).toBeGreaterThanOrEqual(box.south);
      expect(edge.lat).toBeLessThanOrEqual(box.north);
    }
  });
});

describe('parsePoint', () => {
  it.each([
    ['110.326,20.033', { lng: 110.326, lat: 20.033 }],
    [' 110.32600000000001 , 20.033 ', { lng: 110.32600000000001, lat: 20.033 }],
    ['-73.9,40.7', { lng: -73.9, lat: 40.7 }],
  ])('reads %j', (text, point) => {
    expect(parsePoint(text)).toEqual(point);
  });

  // '1e2,20' would be in range as a number, but only plain decimals are read; '181,20' and
  // '110,91' have the right form and fail on range.
  it.each(['', '110.3', '110.3,20.0,1', 'a,b', '181,20', '110,91', '1e2,20', 'Infinity,0', '110.3;20.0'])(
    'refuses %j',
    (text) => {
      expect(parsePoint(text)).toBeNull();
    },
  );
});
