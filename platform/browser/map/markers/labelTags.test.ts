import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabelMetrics } from './labelTags.ts';

afterEach(() => vi.restoreAllMocks());

describe('label widths', () => {
  it('count every figure as wide as the widest, so prices of as many figures share a tag width', () => {
    // A font with figures of their own widths, as many fonts have.
    const advance: Record<string, number> = { '1': 4, '7': 6, '8': 7.3, '.': 3 };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      font: '',
      measureText: (char: string) => ({ width: advance[char] ?? 7 }),
    } as unknown as CanvasRenderingContext2D);
    const metrics = new LabelMetrics(2);
    // Three figures at the widest (7.3), the point, the padding (5 and a 1 px border each side);
    // in whole device pixels.
    expect(metrics.width('7.11')).toBe(Math.round((3 * 7.3 + 3 + 12) * 2) / 2);
    expect(metrics.width('8.88')).toBe(metrics.width('7.11'));
    expect(metrics.width('10.25')).toBeGreaterThan(metrics.width('7.11'));
    // Other characters at their own width, a character outside the basic plane as one.
    expect(metrics.width('惠7.11')).toBe(metrics.width('7.11') + 7);
    expect(metrics.width('🚗7.11')).toBe(metrics.width('7.11') + 7);
  });
});
