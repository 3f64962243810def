/*
 * Checks which addresses `openOutside` passes to `window.open`, and in what form. Paths starting
 * with two slashes, or a slash and a backslash, would resolve to another host, so they are
 * refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOpener } from './opener.ts';

afterEach(() => vi.restoreAllMocks());

describe('openOutside', () => {
  it.each([
    ['https://bank.example/pay?x=1', 'https://bank.example/pay?x=1'],
    ['/offers/card', `${window.location.origin}/offers/card`],
    [' /offers/card ', `${window.location.origin}/offers/card`],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    ['offers/card', null],
  ])('%j opens %j', (address, opened) => {
    // Returning null shows that the result reports whether the address was accepted, not whether a
    // window opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(createOpener().openOutside(address)).toBe(opened !== null);
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });
});
