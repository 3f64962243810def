import { el } from './dom.ts';

export type ToastLength = 'short' | 'long';

/** How long a toast stays, in ms. */
export const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

/**
 * One live region that never takes taps. A newer toast replaces the text of the one shown and
 * restarts its time; the region stays in the page so screen readers announce every change.
 */
export function createToaster(root: HTMLElement): (message: string, length?: ToastLength) => void {
  const region = el('div', 'zv-toast-layer');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  const pill = el('div', 'zv-toast');
  region.append(pill);
  root.append(region);
  let timer: ReturnType<typeof setTimeout> | undefined;

  return (message, length = 'short') => {
    if (timer !== undefined) clearTimeout(timer);
    pill.textContent = message;
    region.classList.add('zv-shown');
    timer = setTimeout(() => {
      timer = undefined;
      region.classList.remove('zv-shown');
    }, TOAST_MS[length]);
  };
}
