import type { ScreenHost } from '../types.ts';

/**
 * The browser's back button and the phone's back gesture act as the back key. One extra history
 * entry is kept on top: leaving it fires popstate, which goes back inside the app and arms it again.
 * The address bar shows the page on top as "#/name?parameters".
 */
export function bindBackKey(host: ScreenHost, beforeBack: () => boolean): void {
  const address = () => {
    const page = host.top?.current;
    return page ? `#/${page.name}${page.query ? `?${page.query}` : ''}` : '#/';
  };
  history.replaceState({ zv: 'base' }, '', address());
  history.pushState({ zv: 'top' }, '', address());
  window.addEventListener('popstate', () => {
    history.pushState({ zv: 'top' }, '', address());
    if (!beforeBack()) host.pressBackKey();
  });
  host.subscribe(() => history.replaceState({ zv: 'top' }, '', address()));
}

/** The screen address in a page address's "#/name?parameters", as the address bar shows it. */
export const startAddressOf = (hash: string): string => (hash.startsWith('#/') ? hash.slice(2) : '');
