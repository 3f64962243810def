import type { MapLayerMarker } from '../../../types.ts';

// The marker layer's tappable markers as buttons inside its canvas (the canvas's fallback
// content): assistive technology lists and presses them, the keyboard focuses them, and the page
// lays out and paints none of them. They follow the markers in idle time, a moment after the
// drawing, so a load of hundreds of stations shows without waiting for its buttons.
// The buttons are one Tab stop (a roving tab index): Tab reaches the last one focused (at first
// the first), and the arrow keys, Home and End move among them in the order the markers came.

/** How long a change may wait for idle time before its buttons are made anyway. */
const IDLE_TIMEOUT_MS = 300;
/**
 * The most time one turn spends on buttons, idle or not: an idle period may last 50 ms, and a
 * turn as long as that would hold up the next touch or frame.
 */
const SLICE_MS = 6;

type Lookup = (id: string) => MapLayerMarker | undefined;

/** Where each key moves the focus, from the current button's place among `count`. */
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

export class MarkerButtons {
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private readonly ids = new WeakMap<EventTarget, string>();
  private readonly pending = new Set<string>();
  private request: { id: number; idle: boolean } | null = null;
  /** The one button Tab reaches. */
  private current: HTMLButtonElement | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly markerOf: Lookup,
  ) {
    canvas.setAttribute('role', 'toolbar');
    canvas.setAttribute('aria-label', '地图站点');
    canvas.addEventListener('focusin', (event) => {
      if (event.target instanceof HTMLButtonElement && this.ids.has(event.target))
        this.makeCurrent(event.target);
    });
    canvas.addEventListener('keydown', (event) => this.move(event));
  }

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
    this.current = null;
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
      if (!button) return;
      const hadFocus = button === document.activeElement;
      button.remove();
      this.buttons.delete(id);
      if (button === this.current) {
        this.current = null;
        const next = this.buttons.values().next().value;
        if (next) this.makeCurrent(next);
        if (hadFocus) next?.focus();
      }
      return;
    }
    if (!button) {
      button = document.createElement('button');
      button.type = 'button';
      button.tabIndex = -1;
      this.ids.set(button, id);
      this.buttons.set(id, button);
      this.canvas.append(button);
      if (!this.current) this.makeCurrent(button);
    }
    const title = marker.title ?? '';
    if (button.textContent !== title) button.textContent = title;
    if (marker.pressed === undefined) button.removeAttribute('aria-pressed');
    else button.setAttribute('aria-pressed', String(marker.pressed));
  }

  private makeCurrent(button: HTMLButtonElement): void {
    if (this.current === button) return;
    if (this.current) this.current.tabIndex = -1;
    button.tabIndex = 0;
    this.current = button;
  }

  private move(event: KeyboardEvent): void {
    const move = MOVES[event.key];
    if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
    const all = [...this.buttons.values()];
    const at = all.indexOf(event.target as HTMLButtonElement);
    if (at < 0) return;
    // The map would pan with the arrow keys; here they move among the markers.
    event.preventDefault();
    event.stopPropagation();
    all[move(at, all.length)]?.focus();
  }
}
