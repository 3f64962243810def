/*
 * Checks which texts parsePoint reads as a longitude and latitude, and which give null.
 */
import { describe, expect, it } from 'vitest';
import { parsePoint } from './geo.ts';

describe('parsePoint', () => {
  it.each([
    ['110.326,20.033', { lng: 110.326, lat: 20.033 }],
    [' 110.326 , 20.033 ', { lng: 110.326, lat: 20.033 }],
    // What follows the latitude is no part of it.
    ['110.326,20.033,12', { lng: 110.326, lat: 20.033 }],
    ['-0.5,1e1', { lng: -0.5, lat: 10 }],
  ])('reads %j', (text, point) => {
    expect(parsePoint(text)).toEqual(point);
  });

  // A blank part must not pass as 0, which Number('') gives, and Infinity is a number yet no
  // coordinate.
  it.each([
    null,
    undefined,
    '',
    '110.326',
    '110.326,',
    ', 20.033',
    'east,20.033',
    '110.326,north',
    'Infinity,1',
  ])('finds no point in %j', (text) => {
    expect(parsePoint(text)).toBeNull();
  });
});
