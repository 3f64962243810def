import './dialogs.css';
import type { Dialogs } from '../../types.ts';
import type { ActionSheet } from './actionSheet.ts';
import { pickDate } from './datePicker.ts';
import { createModalCards } from './modals.ts';
import { pickOne, pickThree } from './pickers.ts';
import { createSheets } from './sheet.ts';
import { createToaster, type ToastLength } from './toast.ts';
import { createWaiting } from './waiting.ts';

export type { ToastLength } from './toast.ts';

export interface BrowserDialogs extends Dialogs {
  /** A long toast stays longer than the usual one. */
  toast(message: string, length?: ToastLength): void;
  /**
   * Dismisses the dialog on top without a button: the Alert or Confirm card shown (a Confirm then
   * answers -1), else the picker (null) or action sheet (-1) opened last. False when there is none; the Waiting
   * indicator is never dismissed this way. The back key asks this first.
   */
  dismissTop(): boolean;
  /** True while the Waiting indicator blocks the screen. */
  isWaiting(): boolean;
}

/** The phone-style dialogs, drawn into `root` as layers above the page. */
export function createDialogs(root: HTMLElement = document.body): BrowserDialogs {
  const toast = createToaster(root);
  const cards = createModalCards(root);
  const sheets = createSheets(root);
  const showWaiting = createWaiting(root);
  // Action sheets are drawn by a module loaded at the first one, so start-up does not carry it.
  const actionSheets: ActionSheet[] = [];

  /** The newest picker or action sheet goes first: layers are appended in the order they open. */
  function dismissNewestSheet(): boolean {
    const layers = root.querySelectorAll(':scope > .zv-sheet-layer, :scope > .zv-action-layer');
    const newest = layers[layers.length - 1];
    if (!newest?.classList.contains('zv-action-layer')) return sheets.dismissLast();
    actionSheets[actionSheets.length - 1]?.dismiss();
    return true;
  }

  return {
    toast,
    async alert(message, title, button = '确定') {
      await cards.show(message, title, [button]);
    },
    confirm: (message, title, buttons, primary) => cards.show(message, title, buttons, primary),
    showWaiting,
    pickOne: (items, selected) => pickOne(sheets, items, selected),
    pickThree: (tree, selected) => pickThree(sheets, tree, selected),
    pickDate: (options) => pickDate(sheets, options),
    async actionSheet(options, cancel) {
      // A sheet that cannot be loaded (offline after an update) answers like a cancel.
      const loaded = await import('./actionSheet.ts').catch(() => null);
      if (!loaded) return -1;
      const sheet = loaded.showActionSheet(root, options, cancel);
      actionSheets.push(sheet);
      const index = await sheet.answer;
      actionSheets.splice(actionSheets.indexOf(sheet), 1);
      return index;
    },
    dismissTop: () => cards.dismissCurrent() || dismissNewestSheet(),
    isWaiting: () => root.querySelector(':scope > .zv-waiting-layer') !== null,
  };
}
