/*
 * Checks the keyframes and timing that `rotate` hands to the element's `animate`, with and without
 * reduced motion; no real animation runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserRotation } from './rotation.ts';

/**
 * The fake element has nothing but `animate`, whose first call's arguments are returned. Its
 * `onfinish` never fires, so the promise from `rotate` stays pending and is not awaited.
 */
function turn(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
  const animate = vi.fn(() => ({ cancel() {}, onfinish: null }));
  createBrowserRotation().rotate({ animate } as unknown as HTMLElement, 0, 1800, 3000);
  return animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
}

describe('rotation', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('spins to its end over the whole time', () => {
    const [frames, options] = turn(false);
    expect(frames).toEqual([{ transform: 'rotate(0deg)' }, { transform: 'rotate(1800deg)' }]);
    expect(options).toMatchObject({ duration: 3000, fill: 'forwards' });
    // Rules out only a stepped easing, leaving the exact curve free to change.
    expect(options.easing).not.toMatch(/^steps/);
  });

  it('with reduced motion stands still for the same time, then at its end', () => {
    const [frames, options] = turn(true);
    expect(frames).toEqual([{ transform: 'rotate(0deg)' }, { transform: 'rotate(1800deg)' }]);
    expect(options).toMatchObject({ duration: 3000, fill: 'forwards', easing: 'steps(1, end)' });
  });
});
