import workerUrl from './documentsWorker.ts?worker&url';

let started = false;

/**
 * Registers the documents worker, once per run, at the first use of the gallery or compressor. From
 * then on (and on every later load) it answers the document addresses from the app's database.
 * Needs a secure context; without one, copies are handed out as object URLs.
 */
export function startDocumentsWorker(): void {
  if (started || globalThis.isSecureContext !== true || !('serviceWorker' in navigator)) return;
  started = true;
  // The development server serves workers as modules; the build makes a classic script.
  const type = import.meta.env.DEV ? 'module' : 'classic';
  navigator.serviceWorker.register(workerUrl, { scope: '/', type }).catch(() => {
    // Object URLs then.
  });
}

/** True when the documents worker controls this page, so document addresses resolve. */
export function documentsServed(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}
