import type { Rotation } from '../types.ts';

export interface FakeRotation extends Rotation {
  /** Every turn asked for, in order. */
  readonly turns: { fromDeg: number; toDeg: number; durationMs: number }[];
}

/** Turns end after their duration on the (fake) clock; a new turn of the element stops the last. */
export function createFakeRotation(): FakeRotation {
  const turns: FakeRotation['turns'] = [];
  const running = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();
  return {
    turns,
    rotate(element, fromDeg, toDeg, durationMs) {
      clearTimeout(running.get(element));
      turns.push({ fromDeg, toDeg, durationMs });
      return new Promise<void>((resolve) => {
        running.set(element, setTimeout(resolve, durationMs));
      });
    },
  };
}
