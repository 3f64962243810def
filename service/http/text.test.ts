/*
 * Checks that one visible character is enough, and that blanks and zero-width marks alone count as
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { hasVisibleText } from './text.ts';

describe('hasVisibleText', () => {
  it.each([
    ['', false],
    [' \t\n\u3000', false],
    ['\u0000\u200B\u2060\u00AD\u3164\u200F\uFEFF', false],
    ['油价 ', true],
    ['\u200B好', true],
    ['a', true],
  ])('%j → %s', (text, expected) => {
    expect(hasVisibleText(text)).toBe(expected);
  });
});
