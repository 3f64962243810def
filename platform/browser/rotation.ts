import type { Rotation } from '../types.ts';
import { prefersReducedMotion } from './dialogs/dom.ts';

// Quick at first, slowing to a stop: how a wheel of fortune comes to rest.
const EASE_OUT = 'cubic-bezier(0.15, 0.6, 0.2, 1)';
// Without motion: the element stays still for the whole time, then stands at its end.
const STILL_THEN_END = 'steps(1, end)';

export function createBrowserRotation(): Rotation {
  const running = new WeakMap<HTMLElement, Animation>();
  return {
    rotate(element, fromDeg, toDeg, durationMs) {
      running.get(element)?.cancel();
      const animation = element.animate(
        [{ transform: `rotate(${fromDeg}deg)` }, { transform: `rotate(${toDeg}deg)` }],
        {
          duration: durationMs,
          easing: prefersReducedMotion() ? STILL_THEN_END : EASE_OUT,
          fill: 'forwards',
        },
      );
      running.set(element, animation);
      return new Promise<void>((resolve) => {
        animation.onfinish = () => resolve();
      });
    },
  };
}
