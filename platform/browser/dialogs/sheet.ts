/*
 * Builds a bottom sheet around columns made elsewhere and turns its closing into one promise
 * result. Every way out goes through `settle`, and the list of open sheets holds their cancel
 * functions in opening order, so a dismissal from outside reaches the newest.
 */
import type { Column } from './column.ts';
import { button, el, rememberFocus, trapTab } from './dom.ts';

export interface Sheets {
  /**
   * Shows a bottom sheet with "取消" and "确定" over the given columns. "确定" settles with what
   * `confirm` reads from the columns; "取消", the backdrop and a dismissal settle with null.
   */
  open<T>(label: string, columns: readonly Column[], confirm: () => T | null): Promise<T | null>;
  /** Cancels the sheet opened last; false when none is open. */
  dismissLast(): boolean;
}

export function createSheets(root: HTMLElement): Sheets {
  const openSheets: (() => void)[] = [];

  return {
    open(label, columns, confirm) {
      return new Promise((resolve) => {
        // Taken before the sheet moves the focus to its own button.
        const restoreFocus = rememberFocus();
        const layer = el('div', 'zv-layer zv-sheet-layer');
        const backdrop = el('div', 'zv-backdrop');
        const sheet = el('div', 'zv-sheet');
        sheet.setAttribute('role', 'dialog');
        sheet.setAttribute('aria-modal', 'true');
        sheet.setAttribute('aria-label', label);

        const bar = el('div', 'zv-sheet-bar');
        const cancelButton = button('zv-sheet-cancel', '取消');
        const confirmButton = button('zv-sheet-confirm', '确定');
        bar.append(cancelButton, confirmButton);
        const body = el('div', 'zv-sheet-columns');
        body.append(...columns.map((column) => column.element));
        sheet.append(bar, body);
        layer.append(backdrop, sheet);
        trapTab(layer);

        let settled = false;
        function settle(result: ReturnType<typeof confirm>): void {
          // A second call must stop here: `indexOf` would give -1, and `splice(-1, 1)` would drop
          // another open sheet from the list.
          if (settled) return;
          settled = true;
          openSheets.splice(openSheets.indexOf(cancel), 1);
          layer.remove();
          restoreFocus();
          resolve(result);
        }
        const cancel = (): void => settle(null);
        backdrop.addEventListener('click', cancel);
        cancelButton.addEventListener('click', cancel);
        confirmButton.addEventListener('click', () => settle(confirm()));

        openSheets.push(cancel);
        root.append(layer);
        // Runs after the append, since elements outside the document have no size or scroll
        // offset.
        for (const column of columns) column.centre();
        confirmButton.focus();
      });
    },
    dismissLast() {
      const cancel = openSheets[openSheets.length - 1];
      // Cancelling also takes the entry off the list through `settle`, so the next call reaches
      // the sheet beneath.
      cancel?.();
      return cancel !== undefined;
    },
  };
}
