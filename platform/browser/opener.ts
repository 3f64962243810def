import type { Opener } from '../types.ts';

const OUTSIDE = /^https?:\/\//i;
const ROOTED = /^\/(?![/\\])/;

/**
 * A web address to open, or null: the service names its own pages by path ("/offers/card"), which
 * are on the page's origin; a javascript: or data: address from a reply must never run.
 */
function webAddress(url: string): string | null {
  const address = ROOTED.test(url.trim()) ? new URL(url.trim(), window.location.href).href : url.trim();
  return OUTSIDE.test(address) ? address : null;
}

export function createOpener(): Opener {
  return {
    openOutside(url) {
      const address = webAddress(url);
      if (address === null) return false;
      window.open(address, '_blank', 'noopener,noreferrer');
      return true;
    },
    loadInPlace(url) {
      const address = webAddress(url);
      if (address === null) return false;
      window.location.assign(address);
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
