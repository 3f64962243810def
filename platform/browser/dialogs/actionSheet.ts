import { button, el, rememberFocus, trapTab } from './dom.ts';

export interface ActionSheet {
  /** The tapped option's index; -1 for the cancel row, the backdrop or a dismissal. */
  readonly answer: Promise<number>;
  /** Closes the sheet as if cancelled. */
  dismiss(): void;
}

/**
 * A bottom sheet of full-width rows, one per option, with the cancel row set apart below them.
 * Focus goes to the first option and returns to where it was when the sheet closes.
 */
export function showActionSheet(root: HTMLElement, options: readonly string[], cancel: string): ActionSheet {
  const restoreFocus = rememberFocus();
  const layer = el('div', 'zv-layer zv-action-layer');
  const backdrop = el('div', 'zv-backdrop');
  const sheet = el('div', 'zv-action-sheet');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', options.join('，'));

  const group = el('div', 'zv-action-group');
  const rows = options.map((text) => button('zv-action-row', text));
  group.append(...rows);
  const cancelRow = button('zv-action-row zv-action-cancel', cancel);
  sheet.append(group, cancelRow);
  layer.append(backdrop, sheet);
  trapTab(layer);

  let settle: (index: number) => void = () => {};
  const answer = new Promise<number>((resolve) => {
    let settled = false;
    settle = (index) => {
      if (settled) return;
      settled = true;
      layer.remove();
      restoreFocus();
      resolve(index);
    };
  });
  rows.forEach((row, index) => {
    row.addEventListener('click', () => settle(index));
  });
  cancelRow.addEventListener('click', () => settle(-1));
  backdrop.addEventListener('click', () => settle(-1));

  root.append(layer);
  (rows[0] ?? cancelRow).focus();
  return { answer, dismiss: () => settle(-1) };
}
