import type { MarkerButtons } from './markerButtons.ts';
import type { MarkerScene } from './markerScene.ts';

/**
 * Touches on the marker canvas. A touch start on a tappable marker is the marker's: it is tapped,
 * and the touch starts no drag, no map tap and no double-tap zoom. Touches anywhere else are the
 * map's. A marker's button pressed by assistive technology or the keyboard taps it too.
 */
export function listenForTaps(
  canvas: HTMLCanvasElement,
  scene: MarkerScene,
  buttons: MarkerButtons,
  tap: (id: string) => void,
): void {
  const hitAt = (clientX: number, clientY: number) => {
    const rect = canvas.getBoundingClientRect();
    return scene.hitTest(clientX - rect.left, clientY - rect.top);
  };
  canvas.addEventListener('pointerdown', (e) => {
    if (e.target !== canvas || !e.isPrimary) return;
    const id = hitAt(e.clientX, e.clientY);
    if (id === null) return;
    e.stopPropagation();
    tap(id);
  });
  // The events the map starts drags, taps and zooms from.
  for (const type of ['mousedown', 'touchstart', 'click', 'dblclick', 'contextmenu'] as const) {
    canvas.addEventListener(type, (e: Event) => {
      if (e.target !== canvas) {
        const id = buttons.idOf(e.target);
        if (id === undefined) return;
        e.stopPropagation();
        if (type === 'click' && scene.get(id)?.marker.tappable) tap(id);
        return;
      }
      const at = 'changedTouches' in e ? (e as TouchEvent).changedTouches[0] : (e as MouseEvent);
      if (at && hitAt(at.clientX, at.clientY) !== null) e.stopPropagation();
    });
  }
}
