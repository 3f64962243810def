import type * as Leaflet from 'leaflet';
import type { MapOverlay, Point } from '../../types.ts';

// Client elements drawn at points, in a pane of the map that Leaflet moves as a whole while the
// user drags: a pan costs nothing per element. A zoom repositions every attached element in one
// pass that only writes transforms (positions are kept in zoom-0 pixels, so a pass is two
// multiplications per element and reads no layout). Elements far outside the view are detached
// after each move and come back when the view nears them, so the DOM stays small.

interface Placed extends MapOverlay {
  /** Web Mercator pixels at zoom 0. */
  readonly px: number;
  readonly py: number;
  readonly ax: number;
  readonly ay: number;
  attached: boolean;
}

/** Leaflet's own helper for where the view's pixel origin lands after a zoom animation. */
interface LeafletInternals {
  _getNewPixelOrigin(center: Leaflet.LatLng, zoom: number): Leaflet.Point;
}

/** How far past the view, in view sizes, elements stay attached. */
const KEEP_MARGIN = 1;

interface Frame {
  scale: number;
  ox: number;
  oy: number;
}

export class OverlayPane {
  private readonly live = new Set<Placed>();
  private readonly pane: HTMLElement;
  private frame: Frame = { scale: 1, ox: 0, oy: 0 };
  /** The area, in pixels at the current zoom, within which elements are attached. */
  private keep = { x0: 0, y0: 0, x1: 0, y1: 0 };

  constructor(
    private readonly map: Leaflet.Map,
    L: typeof Leaflet,
    name: string,
    zIndex: number,
    className: string,
    interactive: boolean,
  ) {
    this.pane = map.createPane(name);
    this.pane.style.zIndex = String(zIndex);
    this.pane.classList.add(className);
    // One listener for every element: their touches stay theirs, neither a map tap nor a drag.
    if (interactive) L.DomEvent.disableClickPropagation(this.pane);
    map.on('zoomanim', (e: Leaflet.ZoomAnimEvent) => {
      const origin = (map as unknown as LeafletInternals)._getNewPixelOrigin(e.center, e.zoom);
      this.layout({ scale: 2 ** e.zoom, ox: origin.x, oy: origin.y });
    });
    map.on('zoom viewreset', () => this.layout(this.currentFrame()));
    map.on('moveend resize', () => this.cull());
    this.frame = this.currentFrame();
    this.keep = this.keepArea();
  }

  add(point: Point, element: HTMLElement, zIndex: number, anchor: [number, number]): MapOverlay {
    const p = this.map.project([point.lat, point.lng], 0);
    const placed: Placed = {
      element,
      px: p.x,
      py: p.y,
      ax: anchor[0],
      ay: anchor[1],
      attached: false,
      setZIndex(z) {
        element.style.zIndex = String(z);
      },
    };
    element.style.zIndex = String(zIndex);
    // Inline, so no class of the client's (a relative marker box, say) can put it back in the flow.
    element.style.position = 'absolute';
    this.live.add(placed);
    if (this.inKeep(placed)) this.attach(placed);
    return placed;
  }

  /** False when the overlay is not one of this pane's. */
  remove(overlay: MapOverlay): boolean {
    const placed = overlay as Placed;
    if (!this.live.delete(placed)) return false;
    if (placed.attached) placed.element.remove();
    placed.attached = false;
    return true;
  }

  clear(): void {
    for (const placed of this.live) if (placed.attached) placed.element.remove();
    this.live.clear();
  }

  private currentFrame(): Frame {
    const origin = this.map.getPixelOrigin();
    return { scale: 2 ** this.map.getZoom(), ox: origin.x, oy: origin.y };
  }

  private position(placed: Placed): void {
    const { scale, ox, oy } = this.frame;
    const x = Math.round(placed.px * scale - ox - placed.ax);
    const y = Math.round(placed.py * scale - oy - placed.ay);
    placed.element.style.transform = `translate(${x}px,${y}px)`;
  }

  private attach(placed: Placed): void {
    this.position(placed);
    this.pane.appendChild(placed.element);
    placed.attached = true;
  }

  private layout(frame: Frame): void {
    const same = frame.scale === this.frame.scale && frame.ox === this.frame.ox && frame.oy === this.frame.oy;
    if (same) return;
    this.frame = frame;
    for (const placed of this.live) if (placed.attached) this.position(placed);
  }

  /** The view and a view around it on every side: enough for a drag, and a small DOM. */
  private keepArea() {
    const bounds = this.map.getPixelBounds();
    const { min, max } = bounds as { min: Leaflet.Point; max: Leaflet.Point };
    const w = (max.x - min.x) * KEEP_MARGIN;
    const h = (max.y - min.y) * KEEP_MARGIN;
    return { x0: min.x - w, y0: min.y - h, x1: max.x + w, y1: max.y + h };
  }

  private inKeep(placed: Placed): boolean {
    const x = placed.px * this.frame.scale;
    const y = placed.py * this.frame.scale;
    return x >= this.keep.x0 && x <= this.keep.x1 && y >= this.keep.y0 && y <= this.keep.y1;
  }

  private cull(): void {
    this.layout(this.currentFrame());
    this.keep = this.keepArea();
    for (const placed of this.live) {
      const wanted = this.inKeep(placed);
      if (wanted && !placed.attached) this.attach(placed);
      else if (!wanted && placed.attached) {
        placed.element.remove();
        placed.attached = false;
      }
    }
  }
}
