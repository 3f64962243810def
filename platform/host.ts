import { createScope, type OwnedScope } from './scope.ts';
import type { PageRecord, ScreenHost, ScreenParams, ScreenRecord } from './types.ts';

/** Builds the text after "?" of a screen address; absent values are left out. */
export function buildQuery(params: ScreenParams = {}): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

interface Page extends PageRecord {
  readonly scope: OwnedScope;
}

interface Screen extends ScreenRecord {
  readonly pages: Page[];
  current: Page;
  preloaded: Page | undefined;
}

/**
 * The stack of Screens. Each Screen shows one page and keeps the pages it replaced, so going
 * back first returns to an earlier page of the same Screen. Only the page shown, and a page preloaded
 * beneath it, have a live scope: a page that is replaced or closed ends, and a page returned to
 * loads again.
 */
export function createScreenHost(onQuit: () => void): ScreenHost {
  const screens: Screen[] = [];
  const listeners = new Set<() => void>();
  let nextKey = 1;
  let backKeyHandler: (() => void) | undefined;
  let shownAgainHandler: ((screen: ScreenRecord) => void) | undefined;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const makePage = (name: string, query: string): Page => ({
    key: nextKey++,
    name,
    query,
    scope: createScope(),
  });
  const show = (screen: Screen, page: Page) => {
    screen.current = page;
  };
  /** The current page ends, and with it a preloaded page that nothing adopted. */
  const endCurrent = (screen: Screen) => {
    screen.current.scope.end();
    screen.preloaded?.scope.end();
    screen.preloaded = undefined;
  };

  /** The Screen's current page ends and the page it replaced loads anew in its place. */
  const showEarlier = (screen: Screen) => {
    endCurrent(screen);
    screen.pages.pop();
    const earlier = screen.pages[screen.pages.length - 1] as Page;
    const page = makePage(earlier.name, earlier.query);
    screen.pages[screen.pages.length - 1] = page;
    show(screen, page);
  };
  /** Closes the Screens from `index` up, their pages ending; nothing quits, even if none is left. */
  const closeFrom = (index: number) => {
    for (const screen of screens.splice(index)) endCurrent(screen);
  };

  const host: ScreenHost = {
    get screens() {
      return screens;
    },
    get top() {
      return screens[screens.length - 1];
    },
    open(name, params, id) {
      const page = makePage(name, buildQuery(params));
      screens.push({ id: id ?? `screen-${page.key}`, pages: [page], current: page, preloaded: undefined });
      notify();
    },
    openAnew(name, params, from, id) {
      const own = screens.indexOf(from as Screen);
      if (own < 0) return;
      const older = screens.findIndex((screen, i) => i < own && screen.current.name === name);
      if (older >= 0) closeFrom(older);
      // The page that did its part gives way; a page it replaced shows again, loaded anew.
      else if (from.pages.length > 1) showEarlier(from as Screen);
      else closeFrom(own);
      host.open(name, params, id);
    },
    openOrReuse(id, name, params) {
      const index = screens.findIndex((screen) => screen.id === id);
      if (index < 0) return host.open(name, params, id);
      const [screen] = screens.splice(index, 1);
      if (screen) screens.push(screen);
      notify();
    },
    replace(name, params, target) {
      const screen = (target ? screens.find((s) => s === target) : host.top) as Screen | undefined;
      if (!screen) return host.open(name, params);
      const query = buildQuery(params);
      const ready = screen.preloaded;
      const adopt = ready?.name === name && ready.query === query;
      if (adopt) screen.preloaded = undefined;
      endCurrent(screen);
      const page = adopt && ready ? ready : makePage(name, query);
      screen.pages.push(page);
      show(screen, page);
      notify();
    },
    preload(name, params, target) {
      const screen = screens.find((s) => s === target);
      if (!screen) return;
      const query = buildQuery(params);
      if (screen.preloaded?.name === name && screen.preloaded.query === query) return;
      screen.preloaded?.scope.end();
      screen.preloaded = makePage(name, query);
      notify();
    },
    reload() {
      const screen = host.top as Screen | undefined;
      if (!screen) return;
      endCurrent(screen);
      const page = makePage(screen.current.name, screen.current.query);
      screen.pages[screen.pages.length - 1] = page;
      show(screen, page);
      notify();
    },
    back() {
      const screen = host.top as Screen | undefined;
      if (!screen) return;
      if (screen.pages.length > 1) {
        showEarlier(screen);
      } else {
        endCurrent(screen);
        screens.pop();
        const below = host.top;
        if (!below) onQuit();
        else shownAgainHandler?.(below);
      }
      notify();
    },
    onBackKey(handler) {
      backKeyHandler = handler;
    },
    onShownAgain(handler) {
      shownAgainHandler = handler;
    },
    pressBackKey() {
      if (backKeyHandler) backKeyHandler();
      else host.back();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return host;
}
