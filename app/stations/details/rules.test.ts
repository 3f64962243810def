/*
 * Pins the pure text and number rules of the details screen with tables of inputs and expected
 * results, without mounting anything. The price cases share one set of listed prices and vary the
 * product; the others feed one raw value from the record, a distance or the stored user id. Many
 * rows are edge values such as empty, null or zero.
 */
import { describe, expect, it } from 'vitest';
import {
  detailsUserId,
  distanceText,
  noticeTexts,
  phoneNumbers,
  priceCellsClass,
  priceLines,
} from './rules.ts';

describe('price lines', () => {
  const listed = [
    { productName: '92#汽油', price: '7.89' },
    { productName: '95#汽油', price: '8.52' },
    { productName: '0#柴油', price: '7.46' },
  ];
  // Each row gives the product's name, its current price and the expected lines. "7.460" equals
  // the listed "7.46" as a number, so one line remains, written as the product has it. 98# is in
  // no listed row and shows its current price alone.
  it.each([
    ['a superseded list price above the current one', '92#汽油', '7.59', [{ former: '7.89', price: '7.59' }]],
    ['one centred price when they are equal', '95#汽油', '8.52', [{ price: '8.52' }]],
    ['the same price written with another number of places', '0#柴油', '7.460', [{ price: '7.460' }]],
    ['only the name when the current price is empty', '92#汽油', '', []],
    ['only the name when the current price is null', '92#汽油', null, []],
    ['the current price alone where the province lists none', '98#汽油', '9.46', [{ price: '9.46' }]],
    ['nothing at all without either', '98#汽油', '', []],
  ])('%s', (_, productName, priceCurrent, lines) => {
    expect(priceLines({ productName, priceCurrent }, listed)).toEqual(lines);
  });

  // The count is clamped to 1 to 4, so 0 gives is-1 and 6 gives is-4.
  it.each([
    [0, 'is-1'],
    [1, 'is-1'],
    [2, 'is-2'],
    [3, 'is-3'],
    [4, 'is-4'],
    [6, 'is-4'],
  ])('%i products make cells of class %s', (count, name) => {
    expect(priceCellsClass(count)).toBe(name);
  });
});

describe('texts of the record', () => {
  it('writes the period of "暂时停业" right after its name, every notice ending in " /"', () => {
    // The second notice has a remark as well, but it is dropped because its name is not "暂时停业".
    expect(
      noticeTexts([
        { warningName: '暂时停业', remark: '2月1日至2月28日' },
        { warningName: '油品紧张', remark: '95#暂缺' },
      ]),
    ).toEqual(['暂时停业2月1日至2月28日 /', '油品紧张 /']);
    expect(noticeTexts(undefined)).toEqual([]);
  });

  // A trailing semicolon leaves an empty piece after the split, which must not become a number to
  // dial.
  it.each([
    ['0', []],
    ['', []],
    [null, []],
    ['0898-68521234;13907561234', ['0898-68521234', '13907561234']],
    ['13907561234;', ['13907561234']],
  ])('telphone %j gives the numbers %j', (telphone, numbers) => {
    expect(phoneNumbers(telphone)).toEqual(numbers);
  });

  // Rounding goes to ten metres first: 12345 / 10 is 1234.5, rounds to 1235 and gives 12.35, while
  // 4 rounds to 0.
  it.each([
    [350, '距您0.35千米'],
    [950, '距您0.95千米'],
    [4, '距您0.00千米'],
    [1000, '距您1.00千米'],
    [12345, '距您12.35千米'],
  ])('%f m is written %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  // Zero, negative, fractional and non-numeric texts fall back to 0, just as a missing id does.
  it.each([
    ['10001', 10001],
    [null, 0],
    ['', 0],
    ['0', 0],
    ['-4', 0],
    ['abc', 0],
    ['1.5', 0],
  ])('stored userId %j is sent as %i', (stored, id) => {
    expect(detailsUserId(stored)).toBe(id);
  });
});
