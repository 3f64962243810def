/*
 * Stands in for the dialogs in tests by recording what was asked for and letting the test decide
 * each answer. Every call adds to one event log that is never trimmed. Alerts, confirms and
 * pickers also put an entry on a list of their own, and the caller's promise stays pending until
 * the test calls that entry's `answer`.
 */
import type { Dialogs, PickerItem } from '../types.ts';

export type DialogEvent =
  | { kind: 'toast'; message: string; length?: 'short' | 'long' }
  | { kind: 'alert'; message: string; title?: string; button?: string }
  | { kind: 'confirm'; message: string; title: string; buttons: readonly string[]; primary?: number }
  | { kind: 'waiting-open' }
  | { kind: 'waiting-close' }
  | { kind: 'picker'; picker: 'one' | 'three' | 'date' | 'sheet' };

interface Pending<T> {
  answer(value: T): void;
}

export interface FakeDialogs extends Dialogs {
  /** Everything shown, in order; waiting opens and closes included. */
  readonly events: DialogEvent[];
  readonly toasts: string[];
  /** Number of waiting handles open now. */
  readonly waiting: number;
  /** Open alerts, oldest first; `answer()` closes one. */
  readonly alerts: (Pending<void> & { message: string; title?: string })[];
  readonly confirms: (Pending<number> & {
    message: string;
    title: string;
    buttons: readonly string[];
    primary?: number;
  })[];
  readonly pickers: (Pending<unknown> & {
    picker: 'one' | 'three' | 'date' | 'sheet';
    input: unknown;
    /** Where the picker opens (the selected value or values), when the caller names it. */
    selected?: unknown;
  })[];
}

export function createFakeDialogs(): FakeDialogs {
  const events: DialogEvent[] = [];
  let open = 0;
  const alerts: FakeDialogs['alerts'] = [];
  const confirms: FakeDialogs['confirms'] = [];
  const pickers: FakeDialogs['pickers'] = [];

  // The promise's executor runs at once, so the entry is already on its list when the call returns
  // and a test can answer it without awaiting anything first.
  const pending = <T>(list: (Pending<T> & object)[], extra: object): Promise<T> =>
    new Promise<T>((resolve) => {
      const entry = {
        ...extra,
        answer(value: T) {
          // Looked up by identity, so entries can be answered in any order. The caller's
          // continuation runs after `answer` returns and finds its entry gone.
          list.splice(list.indexOf(entry), 1);
          resolve(value);
        },
      };
      list.push(entry);
    });

  // The cast to `T` checks nothing at run time: the test must answer with the kind of value this
  // picker's caller expects.
  const picker = <T>(kind: 'one' | 'three' | 'date' | 'sheet', input: unknown, selected?: unknown) => {
    events.push({ kind: 'picker', picker: kind });
    return pending<unknown>(pickers, { picker: kind, input, selected }) as Promise<T>;
  };

  return {
    events,
    // Built from the log on each read, so an array read earlier does not grow with later toasts,
    // unlike `events`.
    get toasts() {
      return events.flatMap((e) => (e.kind === 'toast' ? [e.message] : []));
    },
    get waiting() {
      return open;
    },
    alerts,
    confirms,
    pickers,
    toast(message, length) {
      events.push(length ? { kind: 'toast', message, length } : { kind: 'toast', message });
    },
    alert(message, title, button) {
      events.push({ kind: 'alert', message, title, button });
      return pending<void>(alerts, { message, title });
    },
    confirm(message, title, buttons, primary) {
      // Compared with undefined so that a `primary` of 0 is kept; when none is given the key is
      // left out altogether.
      const shown =
        primary === undefined ? { message, title, buttons } : { message, title, buttons, primary };
      events.push({ kind: 'confirm', ...shown });
      return pending<number>(confirms, shown);
    },
    showWaiting() {
      open++;
      events.push({ kind: 'waiting-open' });
      // Each handle has its own flag, so closing it again changes nothing: with two handles open,
      // closing the first twice leaves `waiting` at 1.
      let closed = false;
      return {
        close() {
          if (closed) return;
          closed = true;
          open--;
          events.push({ kind: 'waiting-close' });
        },
      };
    },
    pickOne: (items: readonly PickerItem[], selected?: string) => picker('one', items, selected),
    pickThree: (tree: readonly PickerItem[], selected?: readonly string[]) => picker('three', tree, selected),
    pickDate: (options) => picker('date', options),
    actionSheet: (options, cancel) => picker('sheet', { options, cancel }),
  };
}
