import './dialogs.css';
import type { Dialogs } from '../../types.ts';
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
   * answers -1), else the picker opened last (null). False when there is none; the Waiting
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

  return {
    toast,
    async alert(message, title, button = '确定') {
      await cards.show(message, title, [button]);
    },
    confirm: (message, title, buttons) => cards.show(message, title, buttons),
    showWaiting,
    pickOne: (items, selected) => pickOne(sheets, items, selected),
    pickThree: (tree, selected) => pickThree(sheets, tree, selected),
    pickDate: (options) => pickDate(sheets, options),
    actionSheet: async () => -1,
    dismissTop: () => cards.dismissCurrent() || sheets.dismissLast(),
    isWaiting: () => root.querySelector(':scope > .zv-waiting-layer') !== null,
  };
}
