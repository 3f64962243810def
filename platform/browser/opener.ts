import type { Opener } from '../types.ts';

const OUTSIDE = /^https?:\/\//i;
const ROOTED = /^\/(?![/\\])/;

export function createOpener(): Opener {
  return {
    openOutside(url) {
      // The service names its own pages by path ("/offers/card"): they are on the page's origin.
      const address = ROOTED.test(url.trim()) ? new URL(url.trim(), window.location.href).href : url.trim();
      // Only web addresses leave the app: a javascript: or data: address from a reply must not run.
      if (!OUTSIDE.test(address)) return false;
      window.open(address, '_blank', 'noopener,noreferrer');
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
