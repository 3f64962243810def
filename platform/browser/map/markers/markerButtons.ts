import type { MapLayerMarker } from '../../../types.ts';

// The marker layer's tappable markers as buttons inside its canvas (the canvas's fallback
// content): assistive technology lists and presses them, the keyboard focuses them, and the page
// lays out and paints none of them. They follow the markers in idle time, a moment after the
// drawing, so a load of hundreds of stations shows without waiting for its buttons.

/** How long a change may wait for idle time before its buttons are made anyway. */
const IDLE_TIMEOUT_MS = 300;
/**
 * The most time one turn spends on buttons, idle or not: an idle period may last 50 ms, and a
 * turn as long as that would hold up the next touch or frame.
 */
const SLICE_MS = 6;

type Lookup = (id: string) => MapLayerMarker | undefined;

export class MarkerButtons {
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private readonly ids = new WeakMap<EventTarget, string>();
  private readonly pending = new Set<string>();
  private request: { id: number; idle: boolean } | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly markerOf: Lookup,
  ) {}

  /** The marker of a button, for a press that reached the canvas. */
  idOf(target: EventTarget | null): string | undefined {
    return target ? this.ids.get(target) : undefined;
  }

  /** The marker with this id was set or removed; its button follows after the next drawing. */
  changed(id: string): void {
    this.pending.add(id);
  }

  /** The layer has drawn: waiting buttons are made in the idle time after this frame. */
  drawn(): void {
    if (this.request !== null || this.pending.size === 0) return;
    const run = (deadline?: IdleDeadline) => this.sync(deadline);
    this.request =
      typeof requestIdleCallback === 'function'
        ? { id: requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }), idle: true }
        : { id: window.setTimeout(run, 0), idle: false };
  }

  clear(): void {
    this.pending.clear();
    this.buttons.clear();
    this.canvas.replaceChildren();
  }

  destroy(): void {
    if (this.request?.idle) cancelIdleCallback(this.request.id);
    else if (this.request) clearTimeout(this.request.id);
    this.request = null;
  }

  /**
   * Brings every waiting button up to date, or as many as one slice of time allows (the idle
   * time left, at most SLICE_MS); the rest follow in the next idle time.
   */
  sync(deadline?: IdleDeadline): void {
    this.request = null;
    const stopAt = performance.now() + SLICE_MS;
    for (const id of this.pending) {
      this.pending.delete(id);
      this.syncOne(id, this.markerOf(id));
      const idleOver = deadline && !deadline.didTimeout && deadline.timeRemaining() < 1;
      if (this.pending.size > 0 && (idleOver || performance.now() >= stopAt)) {
        this.drawn();
        return;
      }
    }
  }

  private syncOne(id: string, marker: MapLayerMarker | undefined): void {
    let button = this.buttons.get(id);
    if (!marker?.tappable) {
      button?.remove();
      this.buttons.delete(id);
      return;
    }
    if (!button) {
      button = document.createElement('button');
      button.type = 'button';
      this.ids.set(button, id);
      this.buttons.set(id, button);
      this.canvas.append(button);
    }
    const title = marker.title ?? '';
    if (button.textContent !== title) button.textContent = title;
    if (marker.pressed === undefined) button.removeAttribute('aria-pressed');
    else button.setAttribute('aria-pressed', String(marker.pressed));
  }
}
