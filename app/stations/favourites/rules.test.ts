/*
 * Pins how a favourite's distance is worded around the 1 km switch and which discount flags count
 * as an offer.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, hasOffer } from './rules.ts';

// 0.994 rounds to 99 hundredths and reads 990米; 0.999 rounds to 100 and reads 1.00千米.
describe('distanceText', () => {
  it.each([
    [0.354, '350米'],
    [0.999, '1.00千米'],
    [0.994, '990米'],
    [0, '0米'],
    [1.2, '1.20千米'],
    ['2.346', '2.35千米'],
    [1234.5, '1234.50千米'],
    [null, ''],
    ['', ''],
    ['far', ''],
  ])('%o km reads %o', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('hasOffer', () => {
  it.each([
    [0, false],
    ['0', false],
    [null, false],
    [1, true],
    ['1', true],
    [2, true],
  ])('haveActive %o has an offer: %o', (value, offer) => {
    expect(hasOffer(value)).toBe(offer);
  });
});
