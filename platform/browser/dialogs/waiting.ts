import { el } from './dom.ts';

/** The indicator shows only after this long, so quick requests do not flash it. */
export const WAITING_DELAY_MS = 150;

/** Input that could reach the page beneath while waiting (taps, clicks, keys). */
const BLOCKED_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'keydown',
];

function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * A reference-counted modal indicator. While any handle is open, a full-screen layer covers the
 * page and input is caught in the capture phase, so neither a tap nor a key press on something
 * already focused gets through; the spinner card itself appears after a short delay.
 */
export function createWaiting(root: HTMLElement): () => { close(): void } {
  let open = 0;
  let layer: HTMLElement | undefined;
  let revealTimer: ReturnType<typeof setTimeout> | undefined;

  function start(): void {
    layer = el('div', 'zv-layer zv-waiting-layer');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-busy', 'true');
    layer.setAttribute('aria-label', '加载中');
    const card = el('div', 'zv-waiting-card');
    card.append(el('span', 'zv-spinner'), el('span', 'zv-waiting-text', '加载中'));
    layer.append(card);
    root.append(layer);
    for (const type of BLOCKED_EVENTS)
      root.addEventListener(type, swallow, { capture: true, passive: false });
    revealTimer = setTimeout(() => layer?.classList.add('zv-shown'), WAITING_DELAY_MS);
  }

  function stop(): void {
    clearTimeout(revealTimer);
    for (const type of BLOCKED_EVENTS) root.removeEventListener(type, swallow, { capture: true });
    layer?.remove();
    layer = undefined;
  }

  return () => {
    if (open++ === 0) start();
    let closed = false;
    return {
      close() {
        if (closed) return;
        closed = true;
        if (--open === 0) stop();
      },
    };
  };
}
