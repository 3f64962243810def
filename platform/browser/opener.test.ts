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
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(createOpener().openOutside(address)).toBe(opened !== null);
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });
});

describe('loadInPlace', () => {
  it('loads a path on the page origin and refuses what is not a web address', () => {
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location,
      href: window.location.href,
      assign,
    });
    const opener = createOpener();
    expect(opener.loadInPlace('/testbank/pay?order=1')).toBe(true);
    expect(assign).toHaveBeenCalledWith(new URL('/testbank/pay?order=1', window.location.href).href);
    expect(opener.loadInPlace('javascript:alert(1)')).toBe(false);
    expect(opener.loadInPlace('//evil.example/pay')).toBe(false);
    expect(assign).toHaveBeenCalledTimes(1);
  });
});
