/*
 * Pins the texts shown for distances, savings, listed prices and units, including numbers that
 * arrive as strings and values that are missing or not numeric. The savings cases build their
 * price line with priceLineOf, so they cover both functions together.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, noPriceLine, priceLineOf, rowPriceUnit, savingText } from './format.ts';

describe('distanceText', () => {
  // The unit is chosen before rounding: 0.999 is below 1, rounds to 1.00 km and so shows 1000
  // metres, while 1 shows kilometres. 0.004 rounds down to 0 metres.
  it.each([
    [0.57, '距您570米'],
    ['0.57', '距您570米'],
    [0.29, '距您290米'],
    [0.004, '距您0米'],
    [0.999, '距您1000米'],
    [1, '距您1.00千米'],
    [1.2, '距您1.20千米'],
    ['12.345', '距您12.35千米'],
    [null, ''],
    ['', ''],
    ['far', ''],
  ])('%j km shows %j', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('savingText', () => {
  const listed = priceLineOf({ productName: '92#汽油', price: '7.85' }, '92#汽油');
  it.each([
    ['7.50', listed, '已降0.35元'],
    [7.5, listed, '已降0.35元'],
    ['7.85', listed, '该站暂无优惠'],
    ['8.10', listed, '该站暂无优惠'],
    ['7.84', listed, '已降0.01元'],
    ['0.5', listed, '已降7.35元'],
    ['7.50', noPriceLine('92#汽油'), '该站暂无优惠'],
    ['7.50', null, '该站暂无优惠'],
    // A missing price is not a price of 0.
    [null, listed, '该站暂无优惠'],
    ['', listed, '该站暂无优惠'],
    ['7.50', priceLineOf({ productName: '92#汽油', price: '' }, '92#汽油'), '该站暂无优惠'],
  ])('%j against %j shows %j', (price, line, text) => {
    expect(savingText(price, line)).toBe(text);
  });
});

describe('priceLineOf', () => {
  it.each([
    [
      { productName: '95#汽油', price: 8.36 },
      { productName: '95#汽油', price: '8.36', unit: '元/升', listed: 8.36 },
    ],
    [
      { productName: '充电快充', price: '1.2' },
      { productName: '充电快充', price: '1.2', unit: '元/时', listed: 1.2 },
    ],
    [
      { productName: 'CNG天燃气', price: '4.5' },
      { productName: 'CNG天燃气', price: '4.5', unit: '元/m³', listed: 4.5 },
    ],
  ])('a listed price %j', (listed, line) => {
    // The second argument must not appear in the result: with a listed price, name and unit both
    // come from the reply's productName.
    expect(priceLineOf(listed, 'ignored')).toEqual({ kind: 'listed', ...line });
  });

  it.each([null, undefined])('no listed price (%j) keeps the product name', (listed) => {
    expect(priceLineOf(listed, 'LNG天然气')).toEqual({ kind: 'none', oilnames: 'LNG天然气' });
  });
});

// The trailing space after the litre and hour units is part of the expected text.
it.each([
  ['92#汽油', '元/升 '],
  ['充电慢充', '元/时 '],
  ['LNG天然气', '元/m³'],
])('the row unit for %s is %j', (name, unit) => {
  expect(rowPriceUnit(name)).toBe(unit);
});
