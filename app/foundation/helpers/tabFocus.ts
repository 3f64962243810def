// Whether a focus was brought by the Tab key. The app's root hands every Tab key press here.

let tabHeld = false;

export function noteTabKey(event: KeyboardEvent): void {
  if (event.key === 'Tab') tabHeld = event.type === 'keydown';
}

const PASSING_KEYS = new Set(['Tab', 'Shift', 'Escape']);
/** Boxes Tab brought focus to, still waiting to be opened. */
const waiting = new WeakSet<EventTarget>();

/**
 * Handlers for a box whose focus opens another Screen (a search box). A tap or any other focus
 * opens it at once; focus brought by Tab waits for a key or a click in the box, so the keyboard
 * can pass by the box without being taken away.
 */
export function opensOnFocus(open: () => void) {
  const openIfWaiting = (box: EventTarget | null) => {
    if (box && waiting.delete(box)) open();
  };
  return {
    onFocus: (event: FocusEvent) => {
      if (!tabHeld) open();
      else if (event.currentTarget) waiting.add(event.currentTarget);
    },
    onBlur: (event: FocusEvent) => {
      if (event.currentTarget) waiting.delete(event.currentTarget);
    },
    onClick: (event: MouseEvent) => openIfWaiting(event.currentTarget),
    onKeyDown: (event: KeyboardEvent) => {
      if (!PASSING_KEYS.has(event.key)) openIfWaiting(event.currentTarget);
    },
  };
}
