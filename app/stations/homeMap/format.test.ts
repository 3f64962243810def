/*
 * Checks the home map's pure text, zoom and region rules by plain inputs and results, without
 * mounting a page or a map.
 */
import { describe, expect, it } from 'vitest';
import { cardDistanceText, crossesThreshold, regionOf, splitPhones, splitTags } from './format.ts';

describe('home map rules', () => {
  // 999.994 stays in metres because the unit is chosen from the raw value, before rounding.
  it.each([
    [712.3, '712.30米'],
    [999.994, '999.99米'],
    [1000, '1.00千米'],
    [12500, '12.50千米'],
  ])('a station %s m away shows 距您%s', (metres, text) => expect(cardDistanceText(metres)).toBe(text));

  // The rule is uneven at 14, which itself counts as small: 13 to 14 clears although both zooms
  // draw small markers, while 14 to 13 does not.
  it.each([
    [15, 14, true],
    [14, 15, true],
    [14, 13, false],
    [16, 17, false],
    [13, 14, true],
    [15, 16, false],
  ])('zooming from %s to %s clears the markers: %s', (from, to, clears) =>
    expect(crossesThreshold(from, to)).toBe(clears),
  );

  it('splits tags and phones, leaving out empty fields', () => {
    expect(splitTags('92#,95#, 0#')).toEqual(['92#', '95#', '0#']);
    expect(splitTags(null)).toEqual([]);
    expect(splitPhones('0898-66778899;13812345678')).toEqual(['0898-66778899', '13812345678']);
    expect(splitPhones('')).toEqual([]);
  });

  it('takes the district as the place of a point without a city', () => {
    expect(regionOf({ province: '海南省', city: '', district: '琼海市' })).toEqual({
      province: '海南省',
      city: '琼海市',
    });
    expect(regionOf({ province: '海南省', city: '海口市', district: '龙华区' })).toEqual({
      province: '海南省',
      city: '海口市',
    });
  });
});
