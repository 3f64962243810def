import type { Opener } from '../types.ts';

const OUTSIDE = /^https?:\/\//i;

export function createOpener(): Opener {
  return {
    openOutside(url) {
      // Only web addresses leave the app: a javascript: or data: address from a reply must not run.
      if (!OUTSIDE.test(url.trim())) return false;
      window.open(url.trim(), '_blank', 'noopener,noreferrer');
      return true;
    },
    loadInPlace(url) {
      if (!OUTSIDE.test(url.trim())) return false;
      window.location.assign(url.trim());
      return true;
    },
    dial(number) {
      const digits = number.replace(/[^\d+\-,;#*]/g, '');
      if (digits) window.location.href = `tel:${digits}`;
    },
    quit() {
      // A browser tab cannot always close itself; in that case leave a calm empty page.
      window.close();
      document.body.replaceChildren();
      document.body.className = 'zv-quit';
    },
    closeSplash() {
      closeSplash();
    },
  };
}

/** The launch splash is in index.html; it closes by itself 1000 ms after start, or sooner when asked. */
export function closeSplash(): void {
  const splash = document.getElementById('zv-splash');
  if (!splash) return;
  splash.classList.add('zv-splash-out');
  setTimeout(() => splash.remove(), 300);
}
