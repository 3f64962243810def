import { el, prefersReducedMotion } from './dom.ts';

/**
 * One scrolling column of a picker. Items are tapped (or moved through with the arrow keys);
 * the chosen one is highlighted and scrolled to the middle of the column.
 */
export interface Column {
  readonly element: HTMLElement;
  /** The chosen item, -1 while the column is empty. */
  readonly index: number;
  /** Replaces the items; `index` is clamped into them. */
  setItems(texts: readonly string[], index: number): void;
  /** Brings the chosen item to the middle; called again once the sheet is on screen. */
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
    centre(true);
    if (byKey) items[index]?.focus();
    if (changed) onChange(index);
  }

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
