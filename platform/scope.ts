/*
 * Ties timers, listeners, promises and cleanups to one lifetime. They share the alive flag, which
 * wrapped callbacks test before calling the page's code, so even one already on its way does
 * nothing after end.
 */
import type { PageScope } from './types.ts';

/** A page scope with an `end()` for the host: after it, nothing the page started runs any more. */
export interface OwnedScope extends PageScope {
  end(): void;
}

export function createScope(): OwnedScope {
  let alive = true;
  const timers = new Set<number>();
  const cleanups: (() => void)[] = [];

  const scope: OwnedScope = {
    get alive() {
      return alive;
    },
    setTimeout(fn, ms) {
      const handle = globalThis.setTimeout(() => {
        timers.delete(handle);
        if (alive) fn();
      }, ms) as unknown as number;
      // On an ended scope the timer is cancelled at once, yet the caller still gets a handle.
      if (alive) timers.add(handle);
      else globalThis.clearTimeout(handle);
      return handle;
    },
    setInterval(fn, ms) {
      const handle = globalThis.setInterval(() => {
        if (alive) fn();
      }, ms) as unknown as number;
      if (alive) timers.add(handle);
      else globalThis.clearInterval(handle);
      return handle;
    },
    clearTimer(handle) {
      timers.delete(handle);
      // Timeout and interval handles share one id space, so either clear works for both.
      globalThis.clearTimeout(handle);
      globalThis.clearInterval(handle);
    },
    listen(target, type, fn, options) {
      if (!alive) return;
      const wrapped = (event: Event) => {
        if (alive) fn(event);
      };
      target.addEventListener(type, wrapped, options);
      cleanups.push(() => target.removeEventListener(type, wrapped, options));
    },
    guard(promise) {
      return new Promise((resolve, reject) => {
        promise.then(
          (value) => {
            if (alive) resolve(value);
          },
          (error: unknown) => {
            if (alive) reject(error);
          },
        );
      });
    },
    onEnd(fn) {
      // After the end no later pass would run fn, so it runs immediately.
      if (alive) cleanups.push(fn);
      else fn();
    },
    end() {
      if (!alive) return;
      // Cleared before the cleanups run, so anything they trigger finds the scope ended and a
      // nested end returns at once.
      alive = false;
      for (const handle of timers) scope.clearTimer(handle);
      timers.clear();
      // Newest first, so what was set up last is undone first. A cleanup that throws is logged and
      // the rest still run.
      for (const fn of cleanups.splice(0).reverse()) {
        try {
          fn();
        } catch (error) {
          console.error(error);
        }
      }
    },
  };
  return scope;
}
