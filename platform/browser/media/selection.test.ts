/*
 * Exercises the gallery's pick list through its public calls alone: numbering in tap order,
 * refusal at the limit, and filtering of an earlier pick on start. Each case builds its own
 * selection over the same four-address gallery, so no picks carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createSelection } from './selection.ts';

const gallery = new Set(['a', 'b', 'c', 'd']);

describe('gallery selection', () => {
  it('numbers picks in tap order and closes the gap when one is unpicked', () => {
    const selection = createSelection(9, [], gallery);
    for (const address of ['c', 'a', 'd']) selection.toggle(address);
    expect(selection.picked).toEqual(['c', 'a', 'd']);
    selection.toggle('c');
    expect(['a', 'd', 'c'].map((address) => selection.numberOf(address))).toEqual([1, 2, 0]);
  });

  it('refuses a pick past the limit without changing the choice', () => {
    const selection = createSelection(2, [], gallery);
    expect([selection.toggle('a'), selection.toggle('b'), selection.toggle('c')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(selection.picked).toEqual(['a', 'b']);
    // `add` meets the same limit as `toggle`; unpicking 'a' below frees the one place that 'c'
    // then takes.
    expect(selection.add('d')).toBe(false);
    expect(selection.toggle('a')).toBe(true);
    expect(selection.toggle('c')).toBe(true);
    expect(selection.picked).toEqual(['b', 'c']);
  });

  // The second 'b' is a duplicate and 'gone' is not in the gallery, so both drop out. Limits of 0
  // and NaN each become 1.
  it.each([
    { max: 9, previous: ['b', 'gone', 'a', 'b'], picked: ['b', 'a'] },
    { max: 1, previous: ['b', 'a'], picked: ['b'] },
    { max: 0, previous: ['c', 'a'], picked: ['c'] },
    { max: Number.NaN, previous: ['c', 'a'], picked: ['c'] },
  ])('starts from the previous pick $previous within $max: $picked', ({ max, previous, picked }) => {
    expect(createSelection(max, previous, gallery).picked).toEqual(picked);
  });
});
