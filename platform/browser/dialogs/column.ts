import { el, prefersReducedMotion } from './dom.ts';

/** Scroll events stop this long before a column without `scrollend` counts as come to rest. */
const REST_MS = 150;

/**
 * One scrolling column of a picker, turned like a wheel: the entries snap to the middle band and
 * the one that comes to rest there is chosen. A tap (or the arrow keys) chooses an entry too and
 * turns it into the band. The chosen one is highlighted.
 */
export interface Column {
  readonly element: HTMLElement;
  /** The chosen item, -1 while the column is empty. */
  readonly index: number;
  /** Replaces the items; `index` is clamped into them. */
  setItems(texts: readonly string[], index: number): void;
  /** Brings the chosen item to the middle band; called again once the sheet is on screen. */
  centre(smooth?: boolean): void;
}

export function createColumn(label: string, onChange: (index: number) => void): Column {
  const list = el('ul', 'zv-column');
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', label);
  let items: HTMLElement[] = [];
  let chosen = -1;

  function mark(index: number): void {
    items[chosen]?.classList.remove('zv-chosen');
    items[chosen]?.setAttribute('aria-selected', 'false');
    items[chosen]?.setAttribute('tabindex', '-1');
    chosen = index;
    const item = items[chosen];
    if (!item) return;
    item.classList.add('zv-chosen');
    item.setAttribute('aria-selected', 'true');
    item.setAttribute('tabindex', '0');
  }

  function centre(smooth = false): void {
    const item = items[chosen];
    if (!item || !list.isConnected) return;
    const top = item.offsetTop - (list.clientHeight - item.offsetHeight) / 2;
    const behavior = smooth && !prefersReducedMotion() ? 'smooth' : 'auto';
    if (typeof list.scrollTo === 'function') list.scrollTo({ top, behavior });
    else list.scrollTop = top;
  }

  function choose(index: number, byKey: boolean): void {
    if (index < 0 || index >= items.length) return;
    const changed = index !== chosen;
    mark(index);
    // The column turns on to the chosen entry; the entries it passes on the way are not chosen.
    steering = true;
    centre(true);
    if (byKey) items[index]?.focus();
    if (changed) onChange(index);
  }

  /** The entry whose middle is nearest the column's middle band. */
  function inBand(): number {
    const middle = list.scrollTop + list.clientHeight / 2;
    let best = -1;
    let nearest = Number.POSITIVE_INFINITY;
    items.forEach((item, i) => {
      const away = Math.abs(item.offsetTop + item.offsetHeight / 2 - middle);
      if (away < nearest) {
        nearest = away;
        best = i;
      }
    });
    return best;
  }

  let steering = false;
  let resting: ReturnType<typeof setTimeout> | undefined;
  function cameToRest(): void {
    clearTimeout(resting);
    if (!list.isConnected || items.length === 0) return;
    const index = inBand();
    if (steering) {
      if (index === chosen) steering = false;
      return;
    }
    if (index < 0 || index === chosen) return;
    mark(index);
    onChange(index);
  }
  list.addEventListener('scrollend', cameToRest);
  list.addEventListener(
    'scroll',
    () => {
      clearTimeout(resting);
      resting = setTimeout(cameToRest, REST_MS);
    },
    { passive: true },
  );
  // A finger, a wheel or a key takes over from a turn the column was making to a tapped entry.
  for (const type of ['pointerdown', 'wheel', 'touchstart', 'keydown'])
    list.addEventListener(type, () => (steering = false), { passive: true });

  list.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-index]');
    if (item && list.contains(item)) choose(Number(item.dataset.index), false);
  });
  list.addEventListener('keydown', (event) => {
    const moves: Record<string, number> = {
      ArrowUp: chosen - 1,
      ArrowDown: chosen + 1,
      Home: 0,
      End: items.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    choose(target, true);
  });

  return {
    element: list,
    get index() {
      return chosen;
    },
    setItems(texts, index) {
      items = texts.map((text, i) => {
        const item = el('li', 'zv-option', text);
        item.setAttribute('role', 'option');
        item.setAttribute('aria-selected', 'false');
        item.setAttribute('tabindex', '-1');
        item.dataset.index = String(i);
        return item;
      });
      list.replaceChildren(...items);
      chosen = -1;
      mark(Math.min(Math.max(index, 0), items.length - 1));
      centre();
    },
    centre,
  };
}
