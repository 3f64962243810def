import workerUrl from './appWorker.ts?worker&url';
import { CLAIM, KEEP, type KeepMessage, SETTLED, type SettledMessage } from './messages.ts';

/** Far longer than the worker takes to start on a loaded phone; a copy given up on stays stored. */
export const READY_LIMIT_MS = 15_000;

/** The worker's registration, once asked for; null when this browser or context has none. */
let registering: Promise<ServiceWorkerRegistration | null> | undefined;

const serviceWorkers = (): ServiceWorkerContainer | null =>
  globalThis.isSecureContext === true && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;

/**
 * Registers the app worker, once per run: at start (see below), or earlier at the first use of
 * the gallery or compressor. From then on (and on every later load) it answers the document
 * addresses and keeps the app's copies. Needs a secure context.
 */
export function startAppWorker(): void {
  if (registering) return;
  const container = serviceWorkers();
  if (!container) {
    registering = Promise.resolve(null);
    return;
  }
  // The development server serves workers as modules; the build makes a classic script.
  const type = import.meta.env.DEV ? 'module' : 'classic';
  registering = container.register(workerUrl, { scope: '/', type }).catch(() => null);
  if (!container.controller) container.addEventListener('controllerchange', keepWhatLoaded, { once: true });
  // This module is part of the page's entry script: its address names the build the page runs.
  const settled: SettledMessage = { type: SETTLED, script: import.meta.url };
  container.controller?.postMessage?.(settled);
}

/** A pause in the page's own fetches this long means the first screen has what it needs. */
const QUIET_MS = 3000;
/** A page that never pauses (a long list loading pictures) starts the worker after this at the latest. */
const LATEST_MS = 60_000;

/**
 * Starts the app worker once the page has loaded and its own fetches have paused, so that copying
 * the shell never competes with the first screen on a slow network.
 */
export function startAppWorkerWhenQuiet(): void {
  const watch = () => {
    let quiet = setTimeout(start, QUIET_MS);
    const latest = setTimeout(start, LATEST_MS);
    const fetches =
      typeof PerformanceObserver === 'function'
        ? new PerformanceObserver(() => {
            clearTimeout(quiet);
            quiet = setTimeout(start, QUIET_MS);
          })
        : null;
    fetches?.observe({ type: 'resource' });
    function start() {
      fetches?.disconnect();
      clearTimeout(quiet);
      clearTimeout(latest);
      startAppWorker();
    }
  };
  if (document.readyState === 'complete') watch();
  else window.addEventListener('load', watch, { once: true });
}

/**
 * What this page fetched before the worker controlled it (the place blocks of the first map, the
 * pictures seen) would not be kept: the worker is told, and keeps what it keeps of them.
 */
function keepWhatLoaded(): void {
  const addresses = performance.getEntriesByType('resource').map((entry) => entry.name);
  const message: KeepMessage = { type: KEEP, addresses };
  navigator.serviceWorker.controller?.postMessage?.(message);
}

/** True when the app worker controls this page, so document addresses resolve. */
export function documentsServed(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}

/**
 * Resolves true once the app worker controls this page, false when it cannot within `limitMs`.
 * In a fresh browser the worker is still installing when the first picture is ready, and a page
 * loaded past the worker (a hard reload) is not controlled until the worker claims it.
 */
export function documentsReady(limitMs = READY_LIMIT_MS): Promise<boolean> {
  if (documentsServed()) return Promise.resolve(true);
  startAppWorker();
  const container = serviceWorkers();
  if (!container || !registering) return Promise.resolve(false);
  const registered = registering;
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (served: boolean) => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onChange);
      resolve(served);
    };
    const onChange = () => {
      if (documentsServed()) finish(true);
    };
    container.addEventListener('controllerchange', onChange);
    timer = setTimeout(() => finish(documentsServed()), limitMs);
    registered.then(
      (registration) => {
        if (!registration) return finish(false);
        // An active worker that does not control this page is asked to take it over.
        void container.ready.then(
          (ready) => ready.active?.postMessage(CLAIM),
          () => {},
        );
      },
      () => finish(false),
    );
  });
}
