import type { MarkerButtons } from './markerButtons.ts';

/**
 * Touches on the marker layer. A touch start on a tappable marker is the marker's: it is tapped,
 * and the touch starts no drag, no map tap and no double-tap zoom. Touches anywhere else are the
 * map's. A marker's button pressed by assistive technology or the keyboard taps it too.
 */
export function listenForTaps(
  root: HTMLElement,
  hitAt: (clientX: number, clientY: number) => string | null,
  buttons: MarkerButtons,
  tappable: (id: string) => boolean,
  tap: (id: string) => void,
): void {
  root.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary || buttons.idOf(e.target) !== undefined) return;
    const id = hitAt(e.clientX, e.clientY);
    if (id === null) return;
    e.stopPropagation();
    tap(id);
  });
  // The events the map starts drags, taps and zooms from.
  for (const type of ['mousedown', 'touchstart', 'click', 'dblclick', 'contextmenu'] as const) {
    root.addEventListener(type, (e: Event) => {
      const id = buttons.idOf(e.target);
      if (id !== undefined) {
        e.stopPropagation();
        if (type === 'click' && tappable(id)) tap(id);
        return;
      }
      const at = 'changedTouches' in e ? (e as TouchEvent).changedTouches[0] : (e as MouseEvent);
      if (at && hitAt(at.clientX, at.clientY) !== null) e.stopPropagation();
    });
  }
}
